/*
 * Takes full-page pictures of the Create view, three per theme: empty, a Wi-Fi code, and a banner
 * code with a logo. Each test seeds the page's saved state through open(), which waits for the
 * view's heading. The two tests with a draft also wait for the scan check to pass, so a code that
 * can't be read fails the test instead of being pictured.
 */
import { test, expect, type Page } from "../browser/served-test";
import { fileURLToPath } from "node:url";
import { nodeSurfaces } from "../../app/platform/surface-node";
import { openWithState, stateRecord } from "../browser/draft";

/**
 * Keeps its trailing slash, which the file names below are appended to directly.
 */
const OUT = fileURLToPath(new URL("../../screenshots/", import.meta.url));
/**
 * toHaveText compares a plain string with the whole text, so this must change together with the
 * app's wording.
 */
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** A small round logo: a dark disc with a light ring, as a PNG picture text. */
async function logo(): Promise<string> {
  const s = nodeSurfaces.make(200, 200);
  s.ctx.fillStyle = "#0e7490";
  s.ctx.beginPath();
  s.ctx.arc(100, 100, 96, 0, Math.PI * 2);
  s.ctx.fill();
  s.ctx.fillStyle = "#ecfeff";
  s.ctx.beginPath();
  // Painted over the first disc, so the order matters; a dark band 50 pixels wide (96 - 46) stays
  // visible.
  s.ctx.arc(100, 100, 46, 0, Math.PI * 2);
  s.ctx.fill();
  return "data:image/png;base64," + Buffer.from(await s.encode("png")).toString("base64");
}

async function open(page: Page, theme: string, draft: Record<string, unknown> | null, welcomed = true): Promise<void> {
  // A null draft leaves the key out of the record altogether.
  await openWithState(page, stateRecord({ settings: { theme, welcomed }, ...(draft ? { draft } : {}) }));
  await expect(page.getByRole("heading", { name: "What should the code do?" })).toBeVisible();
}

for (const theme of ["light", "dark"]) {
  test(`empty Create view, ${theme}`, async ({ page }) => {
    await open(page, theme, null, false);
    await page.screenshot({ path: `${OUT}create-empty-${theme}.png`, fullPage: true });
  });

  test(`Wi-Fi code, ${theme}`, async ({ page }) => {
    await open(page, theme, {
      type: "wifi",
      fields: { wifi: { ssid: "Cafe Guest", sec: "WPA", pass: "espresso42", hidden: false } },
      design: {},
      editingId: null,
    });
    // The filter picks the scan message out of any other status elements, and waiting for it holds
    // the picture back until the check is done.
    await expect(page.getByRole("status").filter({ hasText: /scan/i })).toHaveText(PASS, { timeout: 15_000 });
    await page.screenshot({ path: `${OUT}create-wifi-${theme}.png`, fullPage: true });
  });

  test(`banner code with a logo, ${theme}`, async ({ page }) => {
    await open(page, theme, {
      type: "url",
      fields: { url: { url: "example.com/menu" } },
      design: { fg: "#0e7490", bg: "#ecfeff", caption: "Scan for our menu", frame: "banner", logo: "image", logoImg: await logo(), dots: "rounded", eyes: "rounded" },
      editingId: null,
    });
    await expect(page.getByRole("status").filter({ hasText: /scan/i })).toHaveText(PASS, { timeout: 15_000 });
    await page.screenshot({ path: `${OUT}create-banner-logo-${theme}.png`, fullPage: true });
  });
}
