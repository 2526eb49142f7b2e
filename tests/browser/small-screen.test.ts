/**
 * The app on a small phone (320 × 568), in both themes: every view and every sheet is walked (the
 * scanner with its camera running too), and no control may be cut, off the screen or under a bar or the
 * toast once scrolled to.
 */
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord } from "./draft";
import { made, scanned, T0 } from "./library-items";
import { misfits } from "./fit";
import { cameraTest } from "./fake-camera";
import { openMore } from "./steps";

test.use({ viewport: { width: 320, height: 568 } });

/**
 * Long titles, tags, a note and a long payload put the narrow layout under strain. `walkSaved`
 * opens the item `s1` by its id, and the scanned items give the Scan view something to open.
 */
const LIBRARY = [
  made("m1", "Cafe menu", { type: "url", payload: "https://cafe.example/menu", fields: { url: "https://cafe.example/menu" }, tags: ["menu", "front door"], note: "Printed for the front door in March", fav: true }),
  made("m2", "Guest Wi-Fi", { type: "wifi", payload: "WIFI:T:WPA;S:Guest;P:welcome12;;", fields: { ssid: "Guest", sec: "WPA", pass: "welcome12", hidden: false }, tags: ["events 2026"] }),
  scanned("s1", "Bank transfer · €12.50", "BCD\n002\n1\nSCT\n\nMax Mustermann\nDE89370400440532013000\nEUR12.5", { type: "sepa", tags: ["summer fair"] }),
  scanned("s2", "cafe.example/feedback", "https://cafe.example/feedback"),
];

/**
 * The saved style is what the Saved styles sheet lists. The walk opens the sheet for saving a
 * style but closes it without saving.
 */
const STATE = stateRecord({
  items: LIBRARY,
  styles: [{ name: "Night market", design: { fg: "#1d4ed8" } }],
  barcodes: [{ id: "b1", f: "ean13", v: "4006381333931", title: "Shelf label A3", at: T0 }],
});

/** Looks at the part `scope` of the page as it stands (named `place` in a failure), and goes on either way. */
async function look(page: Page, place: string, scope: string): Promise<void> {
  // Sheets slide in; measuring in the middle of that would place controls where they never stay.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  // A soft check records the failure and lets the walk continue, so one run reports every place
  // that does not fit. Comparing with an empty list prints the offending controls.
  expect.soft(await misfits(page, scope), place).toEqual([]);
}

/**
 * Looked up inside the main navigation, since words such as "Create" or "Saved" also appear
 * elsewhere on the page.
 */
const tab = (page: Page, name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });
const close = (page: Page) => page.keyboard.press("Escape");

/** Opens the sheet `name` with `open` and looks at it (as `place`), then closes it. */
async function sheet(page: Page, name: string, open: () => Promise<unknown>, id: string, place = name): Promise<void> {
  // `name` is the dialog's accessible name and `id` its `data-sheet` value. `place` is given when
  // one sheet is looked at in several states, so that their failures can be told apart.
  await open();
  await expect(dialog(page, name)).toBeVisible();
  await look(page, `sheet ${place}`, `[data-sheet="${id}"]`);
  await close(page);
  // Waiting until the sheet is gone keeps the next step from tapping at something it still covers.
  await expect(dialog(page, name)).toHaveCount(0);
}

async function walkCreate(page: Page): Promise<void> {
  await tab(page, "Create").click();
  // Chips with a `data-act` are left out of the loop; the Barcode sheet is opened by a step of its
  // own below.
  const chips = page.locator('[data-region="chips"] .chip:not([data-act])');
  for (let i = 0; i < (await chips.count()); i++) {
    const chip = chips.nth(i);
    await chip.click();
    await look(page, `Create, ${(await chip.textContent())?.trim()}`, "#app");
  }
  // No clipboard permission is granted here, and the button then opens the sheet for pasting by
  // hand.
  await sheet(page, "Paste text", () => page.getByRole("button", { name: "Paste and detect the code type" }).click(), "paste");
  const barcodes = async () => {
    await page.locator('[data-region="chips"]').getByRole("button", { name: "Barcode" }).click();
    // The sheet is measured with a value filled in and its save button showing, when it holds more
    // than it does empty.
    await dialog(page, "Barcodes").locator("input[name=value]").fill("SKU-10442");
    await expect(dialog(page, "Barcodes").getByRole("button", { name: "Save to list" })).toBeVisible();
  };
  await sheet(page, "Barcodes", barcodes, "barcode");
  await sheet(page, "Save this style", () => page.getByRole("button", { name: "+ Save this style" }).click(), "style");
  await sheet(page, "Saved styles", () => page.getByRole("button", { name: "Remove saved styles" }).click(), "styles");
  // A code to export: the Link form filled.
  await page.locator('[data-region="chips"] .chip', { hasText: "Link" }).click();
  // Without a valid address there is no code, and More would show a message instead of opening the
  // export sheet.
  await page.getByLabel("Web address").fill("cafe.example/menu");
  await sheet(page, "Export and print", () => openMore(page), "more");
  await sheet(page, "Print size guide", () => page.getByRole("button", { name: "Print size guide" }).click(), "printguide");
  for (const source of ["One code, repeated", "Pick saved codes", "Paste a list"]) {
    // `sheet` closes what it looked at, so each source starts again from the More sheet.
    const open = async () => {
      await (await openMore(page)).getByRole("button", { name: "Sticker sheet" }).click();
      await dialog(page, "Sticker sheet").getByRole("button", { name: source }).click();
    };
    await sheet(page, "Sticker sheet", open, "sheet", `Sticker sheet, ${source}`);
  }
  // Bulk create with what it reads and skips, its codes handed to the sticker sheet, and its 7 s Undo toast over the next sheet.
  await (await openMore(page)).getByRole("button", { name: "Bulk create from a list" }).click();
  const bulk = dialog(page, "Bulk create");
  // The third line has nothing after its bar, so it is skipped and two of the three are ready.
  await bulk.getByRole("textbox", { name: "List or CSV" }).fill("Table 1 | https://cafe.example/menu?t=1\nTable 2 | https://cafe.example/menu?t=2\nTable 3 |");
  await expect(bulk).toContainText("2 ready");
  await look(page, "sheet Bulk create", '[data-sheet="bulk"]');
  await bulk.getByRole("button", { name: "Sticker sheet", exact: true }).click();
  // `look` is used directly because the sheet was opened from Bulk create and not by an opener
  // that `sheet` could call.
  await look(page, "sheet Sticker sheet, from Bulk create", '[data-sheet="sheet"]');
  await close(page);
  await (await openMore(page)).getByRole("button", { name: "Bulk create from a list" }).click();
  // The list is not typed in again: this relies on Bulk create still holding the two codes from
  // before.
  await dialog(page, "Bulk create").getByRole("button", { name: "Save 2 codes" }).click();
  await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
  await look(page, "Saved, with the Undo toast", "#app");
  // Saving moved the app to the Saved view. The toast stays for 7 s, so slow steps added between
  // here and the next look could let it vanish first.
  await tab(page, "Create").click();
  await sheet(page, "Export and print", () => openMore(page), "more", "Export and print, with the Undo toast");
}

async function walkScan(page: Page): Promise<void> {
  await tab(page, "Scan").click();
  await look(page, "Scan", "#app");
  await page.getByText("Batch mode").click();
  await look(page, "Scan, batch mode", "#app");
  // Switched off again so that the next step opens a single code in the ordinary mode.
  await page.getByText("Batch mode").click();
  await sheet(page, "Scanned code", () => page.locator("#view-scan").getByRole("button", { name: "Open" }).first().click(), "result");
}

async function walkSaved(page: Page): Promise<void> {
  await tab(page, "Saved").click();
  // Saving the bulk list left the view on its tag.
  await page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "All tags" }).click();
  await look(page, "Saved", "#app");
  await sheet(page, "Insights", () => page.getByRole("button", { name: /Insights/ }).click(), "insights");
  // Goes through the Scanned code sheet, so two sheets have been opened by the time the details
  // are looked at.
  const details = async () => {
    await page.locator('#view-saved [data-id="s1"] .lib-text').click();
    await dialog(page, "Scanned code").getByRole("button", { name: "Name, note and tags" }).click();
  };
  await sheet(page, "Name, note and tags", details, "details");
  // `sheet` has closed the details; this Escape is for the Scanned code sheet they were opened
  // from.
  await close(page);
  await page.getByRole("button", { name: "Select", exact: true }).click();
  // One code is ticked so that the bar for selected codes has something to act on.
  await page.getByRole("checkbox").first().click();
  await look(page, "Saved, select mode", "#app");
  await sheet(page, "Tag selected codes", () => page.locator('[data-region="bulkbar"]').getByRole("button", { name: "Tag" }).click(), "bulktag");
  // Select mode is left before the next step, which uses the Delete button of a single code.
  await page.getByRole("button", { name: "Done", exact: true }).click();
  await page.locator("#view-saved").getByRole("button", { name: "Delete" }).first().click();
  await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
  await look(page, "Saved, with the Undo toast", "#app");
}

async function walkSettings(page: Page): Promise<void> {
  await tab(page, "Settings").click();
  await look(page, "Settings", "#app");
  await sheet(page, "Profile & data", () => page.getByRole("button", { name: "Profile & data" }).click(), "profile");
  // The question is closed with Escape, not confirmed.
  await sheet(page, "Delete all codes?", () => page.getByRole("button", { name: "Delete all", exact: true }).click(), "confirm");
}

for (const scheme of ["light", "dark"] as const) {
  test(`every view and sheet fits a 320 × 568 screen (${scheme})`, async ({ page }) => {
    // One test walks through the whole app, so it gets two minutes.
    test.setTimeout(120_000);
    // Set before the app is opened, so it starts in the right theme. Reduced motion also shortens
    // the waits in `look`, which holds on until running animations finish.
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    await openWithState(page, STATE);
    // The order matters: `walkCreate` saves the bulk list, and `walkSaved` begins by clearing the
    // tag filter which that save leaves behind.
    await walkCreate(page);
    await walkScan(page);
    await walkSaved(page);
    await walkSettings(page);
  });
}

const emptyTable = cameraTest("small-screen", [{ text: null, seconds: 2 }]);
// `emptyTable` is a test object of its own, so it is given the small screen here as well.
emptyTable.use({ viewport: { width: 320, height: 568 } });

for (const scheme of ["light", "dark"] as const) {
  emptyTable(`the running camera in batch mode and the batch sheet fit a 320 × 568 screen (${scheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    await openWithState(page, STATE);
    await tab(page, "Scan").click();
    await page.getByText("Batch mode").click();
    await page.getByRole("button", { name: "Start camera" }).click();
    // Measuring waits for the video, as the stage without it is a different layout, already
    // covered by `walkScan`.
    await expect(page.locator(".sc-stage video")).toBeVisible();
    await look(page, "Scan, the camera running", "#app");
    // The pattern fixes just the start of the label, so text after "Done" does not matter.
    await page.locator(".sc-stage").getByRole("button", { name: /^Done/ }).click();
    await expect(dialog(page, "Batch scan")).toBeVisible();
    await look(page, "sheet Batch scan", '[data-sheet="batch"]');
  });
}
