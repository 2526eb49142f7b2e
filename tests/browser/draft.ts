/** Opens the built page with a chosen stored state or Create draft, as a person would find it after using the app earlier. */
import type { Page } from "@playwright/test";
import type { Design } from "../../app/render/index";

export const STATE_KEY = "pixamo.v2";

/** The parts of the stored state record the tests read back. */
export interface StoredState {
  settings: Record<string, unknown>;
  draft: { type: string; fields: Record<string, Record<string, unknown>>; design: Design; editingId: string | null };
  items: { id: string; kind: string; type: string; payload: string; title: string; fav: boolean; design?: Design }[];
  styles: { name: string; design: Design }[];
  barcodes: { id: string; f: string; v: string; title: string; at: number }[];
}

/** A stored state record with the welcome card dismissed and nothing saved, `parts` laid over it. */
export function stateRecord(parts: Record<string, unknown> = {}) {
  return { v: 2, settings: { welcomed: true }, items: [], styles: [], barcodes: [], ...parts };
}

/** The stored state record the page starts from: the welcome card dismissed and the draft on `type` with `values`. */
export function draftState(type: string, values: Record<string, string | boolean>, design: Record<string, unknown> = {}) {
  return stateRecord({ draft: { type, fields: { [type]: values }, design, editingId: null } });
}

/** Opens the page with `text` stored as the app's record before the app starts (once per tab, so a reload keeps what the app saved). */
export async function openWithStoredText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (sessionStorage.getItem("state-seeded")) return;
      sessionStorage.setItem("state-seeded", "1");
      localStorage.setItem(key, value);
    },
    [STATE_KEY, text],
  );
  await page.goto("./");
}

/** Opens the page with `record` stored before the app starts (once per tab, so a reload keeps what the app saved). */
export function openWithState(page: Page, record: Record<string, unknown>): Promise<void> {
  return openWithStoredText(page, JSON.stringify(record));
}

/** Opens the page with the draft on `type` with `values` stored before the app starts. */
export function openWithDraft(
  page: Page,
  type: string,
  values: Record<string, string | boolean>,
  design: Record<string, unknown> = {},
): Promise<void> {
  return openWithState(page, draftState(type, values, design));
}

/** The stored state record as the page last wrote it. */
export async function storedState(page: Page): Promise<StoredState> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), STATE_KEY);
}

/** Fills the page's storage to the brim with filler keys, as years of another app's data might; gives how many were written. */
export function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const chunk = "x".repeat(size);
      for (;;) {
        try {
          localStorage.setItem("filler" + n, chunk);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

/** Removes the filler keys of `fillStorage`. */
export async function emptyFillers(page: Page): Promise<void> {
  await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("filler")).forEach((k) => localStorage.removeItem(k)));
}
