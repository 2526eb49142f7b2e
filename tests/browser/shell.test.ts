import { test, expect, type Page } from "./served-test";
import { serveHarness } from "../fixtures/shell-harness-page";
import { seriousViolations } from "./axe";
import { emptyStore, fillStore } from "./draft";

// Nothing stored holds a logo picture, so the message does not blame them.
const STORE_FULL = "Storage is full. Delete some codes to make room.";

type Harness = {
  calls: string[];
  sheet(id: string, title: string): void;
  confirm(): void;
  view(id: string): void;
  toast(message: string, label?: string, ms?: number): void;
};
const harness = (page: Page) => ({
  sheet: (id: string, title: string) => page.evaluate(([i, t]) => (window as unknown as { harness: Harness }).harness.sheet(i, t), [id, title]),
  confirm: () => page.evaluate(() => (window as unknown as { harness: Harness }).harness.confirm()),
  calls: () => page.evaluate(() => [...(window as unknown as { harness: Harness }).harness.calls]),
  toast: (message: string, label?: string, ms?: number) =>
    page.evaluate(([m, l, t]) => (window as unknown as { harness: Harness }).harness.toast(m as string, l as string | undefined, t as number | undefined), [message, label, ms] as const),
});

const dialogs = (page: Page) => page.getByRole("dialog");
const depth = (page: Page) => page.evaluate(() => (history.state as { qnav?: number } | null)?.qnav ?? 0);

/** Presses the phone's Back: one step back in the history. */
async function back(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(100);
}

/** Types a web address so that the Create view has a code to export. */
async function typeLink(page: Page): Promise<void> {
  await page.getByLabel("Web address").fill("example.org/menu");
  await expect(page.getByRole("button", { name: "More" })).toBeEnabled();
}

test.beforeEach(async ({ page }) => {
  await page.goto("about:blank");
});

test.describe("frame", () => {
  test("title, top bar, the four views and the tab bar with the current page marked", async ({ page }) => {
    await page.goto("./");
    await expect(page).toHaveTitle("Pixamo: QR Code Maker & Scanner");
    const bar = page.locator("header.topbar");
    await expect(bar.getByText("Pixamo", { exact: true })).toBeVisible();
    await expect(bar.getByText("QR code maker & scanner")).toBeVisible();
    const tabs = page.getByRole("navigation", { name: "Main" }).getByRole("button");
    await expect(tabs).toHaveText(["Create", "Scan", "Saved", "Settings"]);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Create");
    await expect(tabs.nth(0)).toHaveAttribute("aria-current", "page");

    for (const [i, name] of ["Scan", "Saved", "Settings", "Create"].entries()) {
      await tabs.nth((i + 1) % 4).click();
      await expect(page.getByRole("heading", { level: 1 })).toHaveText(name);
      await expect(page.locator('[aria-current="page"]')).toHaveText(name);
      await expect(page.locator("section.view:visible")).toHaveCount(1);
    }
  });

  test("the toast region is a polite status", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("#toast").getByRole("status")).toHaveAttribute("aria-live", "polite");
  });
});

test.describe("Back", () => {
  test("on Create with nothing open, Back leaves the app", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: "Paste and detect the code type" }).waitFor();
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("closes the top sheet, then returns to Create, then leaves the page", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    await page.getByRole("button", { name: "Settings" }).click();
    await harness(page).sheet("one", "First sheet");
    await harness(page).sheet("two", "Second sheet");
    await expect(dialogs(page)).toHaveCount(2);
    expect(await depth(page)).toBe(3);

    await back(page);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByRole("dialog", { name: "First sheet" })).toBeVisible();
    await back(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
    await back(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Create");
    await expect(page.locator('[aria-current="page"]')).toHaveText("Create");
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a step of two entries at once (Back pressed twice quickly) undoes two layers and pushes nothing back", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    await page.getByRole("button", { name: "Saved" }).click();
    await harness(page).sheet("one", "First sheet");
    await harness(page).sheet("two", "Second sheet");
    const entries = await page.evaluate(() => history.length);
    await page.evaluate(() => history.go(-2));
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Saved");
    await page.waitForTimeout(200);
    expect(await depth(page)).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(entries);
    await back(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Create");
  });

  test("a sheet of the page: Back closes it, and Back again leaves", async ({ page }) => {
    await page.goto("./");
    await typeLink(page);
    await page.getByRole("button", { name: "More" }).click();
    await expect(page.getByRole("dialog", { name: "Export and print" })).toBeVisible();
    await back(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page).not.toHaveURL("about:blank");
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a sheet closed by its own close button steps the history back, so the next Back closes nothing twice", async ({ page }) => {
    await page.goto("./");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Create" }).click();
    await typeLink(page);
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a sheet opened while the step back of a closed one is on its way gets its entry when the step arrives", async ({ page }) => {
    await page.goto("./");
    await typeLink(page);
    await page.getByRole("button", { name: "More" }).click();
    const guide = page.getByRole("button", { name: "Print size guide" });
    // Both taps in one turn of the event loop, before the history's step back arrives.
    await page.evaluate(() => {
      (document.querySelector('[role="dialog"] [data-close]') as HTMLElement).click();
      (document.querySelector('[data-act="print-guide"]') as HTMLElement).click();
    });
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toBeVisible();
    await expect.poll(() => depth(page)).toBe(1);
    await back(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(guide).toBeVisible();
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a page reloaded while two sheets were open shows Create without sheets and steps back to its base entry", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    await harness(page).sheet("one", "First sheet");
    await harness(page).sheet("two", "Second sheet");
    expect(await depth(page)).toBe(2);
    await page.reload();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Create");
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });
});

test.describe("sheets", () => {
  test("Escape and a tap on the backdrop close the sheet; focus moves in and comes back", async ({ page }) => {
    await page.goto("./");
    await typeLink(page);
    const more = page.getByRole("button", { name: "More" });
    await more.click();
    const sheet = page.getByRole("dialog", { name: "Export and print" });
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveAttribute("aria-modal", "true");
    expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await expect(page.locator("#app")).toHaveJSProperty("inert", true);

    await page.keyboard.press("Escape");
    await expect(dialogs(page)).toHaveCount(0);
    await expect(more).toBeFocused();
    await expect(page.locator("#app")).toHaveJSProperty("inert", false);

    await more.click();
    await expect(sheet).toBeVisible();
    await sheet.click({ position: { x: 30, y: 30 } });
    await expect(sheet).toBeVisible();
    await page.mouse.click(200, 20);
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
  });

  test("only the top sheet takes input", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    await harness(page).sheet("one", "First sheet");
    await harness(page).sheet("two", "Second sheet");
    await expect(page.locator(".layer").first()).toHaveJSProperty("inert", true);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "First sheet" })).toBeVisible();
    await page.getByRole("button", { name: "Inside First sheet" }).click();
  });

  test("confirmDialog closed by the backdrop, Escape, the close button or Cancel runs nothing; OK runs the action once", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    const h = harness(page);
    const ask = page.getByRole("dialog", { name: "Delete everything?" });

    await h.confirm();
    await expect(ask.getByText("This cannot be undone.")).toBeVisible();
    await page.mouse.click(200, 20);
    await expect(ask).toHaveCount(0);

    await h.confirm();
    await page.keyboard.press("Escape");
    await h.confirm();
    await ask.getByRole("button", { name: "Close" }).click();
    await h.confirm();
    await ask.getByRole("button", { name: "Cancel" }).click();
    await h.confirm();
    await back(page);
    await expect(ask).toHaveCount(0);
    expect(await h.calls()).toEqual([]);

    await h.confirm();
    await ask.getByRole("button", { name: "Delete" }).click();
    await expect(ask).toHaveCount(0);
    expect(await h.calls()).toEqual(["confirmed"]);
  });
});

test.describe("theme", () => {
  test("Same as phone follows a light preference; the theme button then sets dark", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "light" });
    await page.goto("./");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-theme", "light");
    const button = page.getByRole("button", { name: "Switch to dark theme" });
    await button.click();
    await expect(html).toHaveAttribute("data-theme", "dark");
    await expect(page.getByRole("button", { name: "Switch to light theme" })).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("pixamo.v2") ?? "{}").settings?.theme);
    expect(stored).toBe("dark");
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("button", { name: "Dark", exact: true })).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(11, 15, 23)");
  });

  test("Same as phone follows a change of the phone's preference; Light and Dark choices stay put", async ({ page }) => {
    await page.emulateMedia({ colorScheme: "dark" });
    await page.goto("./");
    const html = page.locator("html");
    await expect(html).toHaveAttribute("data-theme", "dark");
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Dark", exact: true }).click();
    await expect(html).toHaveAttribute("data-theme", "dark");
    await page.emulateMedia({ colorScheme: "light" });
    await expect(html).toHaveAttribute("data-theme", "dark");
    await page.getByRole("button", { name: "Same as phone" }).click();
    await expect(html).toHaveAttribute("data-theme", "light");
    await page.reload();
    await expect(html).toHaveAttribute("data-theme", "light");
    await expect(page.getByRole("button", { name: "Switch to dark theme" })).toBeVisible();
  });
});

test.describe("toast", () => {
  test("a full store shows its toast once until a save succeeds", async ({ page }) => {
    await page.goto("./");
    const filled = await fillStore(page);
    expect(filled).toBeGreaterThan(0);
    const toast = page.locator("#toast").getByRole("status");
    const field = page.getByLabel("Web address");

    await field.fill("example.org/one");
    await expect(toast).toHaveText(STORE_FULL);
    await expect(page.locator(".toast.shown")).toHaveCount(0, { timeout: 5000 });
    await field.fill("example.org/two");
    await page.waitForTimeout(700);
    await expect(page.locator(".toast.shown")).toHaveCount(0);

    await emptyStore(page);
    await field.fill("example.org/three");
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pixamo.v2")?.includes("example.org/three"))).toBe(true);
    await expect(page.locator(".toast.shown")).toHaveCount(0);

    await fillStore(page);
    await field.fill("example.org/four-and-longer");
    await expect(page.locator(".toast.shown")).toHaveText(STORE_FULL);
  });
});

test.describe("toast and background", () => {
  test("a toast with Undo: the action runs once and hides it; a newer toast drops the Undo; the toast shows over a sheet", async ({ page }) => {
    await serveHarness(page);
    await page.goto("/harness/");
    const h = harness(page);
    const shown = page.locator(".toast.shown");
    const undo = page.getByRole("button", { name: "Undo" });

    await h.sheet("one", "First sheet");
    await h.toast("Deleted 2 codes", "Undo", 6000);
    await expect(shown).toContainText("Deleted 2 codes");
    await undo.click();
    await expect(shown).toHaveCount(0);
    expect(await h.calls()).toEqual(["Undo"]);

    await h.toast("Deleted 1 code", "Undo", 6000);
    await h.toast("Copied");
    await expect(shown).toHaveText("Copied");
    await expect(undo).toHaveCount(0);
    await expect(shown).toHaveCount(0, { timeout: 4000 });
    expect(await h.calls()).toEqual(["Undo"]);
  });

  test("going to the background saves at once, without waiting for the debounced save", async ({ page }) => {
    await page.clock.install();
    await page.goto("./");
    await page.getByLabel("Web address").fill("example.org/hidden");
    await page.clock.runFor(200);
    expect(await page.evaluate(() => localStorage.getItem("pixamo.v2") ?? "")).not.toContain("example.org/hidden");
    const stored = await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
      return localStorage.getItem("pixamo.v2") ?? "";
    });
    expect(stored).toContain("example.org/hidden");
  });
});

test.describe("accessibility", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`no serious or critical axe violation in the ${scheme} theme, with and without a sheet`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto("./");
      await expect(page.locator("html")).toHaveAttribute("data-theme", scheme);
      const serious = () => seriousViolations(page);
      expect(await serious()).toEqual([]);
      for (const tab of ["Scan", "Saved", "Settings"]) {
        await page.getByRole("button", { name: tab }).click();
        expect(await serious()).toEqual([]);
      }
      await page.getByRole("button", { name: "Create" }).click();
      await typeLink(page);
      await page.getByRole("button", { name: "More" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await page.waitForTimeout(300);
      expect(await serious()).toEqual([]);
    });
  }
});
