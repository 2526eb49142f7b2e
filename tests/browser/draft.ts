/** Opens the built page with a chosen Create draft, as a person would find it after filling the form earlier. */
import type { Page } from "@playwright/test";

export const STATE_KEY = "pixamo.v2";

/** The stored state record the page starts from: the welcome card dismissed and the draft on `type` with `values`. */
export function draftState(type: string, values: Record<string, string | boolean>, design: Record<string, unknown> = {}) {
  return {
    v: 2,
    settings: { welcomed: true },
    draft: { type, fields: { [type]: values }, design, editingId: null },
    items: [],
    styles: [],
    barcodes: [],
  };
}

/** Opens the page with the draft stored before the app starts (once per tab, so a reload keeps what the app saved). */
export async function openWithDraft(
  page: Page,
  type: string,
  values: Record<string, string | boolean>,
  design: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    ([key, json]) => {
      if (sessionStorage.getItem("draft-seeded")) return;
      sessionStorage.setItem("draft-seeded", "1");
      localStorage.setItem(key, json);
    },
    [STATE_KEY, JSON.stringify(draftState(type, values, design))],
  );
  await page.goto("./");
}

/** The stored state record as the page last wrote it. */
export async function storedState(page: Page): Promise<{ draft: { type: string; fields: Record<string, Record<string, unknown>>; editingId: string | null }; items: { title: string; payload: string; type: string; id: string }[] }> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), STATE_KEY);
}
