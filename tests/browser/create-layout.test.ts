// The Create screen holds still while a person types and taps: the read-back status keeps one height, and a
// control reached with the keyboard is never left under the top bar or the tab bar.
import { test, expect, type Locator, type Page } from "./served-test";
import { draftState, openWithState } from "./draft";
import { downloadOf } from "./steps";

const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

const status = (page: Page) => page.locator(".cr-status");
const share = (page: Page) => page.getByRole("button", { name: "Share", exact: true });

async function box(el: Locator) {
  const b = await el.boundingBox();
  if (!b) throw new Error("the element is not shown");
  return b;
}

/** The status line's height, and whether its words fit inside it. */
function statusFit(page: Page) {
  return status(page).evaluate((el) => ({ height: el.getBoundingClientRect().height, fits: el.scrollHeight <= el.clientHeight }));
}

/**
 * Watches where `selector` is drawn on every frame for `ms` milliseconds from now and gives the
 * distinct top edges seen, so a jump of any length between two frames shows.
 */
function watchTop(page: Page, selector: string, ms: number): Promise<number[]> {
  return page.evaluate(
    ([sel, span]) =>
      new Promise<number[]>((done) => {
        const tops = new Set<number>();
        const end = performance.now() + span;
        const frame = () => {
          const el = document.querySelector(sel);
          if (el) tops.add(Math.round(el.getBoundingClientRect().top + window.scrollY));
          if (performance.now() < end) requestAnimationFrame(frame);
          else done([...tops]);
        };
        frame();
      }),
    [selector, ms] as const,
  );
}

test.describe("the read-back status", () => {
  test("keeps one height for every text it shows, and each text fits in it", async ({ page }) => {
    const heights: Record<string, number> = {};
    const record = async (what: string) => {
      const fit = await statusFit(page);
      expect(fit.fits, `${what} fits in the status line`).toBe(true);
      heights[what] = fit.height;
    };

    await openWithState(page, draftState("text", { text: "Table 4" }));
    await expect(status(page)).toHaveText(PASS);
    await record("passed");
    await page.getByLabel("Text", { exact: true }).fill("Table 5");
    await expect(status(page)).toHaveText("Checking that it scans…");
    await record("checking");
    await page.getByLabel("Text", { exact: true }).fill("   ");
    await expect(status(page)).toHaveText("");
    await record("missing text");
    await page.getByLabel("Text", { exact: true }).fill("a".repeat(3000));
    await expect(page.getByText(/^Too long for one QR code/)).toBeVisible();
    await record("too long");

    // The colour problems the check names, each on a page of its own design.
    for (const [what, design, words] of [
      ["low contrast", { fg: "#9ca3af", bg: "#ffffff" }, /is low/],
      ["light on dark", { fg: "#ffffff", bg: "#111827" }, /Light dots on a dark background/],
    ] as const) {
      await page.close();
      page = await page.context().newPage();
      await openWithState(page, draftState("text", { text: "Table 4" }, design));
      await expect(status(page)).toHaveText(words);
      await record(what);
    }

    expect(new Set(Object.values(heights)).size, JSON.stringify(heights)).toBe(1);
  });

  test("nothing below the preview moves while the check runs after a keystroke or a blur", async ({ page }) => {
    await openWithState(page, draftState("wifi", { ssid: "Cafe Guest", sec: "WPA", pass: "latte2026" }));
    await expect(status(page)).toHaveText(PASS);
    const name = page.getByLabel("Network name (SSID)");
    await name.click();
    const typing = watchTop(page, '[data-act="share-png"]', 900);
    await name.press("End");
    await name.press("2");
    expect(await typing).toHaveLength(1);
    await expect(status(page)).toHaveText(PASS);

    // Leaving the box runs the preview and the check again.
    const leaving = watchTop(page, '[data-act="print-guide"]', 900);
    await page.getByRole("heading", { name: "Wi-Fi details" }).click();
    expect(await leaving).toHaveLength(1);
    await expect(status(page)).toHaveText(PASS);
  });

  test("a tap straight after typing lands on its button", async ({ page }) => {
    await openWithState(page, draftState("wifi", { ssid: "Cafe", sec: "WPA", pass: "latte2026" }));
    const name = page.getByLabel("Network name (SSID)");
    // The tap itself takes the focus from the box, whose change runs the preview again between the
    // finger going down and coming up.
    await name.fill("Cafe Guest");
    await expect(status(page)).toHaveText(PASS);
    await page.getByRole("button", { name: "Print size guide" }).click();
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toBeVisible();
    await page.keyboard.press("Escape");

    await name.fill("Cafe Lounge");
    await expect(status(page)).toHaveText(PASS);
    const download = await downloadOf(share(page));
    expect(download.suggestedFilename()).toBe("Cafe-Lounge.png");
  });
});

test.describe("keyboard focus", () => {
  test("every control reached with Tab in the Create view shows clear of both bars", async ({ page }) => {
    await openWithState(page, draftState("wifi", { ssid: "Cafe Guest", sec: "WPA", pass: "latte2026" }));
    await expect(status(page)).toHaveText(PASS);
    const barBottom = (await box(page.locator(".topbar"))).height;
    const barTop = (await box(page.locator(".tabbar"))).y;
    const seen: string[] = [];
    for (let i = 0; i < 200; i++) {
      await page.keyboard.press("Tab");
      const focused = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || !el.closest(".cr-view")) return el?.closest(".tabbar") ? "tab bar" : null;
        const r = el.getBoundingClientRect();
        const own = el.getAttribute("aria-label") || el.textContent?.trim() || el.tagName;
        const section = el.closest(".ds-sec")?.querySelector("h3")?.textContent;
        return { name: section ? `${section}: ${own}` : own, top: r.top, bottom: r.bottom };
      });
      if (focused === "tab bar" && seen.length) break;
      if (focused === null || focused === "tab bar") continue;
      seen.push(focused.name);
      expect(focused.top, `${focused.name} is below the top bar`).toBeGreaterThanOrEqual(barBottom);
      expect(focused.bottom, `${focused.name} is above the tab bar`).toBeLessThanOrEqual(barTop);
    }
    for (const name of ["Frame: ", "Dots: ", "Corners: ", "Saved styles: + Save this style"]) {
      expect(seen.some((s) => s.startsWith(name)), `${name} was reached in ${seen.join(" | ")}`).toBe(true);
    }
  });
});
