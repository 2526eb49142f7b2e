/*
 * Checks the app's frame from the outside: the views and tab bar, the stack of sheets and its tie
 * to the browser history, the theme, the toast, saving to localStorage and accessibility. The
 * history tests rest on a depth number kept in history.state: 0 on Create with nothing open, 3
 * with the Settings view and the two sheets of twoSheets. A history step arrives later than the
 * call that asks for it, so a depth that follows from closing a sheet is polled. Tests start from
 * about:blank, which is also where leaving the app lands.
 */
import { test, expect, type Page } from "./served-test";
import { emptyFillers, fillStorage, openWithState, stateRecord, storedState } from "./draft";
import { seriousViolations } from "./axe";
import { back, shownToast } from "./steps";

// Nothing stored holds a logo picture, so the message does not blame them.
const STORE_FULL = "Storage is full. Delete some codes to make room.";

const SCAN = { id: "s1", kind: "scan", type: "text", payload: "hello", title: "hello", fav: false, at: 1, upd: 1 };
const BARCODE = { id: "b1", f: "c128", v: "ABC-123", title: "", at: 1 };

/** Opens two stacked sheets with the app's own controls: Profile & data, and over it the confirmation of "Delete selected". */
async function twoSheets(page: Page): Promise<void> {
  // Leaves the history depth at 3: the Settings view, then each of the two sheets. The box has to
  // be ticked, as Delete selected with nothing ticked shows a toast and no second sheet.
  await page.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("button", { name: "Profile & data" }).click();
  await page.getByRole("dialog", { name: "Profile & data" }).getByRole("checkbox", { name: "Scan history" }).check();
  await page.getByRole("button", { name: "Delete selected" }).click();
  await expect(page.getByRole("dialog", { name: "Delete selected data?" })).toBeVisible();
}

const dialogs = (page: Page) => page.getByRole("dialog");
/**
 * Reads how many layers the current history entry stands for. An entry without a state or without
 * qnav counts as 0.
 */
const depth = (page: Page) => page.evaluate(() => (history.state as { qnav?: number } | null)?.qnav ?? 0);

/** Types a web address so that the Create view has a code to export. */
async function typeLink(page: Page): Promise<void> {
  await page.getByLabel("Web address").fill("example.org/menu");
  await expect(page.getByRole("button", { name: "More" })).toBeEnabled();
}

test.beforeEach(async ({ page }) => {
  // Puts an entry before the app's own, so that stepping back past Create lands on about:blank and
  // the tests can recognise leaving.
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

    // The tab index runs one ahead of the list: i = 0 is Scan at tab 1, and i = 3 is Create at (3
    // + 1) % 4 = 0. The round starts on Create and ends with a return to it.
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
    await page.goto("./");
    await twoSheets(page);
    await expect(dialogs(page)).toHaveCount(2);
    // Settings, Profile & data and the confirmation make three entries, which the Backs below undo
    // one at a time: 3, 2, 1, 0. The fourth Back leaves.
    expect(await depth(page)).toBe(3);

    await back(page);
    await expect(dialogs(page)).toHaveCount(1);
    await expect(page.getByRole("dialog", { name: "Profile & data" })).toBeVisible();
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
    await page.goto("./");
    await twoSheets(page);
    // Stepping back does not change history.length, but a push removes the entries ahead and adds
    // its own. After go(-2) two entries lie ahead, so one push would make the length one smaller.
    const entries = await page.evaluate(() => history.length);
    await page.evaluate(() => history.go(-2));
    await expect(dialogs(page)).toHaveCount(0);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
    // A push could still come after the sheets are gone; the pause gives it time to show before
    // depth and length are read. Depth 1 is the Settings view.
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
    // The detour through Settings checks that returning to Create by its tab leaves no extra
    // entry: the depth is 0 once the sheet has closed, and one Back leaves.
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Create" }).click();
    await typeLink(page);
    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Close" }).click();
    await expect(dialogs(page)).toHaveCount(0);
    // The sheet disappears before the step back it causes has arrived. Pressing Back earlier would
    // mix the two steps.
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
      // Clicks made from script run their handlers at once, so the second sheet opens while the
      // first one's step back is still pending. Clicks sent by the driver would come in separate
      // turns.
      (document.querySelector('[role="dialog"] [data-close]') as HTMLElement).click();
      (document.querySelector('[data-act="print-guide"]') as HTMLElement).click();
    });
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toBeVisible();
    // One sheet is open, so the depth has to settle at 1. At 0 the next Back would leave the app
    // with the guide still open; at 2 it would take an extra Back to leave.
    await expect.poll(() => depth(page)).toBe(1);
    await back(page);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(guide).toBeVisible();
    await back(page);
    await expect(page).toHaveURL("about:blank");
  });

  test("a page reloaded while two sheets were open shows Create without sheets and steps back to its base entry", async ({ page }) => {
    await page.goto("./");
    await twoSheets(page);
    expect(await depth(page)).toBe(3);
    // A reload keeps history.state, so the entry still says 3 although no sheet is restored. The
    // app has to step back to 0 by itself, and a single Back then leaves.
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
    // The app behind an open sheet is inert, so neither focus nor taps reach it. The flag has to
    // be lifted on closing, or the page would stay unusable.
    await expect(page.locator("#app")).toHaveJSProperty("inert", true);

    await page.keyboard.press("Escape");
    await expect(dialogs(page)).toHaveCount(0);
    await expect(more).toBeFocused();
    await expect(page.locator("#app")).toHaveJSProperty("inert", false);

    await more.click();
    await expect(sheet).toBeVisible();
    // This point is measured from the sheet's own corner and lies inside it, so it must not count
    // as the backdrop. The later click at 200, 20 is measured from the window.
    await sheet.click({ position: { x: 30, y: 30 } });
    await expect(sheet).toBeVisible();
    await page.mouse.click(200, 20);
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => depth(page)).toBe(0);
  });

  test("only the top sheet takes input", async ({ page }) => {
    await page.goto("./");
    await twoSheets(page);
    await expect(page.locator(".layer").first()).toHaveJSProperty("inert", true);
    await page.keyboard.press("Escape");
    const profile = page.getByRole("dialog", { name: "Profile & data" });
    await expect(profile).toBeVisible();
    // Ticking a box shows that the lower sheet takes input again once the top one has closed.
    await profile.getByRole("checkbox", { name: "Saved styles" }).check();
  });

  test("confirmDialog closed by the backdrop, Escape, the close button, Cancel or Back runs nothing; OK runs the action once", async ({ page }) => {
    await openWithState(page, stateRecord({ items: [SCAN] }));
    await page.getByRole("button", { name: "Settings" }).click();
    const ask = page.getByRole("dialog", { name: "Delete all codes?" });
    const confirm = () => page.getByRole("button", { name: "Delete all" }).click();

    await confirm();
    await expect(ask.getByText(/This cannot be undone\.$/)).toBeVisible();
    await page.mouse.click(200, 20);
    await expect(ask).toHaveCount(0);

    await confirm();
    await page.keyboard.press("Escape");
    await confirm();
    await ask.getByRole("button", { name: "Close" }).click();
    await confirm();
    await ask.getByRole("button", { name: "Cancel" }).click();
    await confirm();
    await back(page);
    await expect(ask).toHaveCount(0);
    // Five ways of closing without OK have been tried by now, and the one seeded item is still
    // stored.
    expect((await storedState(page)).items).toHaveLength(1);

    await confirm();
    await ask.getByRole("button", { name: "Delete all" }).click();
    await expect(ask).toHaveCount(0);
    await expect(shownToast(page)).toHaveText("All codes deleted");
    expect((await storedState(page)).items).toHaveLength(0);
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
    // Shows that the stylesheet follows data-theme; the attribute alone could change with no
    // effect on screen.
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
    // The phone prefers light at this moment, so giving up the fixed Dark choice has to apply it
    // at once, with no new change of preference to trigger it.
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
    const filled = await fillStorage(page);
    expect(filled).toBeGreaterThan(0);
    const toast = page.locator("#toast").getByRole("status");
    const field = page.getByLabel("Web address");

    await field.fill("example.org/one");
    await expect(toast).toHaveText(STORE_FULL);
    await expect(shownToast(page)).toHaveCount(0, { timeout: 5000 });
    await field.fill("example.org/two");
    // Leaves time for the debounced save of the second address to run and fail again. That failure
    // must stay silent, because no save has succeeded since the first message.
    await page.waitForTimeout(700);
    await expect(shownToast(page)).toHaveCount(0);

    await emptyFillers(page);
    await field.fill("example.org/three");
    // A save that works brings no message but arms the next one: the fourth address, typed when
    // the store is full again, shows the toast a second time.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("pixamo.v2")?.includes("example.org/three"))).toBe(true);
    await expect(shownToast(page)).toHaveCount(0);

    await fillStorage(page);
    // The address is longer than the one stored, 27 characters against 17. Replacing a value by
    // one of the same length needs no new room and could succeed even in a full store.
    await field.fill("example.org/four-and-longer");
    await expect(shownToast(page)).toHaveText(STORE_FULL);
  });
});

test.describe("toast and background", () => {
  test("a toast with Undo: the action runs and hides it; a newer toast drops the Undo; the toast shows over a sheet", async ({ page }) => {
    await openWithState(page, stateRecord({ barcodes: [BARCODE] }));
    await page.getByRole("button", { name: "Settings" }).click();
    await page.getByRole("button", { name: "Profile & data" }).click();
    const profile = page.getByRole("dialog", { name: "Profile & data" });
    const shown = shownToast(page);
    const undo = page.getByRole("button", { name: "Undo" });
    const barcodes = async () => ((await storedState(page)) as unknown as { barcodes: unknown[] }).barcodes.length;
    const deleteBarcodes = async () => {
      await profile.getByRole("checkbox", { name: "Saved barcodes" }).check();
      await profile.getByRole("button", { name: "Delete selected" }).click();
      await page.getByRole("dialog", { name: "Delete selected data?" }).getByRole("button", { name: "Delete", exact: true }).click();
      await expect(shown).toContainText("Deleted");
    };

    await deleteBarcodes();
    expect(await barcodes()).toBe(0);
    await expect(profile).toBeVisible();
    // Profile & data is still open here, so the click shows that the toast lies outside the part a
    // sheet makes inert.
    await undo.click();
    await expect(shown).toHaveCount(0);
    expect(await barcodes()).toBe(1);

    await deleteBarcodes();
    // Nothing is ticked after a deletion, so this click brings up another toast. That one takes
    // the Undo away, and the barcode count stays at 0.
    await profile.getByRole("button", { name: "Delete selected" }).click();
    await expect(shown).toHaveText("Tick what you want to delete first.");
    await expect(undo).toHaveCount(0);
    await expect(shown).toHaveCount(0, { timeout: 4000 });
    expect(await barcodes()).toBe(0);
  });

  test("going to the background saves at once, without waiting for the debounced save", async ({ page }) => {
    await page.clock.install();
    await page.goto("./");
    await page.getByLabel("Web address").fill("example.org/hidden");
    // 200 ms is shorter than the delay of the debounced save, as the next check confirms: the
    // address is not stored yet.
    await page.clock.runFor(200);
    expect(await page.evaluate(() => localStorage.getItem("pixamo.v2") ?? "")).not.toContain("example.org/hidden");
    const stored = await page.evaluate(() => {
      // Defined on document itself, the property hides the browser's own getter. dispatchEvent
      // runs the listeners before it returns and storage is read in the same turn, so no timer can
      // slip in between: only a save made inside the handler can pass.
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
      // The check must not start before the theme is applied, or it would judge the wrong colours.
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
      expect(await serious()).toEqual([]);
    });
  }
});
