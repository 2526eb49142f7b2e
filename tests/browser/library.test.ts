/*
 * Drives the Saved view and the Scan view's short list of scans, from stored items to what a
 * person sees and what is stored afterwards. A test seeds the app's state first and opens a view
 * by the tab bar, then works through accessible names as a person would. Results are checked on
 * the page and, where it matters, in the stored state read back. The locator helpers take the page
 * and look rows up afresh at each use, so they stay valid while the list is redrawn. Many tests
 * share one sample library whose counts, tags and titles are written into the expectations, so a
 * change to one of its items reaches far.
 */
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord, storedState } from "./draft";
import { made, scanned, type StoredItem } from "./library-items";
import { seriousViolations } from "./axe";
import { back, downloadOf } from "./steps";
import { decodePicture } from "./png";

/**
 * The wait for the heading makes sure that the view has changed before a test looks for rows.
 * `extra` is spread after `items`, so it adds members such as `draft` or `settings` and would win
 * over `items` if it held that key too.
 */
const openSaved = async (page: Page, items: StoredItem[], extra: Record<string, unknown> = {}) => {
  await openWithState(page, stateRecord({ items, ...extra }));
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expect(page.getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
};

/**
 * The list's name keeps these lookups apart from the Scan view's list, which is called "Recent
 * scans".
 */
const list = (page: Page) => page.getByRole("list", { name: "Your codes" });
const rows = (page: Page) => list(page).getByRole("listitem");
/**
 * Titles come in row order, so comparing them with an array checks the number of rows, their names
 * and their order at once.
 */
const titles = (page: Page) => list(page).locator(".lib-title");
const search = (page: Page) => page.getByRole("searchbox", { name: "Search your codes" });
/**
 * `exact` matters: without it "Select" would also match "Select all", since Playwright matches a
 * part of the name by default.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The message alone, without the Undo button beside it, so tests can compare the whole text. Undo
 * is reached through "#toast" itself.
 */
const toast = (page: Page) => page.locator("#toast .toast-text");

/**
 * Four made and two scanned, one of them starred; by type two links, three texts and one Wi-Fi.
 * "Shop" and "shop" differ in case to test tag matching, "Flyer 10" and "flyer 2" test sorting by
 * name, and the two-line note tests CSV quoting. All share the time T0, so the default order shown
 * is the order given here.
 */
const LIBRARY: StoredItem[] = [
  made("m1", "Cafe menu", { payload: "https://cafe.example/menu", type: "url", fields: { url: "https://cafe.example/menu" }, tags: ["Shop", "food"] }),
  scanned("s1", "Train times", "https://rail.example/times", { tags: ["travel"] }),
  made("m2", "Guest Wi-Fi", { type: "wifi", payload: "WIFI:T:WPA;S:Guest;P:secret99;;", fields: { ssid: "Guest", sec: "WPA", pass: "secret99" }, fav: true }),
  made("m3", "Flyer 10", { tags: ["shop"], note: "Printed for the front door\nsecond line" }),
  made("m4", "flyer 2"),
  scanned("s2", "Note from a poster", "Meet at noon", { type: "text" }),
];

test.describe("finding codes", () => {
  test("search inside payloads and by tag, kind and type filters, order, and clearing", async ({ page }) => {
    await openSaved(page, LIBRARY);
    await expect(titles(page)).toHaveText(["Cafe menu", "Train times", "Guest Wi-Fi", "Flyer 10", "flyer 2", "Note from a poster"]);
    // The "n of 6 codes" line appears once something narrows the list, not for the whole library.
    await expect(page.getByText("of 6 codes")).toHaveCount(0);

    // "rail.example" stands in the payload of "Train times" and in no title.
    await search(page).fill("rail.example");
    await expect(titles(page)).toHaveText(["Train times"]);
    await expect(page.getByText("1 of 6 codes")).toBeVisible();

    // Spaces around the words are ignored, and "#SHOP" finds the tags "Shop" and "shop" whatever
    // their case.
    await search(page).fill("  #SHOP ");
    await expect(titles(page)).toHaveText(["Cafe menu", "Flyer 10"]);
    // The counts stay those of the whole library while the search shows two rows. The star
    // button's text is "★ 1", though its accessible name says "Favourites".
    await expect(page.getByRole("group", { name: "Show" }).getByRole("button")).toHaveText(["All 6", "★ 1", "Made 4", "Scanned 2"]);

    await search(page).fill("nothing like this");
    await expect(page.getByText("Nothing matches “nothing like this”.")).toBeVisible();
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Made 4" }).click();
    // Clear filters empties the search but keeps the Made choice: the list comes back with the
    // four made codes, not all six.
    await button(page, "Clear filters").click();
    await expect(search(page)).toHaveValue("");
    await expect(titles(page)).toHaveText(["Cafe menu", "Guest Wi-Fi", "Flyer 10", "flyer 2"]);
    await expect(page.getByText("4 of 6 codes")).toBeVisible();

    await page.getByRole("combobox", { name: "Sort" }).selectOption("Name A to Z");
    // Sorting ignores case and compares numbers by value, so "flyer 2" comes before "Flyer 10"; a
    // plain text comparison would turn those two round.
    await expect(titles(page)).toHaveText(["Cafe menu", "flyer 2", "Flyer 10", "Guest Wi-Fi"]);
    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "Wi-Fi (1)" });
    await expect(titles(page)).toHaveText(["Guest Wi-Fi"]);

    // The one Wi-Fi code has no tags, so type and tag together match nothing. With the search
    // empty the message quotes no words, and clearing drops type and tag while Made and the name
    // order stay.
    await page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "Tag Shop, 2 codes" }).click();
    await expect(page.getByText("No codes match these filters.")).toBeVisible();
    await button(page, "Clear filters").click();
    await expect(titles(page)).toHaveText(["Cafe menu", "flyer 2", "Flyer 10", "Guest Wi-Fi"]);
  });

  test("an empty library and the Scanned filter without scans say what to do", async ({ page }) => {
    await openSaved(page, []);
    await expect(page.getByText("No saved codes yet. Make one on Create and tap Save, or scan one.")).toBeVisible();
    await expect(button(page, "Make a code")).toBeVisible();
    await expect(button(page, "Bulk create")).toBeVisible();
    await expect(page.getByRole("button", { name: /Insights/ })).toHaveCount(0);
    // The Scanned filter's hint offers no button, while under Favourites "Make a code" is there
    // again and leads to Create.
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Scanned 0" }).click();
    await expect(page.getByText("Codes you scan appear here.")).toBeVisible();
    await expect(page.locator(".lib-empty button")).toHaveCount(0);
    await page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Favourites 0" }).click();
    await expect(page.getByText("No favourites yet. Tap the star on a code to keep it here.")).toBeVisible();
    await button(page, "Make a code").click();
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  });

  test("pages of 60, then 120 more; a type filter resets the page", async ({ page }) => {
    // 61 texts, one more than a first page, and 139 links. The list grows from 60 to 180 and then
    // to 200, the last step adding just the 20 that remain.
    const many = Array.from({ length: 200 }, (_, i) => made(`p${i}`, `Poster ${i}`, { type: i < 61 ? "text" : "url", payload: `poster-${i}` }));
    await openSaved(page, many);
    await expect(rows(page)).toHaveCount(60);
    await expect(button(page, "Show more (140 left)")).toBeVisible();
    await button(page, "Show more (140 left)").click();
    await expect(rows(page)).toHaveCount(180);
    await button(page, "Show more (20 left)").click();
    await expect(rows(page)).toHaveCount(200);
    await expect(page.locator('[data-act="show-more"]')).toHaveCount(0);

    // All 200 rows were open before this choice. Seeing 60 of the 61 texts shows that the limit
    // went back to the first page; had it stayed, all 61 would be there at once.
    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "Text (61)" });
    await expect(rows(page)).toHaveCount(60);
    await button(page, "Show more (1 left)").click();
    await expect(rows(page)).toHaveCount(61);
    await expect(page.locator('[data-act="show-more"]')).toHaveCount(0);
  });

  test("thumbnails are drawn for the rows on screen, and a code too long for any symbol has none", async ({ page }) => {
    // 3990 lower-case letters need a QR code's byte mode, which holds at most 2953 bytes in the
    // largest symbol.
    const long = scanned("long", "A very long text", "x".repeat(3990), { type: "text" });
    const many = [long, ...Array.from({ length: 59 }, (_, i) => made(`t${i}`, `Ticket ${i}`))];
    await openSaved(page, many);
    const pics = list(page).locator(".lib-pic img");
    // Waiting for a first picture comes before the check that the long row has none; otherwise
    // that check would pass simply because nothing had been drawn yet.
    await expect(pics.first()).toBeVisible();
    await expect(rows(page).first().locator(".lib-pic img")).toHaveCount(0);
    await expect(rows(page).nth(1).locator(".lib-pic img")).toHaveCount(1);
    // This count is read once and not retried. Fewer than 30 of the 60 rows may have a picture
    // before scrolling, which shows that drawing follows the screen; the last row gets its picture
    // once scrolled to.
    const early = await pics.count();
    expect(early).toBeLessThan(30);
    await rows(page).last().scrollIntoViewIfNeeded();
    await expect(rows(page).last().locator(".lib-pic img")).toHaveCount(1);
  });
});

test("a scanned barcode's row shows that barcode, a format the app does not make shows its name, and neither a QR code", async ({ page, context }) => {
  await openSaved(page, [
    scanned("q", "Poster", "https://rail.example/times"),
    scanned("e", "Tea", "4006381333931", { type: "text", format: "ean13" }),
    scanned("d", "Parcel", "PX-2026-0042", { type: "text", format: "datamatrix" }),
  ]);
  // A second page of the same context shows each picture enlarged to 540 pixels for the decoder,
  // so the Saved view stays as it is while its rows are read in turn.
  const viewer = await context.newPage();
  const reads: unknown[] = [];
  for (let n = 0; n < 3; n++) {
    const src = (await rows(page).nth(n).locator(".lib-pic img").getAttribute("src")) ?? "";
    await viewer.setContent(`<img src="${src}" width="540" height="540">`);
    const read = await decodePicture(new Uint8Array(await viewer.locator("img").screenshot()));
    reads.push([read.format, read.text]);
    // The third picture's address is itself URL-encoded markup. Decoded, it must hold the format's
    // name as two pieces of text, "Data" and then "Matrix".
    if (n === 2) expect(decodeURIComponent(src)).toMatch(/>Data<\/tspan>.*>Matrix<\/tspan>/);
  }
  // The item without a format reads as a QR code. The pair of nulls means the decoder found no
  // code in the Data Matrix row's picture, so the row shows no symbol that could be mistaken for
  // the parcel's own.
  expect(reads).toEqual([
    ["qr", "https://rail.example/times"],
    ["ean13", "4006381333931"],
    [null, null],
  ]);
});

/**
 * The bar for the selected codes, visible in select mode and hidden outside it.
 */
const bar = (page: Page) => page.locator('[data-region="bulkbar"]');
/**
 * In select mode a row is a checkbox whose name begins with the title. The space after it ends the
 * title, so "Other 2" does not match "Other 20". The title becomes part of a pattern, so give it
 * no characters with a special meaning there.
 */
const tick = (page: Page, title: string) => list(page).getByRole("checkbox", { name: new RegExp(`^${title} `) });

test.describe("selection and bulk actions", () => {
  test("a person selects, tags, favours, deletes and undoes, and Back leaves select mode", async ({ page }) => {
    await openSaved(page, LIBRARY);
    await button(page, "Select").click();
    // The Select button turns into a pressed Done button. Insights, the sticker sheet and the
    // thumbnails are gone while codes are being picked, and Delete stays disabled until one is
    // ticked.
    await expect(button(page, "Done")).toHaveAttribute("aria-pressed", "true");
    await expect(bar(page).getByText("Tap codes to select them")).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "Delete" })).toBeDisabled();
    await expect(page.getByRole("button", { name: /Insights/ })).toHaveCount(0);
    await expect(button(page, "Sticker sheet from saved codes")).toHaveCount(0);
    await expect(list(page).locator(".lib-pic")).toHaveCount(0);

    await tick(page, "Train times").click();
    await tick(page, "flyer 2").click();
    await expect(tick(page, "Train times")).toHaveAttribute("aria-checked", "true");
    await expect(bar(page).getByText("2 selected")).toBeVisible();

    await bar(page).getByRole("button", { name: "Tag" }).click();
    const sheet = page.getByRole("dialog", { name: "Tag selected codes" });
    await expect(sheet.getByText("Add or remove a tag on 2 selected codes.")).toBeVisible();
    // Adding with an empty field is refused with a hint, and the sheet stays open for another try.
    await sheet.getByRole("button", { name: "Add tag" }).click();
    await expect(sheet.getByText("Type a tag first.")).toBeVisible();
    await sheet.getByLabel("Tag", { exact: true }).fill("#summer, fair");
    await sheet.getByRole("button", { name: "Add tag" }).click();
    await expect(sheet).toHaveCount(0);
    await expect(toast(page)).toHaveText("Tagged 2 codes");
    // Tagging keeps the selection, so the steps below work on the same two codes without ticking
    // them again.
    await expect(bar(page).getByText("2 selected")).toBeVisible();
    // Read as the details sheet reads tags: two tags, the "#" dropped.
    await expect(tick(page, "Train times")).toContainText("#travel #summer #fair");

    // The button works as a switch on the whole selection: neither code is starred, so the first
    // tap stars both; now both are, so the second takes both stars off.
    await bar(page).getByRole("button", { name: "Favourite" }).click();
    await expect(toast(page)).toHaveText("Added 2 to favourites");
    await bar(page).getByRole("button", { name: "Favourite" }).click();
    await expect(toast(page)).toHaveText("Removed 2 from favourites");

    await bar(page).getByRole("button", { name: "Delete" }).click();
    await expect(toast(page)).toHaveText("Deleted 2 codes");
    await expect(titles(page)).toHaveText(["Cafe menu", "Guest Wi-Fi", "Flyer 10", "Note from a poster"]);
    // Deleting empties the selection but does not leave select mode.
    await expect(bar(page).getByText("Tap codes to select them")).toBeVisible();
    // The deletion is already stored while Undo is still on offer; it does not wait for the toast
    // to go.
    expect((await storedState(page)).items).toHaveLength(4);
    await page.locator("#toast").getByRole("button", { name: "Undo" }).click();
    await expect(toast(page)).toHaveText("Restored");
    await expect(titles(page)).toHaveText(["Cafe menu", "Train times", "Guest Wi-Fi", "Flyer 10", "flyer 2", "Note from a poster"]);
    // Undo puts each code back in its old place, "s1" second and "m4" fifth, rather than at the
    // top or the end.
    expect((await storedState(page)).items.map((it) => it.id)).toEqual(["m1", "s1", "m2", "m3", "m4", "s2"]);

    await bar(page).getByRole("button", { name: "Select all" }).click();
    await bar(page).getByRole("button", { name: "Tag" }).click();
    await expect(page.getByRole("dialog", { name: "Tag selected codes" })).toBeVisible();
    // Back takes off one layer at a time: first the tag sheet with select mode still on, then
    // select mode, and after that the Saved view itself, which gives way to Create.
    await back(page);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(bar(page)).toBeVisible();
    await back(page);
    await expect(bar(page)).toBeHidden();
    await expect(button(page, "Select")).toBeVisible();
    await expect(list(page).locator(".lib-pic")).toHaveCount(6);
    await back(page);
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  });

  test("Select all with a search selects every match beyond the first 60 rows, and again selects none", async ({ page }) => {
    // Indexes that leave 2 when divided by 3 become "Other", 50 of the 150, which leaves 100
    // coupons. That is more than the 60 rows shown at first.
    const many = Array.from({ length: 150 }, (_, i) => made(`c${i}`, i % 3 === 2 ? `Other ${i}` : `Coupon ${i}`));
    await openSaved(page, many);
    await button(page, "Select").click();
    await tick(page, "Other 2").click();
    await search(page).fill("coupon");
    await expect(rows(page)).toHaveCount(60);
    // "Other 2" no longer matches the search, yet it still counts as selected.
    await expect(bar(page).getByText("1 selected")).toBeVisible();
    await bar(page).getByRole("button", { name: "Select all" }).click();
    // Select all replaces the selection with the matches: 100, not 101, so "Other 2" loses its
    // tick. Rows beyond the 60 shown are included.
    await expect(bar(page).getByText("100 selected")).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "Select none" })).toBeVisible();
    await search(page).fill("");
    await expect(tick(page, "Other 2")).toHaveAttribute("aria-checked", "false");
    // The narrower search shows some of the 100 selected coupons. All the matches are selected, so
    // the button still offers Select none.
    await search(page).fill("coupon 1");
    await expect(bar(page).getByRole("button", { name: "Select none" })).toBeVisible();
    await bar(page).getByRole("button", { name: "Select none" }).click();
    // Select none clears the whole selection, also coupons such as "Coupon 3" that the narrower
    // search hides. The wider search afterwards confirms it by offering Select all.
    await expect(bar(page).getByText("Tap codes to select them")).toBeVisible();
    await search(page).fill("coupon");
    await expect(bar(page).getByRole("button", { name: "Select all" })).toBeVisible();
  });

  test("the selected codes as a CSV file", async ({ page }) => {
    await openSaved(page, LIBRARY);
    await button(page, "Select").click();
    await tick(page, "Cafe menu").click();
    await tick(page, "Flyer 10").click();
    const download = await downloadOf(bar(page).getByRole("button", { name: "CSV" }));
    expect(download.suggestedFilename()).toBe("pixamo-selected.csv");
    const text = (await (await download.createReadStream()).toArray()).join("");
    // Records end in CRLF, while the line break inside the quoted note is a bare LF. Splitting on
    // CRLF therefore keeps the Flyer 10 record in one piece as `lines[2]`. A byte order mark, if
    // there is one, is taken off so that the header compares equal.
    const lines = text.replace(/^\uFEFF/, "").split("\r\n");
    expect(lines[0]).toBe("Date,Made or scanned,Type,Title,Content,Favourite,Tags,Note,Format");
    // The title is the fourth column. Cutting at plain commas is enough to reach it, but not for
    // the columns behind it, where a quoted value may hold commas.
    expect(lines.slice(1, 3).map((l) => l.split(",")[3])).toEqual(["Cafe menu", "Flyer 10"]);
    expect(lines[2]).toContain('"Printed for the front door\nsecond line"');
  });
});

test.describe("rows", () => {
  test("a tap on a made code opens it in Create; its star and bin act at once with Undo back in place", async ({ page }) => {
    const lib = Array.from({ length: 10 }, (_, i) => made(`r${i}`, `Row ${i}`));
    // The sixth item is replaced by a Wi-Fi code, because its form has a named field to check
    // after it opens in Create.
    lib[5] = made("r5", "Wi-Fi at home", { type: "wifi", payload: "WIFI:T:WPA;S:Home;P:secret99;;", fields: { ssid: "Home", sec: "WPA", pass: "secret99" } });
    await openSaved(page, lib);
    const row = rows(page).nth(2);
    await row.getByRole("button", { name: "Add to favourites" }).click();
    await expect(row.getByRole("button", { name: "Remove from favourites" })).toBeVisible();
    expect((await storedState(page)).items[2].fav).toBe(true);
    await expect(page.getByRole("group", { name: "Show" }).getByRole("button", { name: "Favourites 1" })).toBeVisible();

    await rows(page).nth(2).getByRole("button", { name: "Delete" }).click();
    await expect(toast(page)).toHaveText("Deleted “Row 2”");
    await expect(rows(page)).toHaveCount(9);
    await page.locator("#toast").getByRole("button", { name: "Undo" }).click();
    // "Row 2" is third again. Its place matters here, since the deletion took it from the middle
    // of the list.
    await expect(titles(page).nth(2)).toHaveText("Row 2");

    await list(page).getByRole("button", { name: /Wi-Fi at home/ }).click();
    await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
    await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Home");
    // The draft was just filled from the stored item, so Create counts it as saved already.
    await expect(page.locator('[data-act="save"]')).toHaveText(/Saved/);
    await expect(page.getByRole("region", { name: "Quick open" }).locator("img").first()).toBeVisible();
  });

  test("deleting the code being edited: Create's next save makes a new item, also after Undo", async ({ page }) => {
    // The draft is tied to "e1" by `editingId`. Its form values sit one level deeper than an
    // item's, under the name of the type.
    await openSaved(page, [made("e1", "Edited", { payload: "edited text", fields: { text: "edited text" } }), made("e2", "Other")], {
      draft: { type: "text", fields: { text: { text: "edited text" } }, design: {}, editingId: "e1" },
    });
    await rows(page).first().getByRole("button", { name: "Delete" }).click();
    await page.locator("#toast").getByRole("button", { name: "Undo" }).click();
    await expect(toast(page)).toHaveText("Restored");
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Create" }).click();
    await page.locator('[data-act="save"]').click();
    const items = (await storedState(page)).items;
    // Deleting cuts the tie between draft and item, and Undo does not mend it. Saving therefore
    // leaves the restored "e1" alone and puts a new item in front: "e1", "e2" and the new one make
    // three.
    expect(items.map((it) => it.id).filter((id) => id === "e1")).toHaveLength(1);
    expect(items).toHaveLength(3);
    expect(items[0].id).not.toBe("e1");
  });

  test("Create, hidden while Saved deletes the edited code, shows the change once it is shown again", async ({ page }) => {
    const quick = page.getByRole("region", { name: "Quick open" }).getByRole("button");
    await openWithState(
      page,
      stateRecord({
        items: [made("e1", "Edited", { payload: "edited text", fields: { text: "edited text" } }), made("e2", "Other"), made("e3", "Third")],
        draft: { type: "text", fields: { text: { text: "edited text" } }, design: {}, editingId: "e1" },
      }),
    );
    // The text is compared whole, so "Saved" here and "Save" further down are told apart. Create
    // has to be on screen before the deletion, as the test is about a view that was drawn earlier
    // and then hidden.
    await expect(page.locator('[data-act="save"]')).toHaveText("Saved");
    await expect(quick).toHaveCount(3);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
    await rows(page).first().getByRole("button", { name: "Delete" }).click();
    await expect(rows(page)).toHaveCount(2);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Create" }).click();
    // The item behind the draft is gone, so the draft counts as unsaved again, and Quick open
    // drops the deleted code.
    await expect(page.locator('[data-act="save"]')).toHaveText("Save");
    await expect(quick).toHaveText([/Other/, /Third/]);
  });

  test("deleting the last code of the chosen type sets the type filter back to all types", async ({ page }) => {
    await openSaved(page, LIBRARY);
    const types = page.getByRole("combobox", { name: "Filter by type" });
    await types.selectOption({ label: "Wi-Fi (1)" });
    await rows(page).first().getByRole("button", { name: "Delete" }).click();
    // The empty value is "All types". The Wi-Fi option disappears with its last code, so a filter
    // left on it would show an empty list with no matching choice in the box.
    await expect(types).toHaveValue("");
    await expect(rows(page)).toHaveCount(5);
    await expect(types.locator("option")).toHaveText(["All types", "Link (2)", "Text (3)"]);
  });

  test("leaving the Saved view by the tab bar ends select mode and its history entry", async ({ page }) => {
    await openSaved(page, LIBRARY);
    await button(page, "Select").click();
    // Select mode adds a history entry, seen as `qnav` going to 2. Leaving by the tab bar must
    // bring it back to 1, or a later Back would be spent on a mode that has already ended. History
    // moves finish asynchronously, hence the polling.
    await expect.poll(() => page.evaluate(() => (history.state as { qnav?: number } | null)?.qnav)).toBe(2);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => page.evaluate(() => (history.state as { qnav?: number } | null)?.qnav)).toBe(1);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
    await expect(button(page, "Select")).toBeVisible();
    await expect(bar(page)).toBeHidden();
  });

  // Each case gives a name for the test, the stored title and the text expected in the toast. The
  // long title is cut after 27 characters with an ellipsis added, and nothing of its second line
  // is shown.
  for (const [name, title, shown] of [
    ["a long title by its first line", "A title that runs far beyond the toast\nsecond line", "A title that runs far beyon…"],
    ["a right-to-left title in its own direction", "מבצע 2", "מבצע 2"],
  ]) {
    test(`the delete toast names ${name}`, async ({ page }) => {
      await openSaved(page, [made("t1", title)]);
      await rows(page).first().getByRole("button", { name: "Delete" }).click();
      await expect(toast(page)).toHaveText(`Deleted “${shown}”`);
      // The `bdi` element holds the title without the quotation marks, so right-to-left text
      // cannot reorder the words and marks around it.
      await expect(toast(page).locator("bdi")).toHaveText(shown);
    });
  }

  test("a scan opens in its result sheet, and from there its details: name, note and tags are saved, an empty name is refused", async ({ page }) => {
    await openSaved(page, [scanned("s1", "Poster", "https://poster.example", { tags: ["Event"] }), made("m1", "Menu", { tags: ["food", "shop"] })]);
    // Unlike a made code, which opens in Create, a scan opens a result sheet, and its details are
    // one step further.
    await list(page).getByRole("button", { name: /Poster/ }).click();
    await page.getByRole("dialog", { name: "Scanned code" }).getByRole("button", { name: "Name, note and tags" }).click();
    const sheet = page.getByRole("dialog", { name: "Name, note and tags" });
    await expect(sheet.getByLabel("Name")).toHaveValue("Poster");
    await expect(sheet.getByLabel("Tags, separated by commas")).toHaveValue("Event");
    await sheet.getByLabel("Name").fill("   ");
    await sheet.getByLabel("Note").fill("On the station wall");
    // A name of spaces counts as empty. The refusal keeps the sheet open with the note that was
    // typed, so nothing has to be entered again.
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(sheet.getByText("Give the code a name.")).toBeVisible();
    await expect(sheet.getByLabel("Note")).toHaveValue("On the station wall");
    await sheet.getByLabel("Name").fill("x".repeat(130));
    await sheet.getByLabel("Tags, separated by commas").fill("#event , travel");
    // "event" is already in the field, and tags compare without regard to case, so the suggestion
    // "Event" adds no second one. The field is only tidied to "event, travel"; the next
    // suggestion, "shop", is new and goes to the end.
    await sheet.getByRole("group", { name: "Your tags" }).getByRole("button", { name: "#Event" }).click();
    await expect(sheet.getByLabel("Tags, separated by commas")).toHaveValue("event, travel");
    await sheet.getByRole("group", { name: "Your tags" }).getByRole("button", { name: "#shop" }).click();
    await expect(sheet.getByLabel("Tags, separated by commas")).toHaveValue("event, travel, shop");
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(toast(page)).toHaveText("Details saved");
    const [it] = (await storedState(page)).items as unknown as StoredItem[];
    // The 130 letters are cut to 120. `upd` still equals T0, which the sample scan carries too, so
    // a change of name, note or tags does not count as an update of the code.
    expect(it).toMatchObject({ title: "x".repeat(120), note: "On the station wall", tags: ["event", "travel", "shop"], upd: LIBRARY[1].upd });
    await expect(rows(page).first()).toContainText("#event #travel #shop On the station wall");
  });

  test("markup in titles, notes and tags stays text", async ({ page }) => {
    // If this were ever parsed as markup, the picture would fail to load and its handler would
    // change the page title. The title check at the end thus covers all the places visited on the
    // way.
    const evil = '<img src=x onerror="document.title=1">';
    await openSaved(page, [scanned("x1", `<b>${evil}</b>`, "https://x.example", { note: "<script>alert(1)</script>", tags: ["<i>t</i>"] })]);
    await expect(titles(page)).toHaveText(`<b>${evil}</b>`);
    await expect(rows(page).first()).toContainText("#<i>t</i> <script>alert(1)</script>");
    // The search is limited to the rows' text, because the thumbnails beside it are rightly `img`
    // elements.
    await expect(list(page).locator(".lib-text img, .lib-text b, .lib-text i, .lib-text script")).toHaveCount(0);
    await expect(page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "Tag <i>t</i>, 1 codes" })).toBeVisible();
    await page.getByRole("button", { name: /Insights/ }).click();
    await expect(page.getByRole("dialog", { name: "Insights" }).getByRole("button", { name: "#<i>t</i> 1" })).toBeVisible();
    await page.keyboard.press("Escape");
    await list(page).getByRole("button", { name: /^<b>/ }).click();
    await page.getByRole("dialog", { name: "Scanned code" }).getByRole("button", { name: "Name, note and tags" }).click();
    await expect(page.getByRole("dialog", { name: "Name, note and tags" }).getByLabel("Note")).toHaveValue("<script>alert(1)</script>");
    await expect(page).toHaveTitle("Pixamo: QR Code Maker & Scanner");
  });
});

test.describe("recent scans and insights", () => {
  test("the Scan view lists the three newest scans; See all shows the scans in Saved", async ({ page }) => {
    const lib = [made("m", "Made one"), ...[1, 2, 3, 4].map((i) => scanned(`s${i}`, `Scan ${i}`, `https://s${i}.example`))];
    await openWithState(page, stateRecord({ items: lib }));
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
    const recent = page.getByRole("list", { name: "Recent scans" });
    await expect(recent.locator(".lib-title")).toHaveText(["Scan 1", "Scan 2", "Scan 3"]);
    await recent.getByRole("listitem").first().getByRole("button", { name: "Delete" }).click();
    // The fourth scan moves up into the freed place, so the list again shows three.
    await expect(recent.locator(".lib-title")).toHaveText(["Scan 2", "Scan 3", "Scan 4"]);
    await page.getByRole("button", { name: "See all" }).click();
    await expect(page.getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
    await expect(titles(page)).toHaveText(["Scan 2", "Scan 3", "Scan 4"]);
    // One made code and three scans are left. See all arrives with the Scanned filter on, hence 3
    // of 4.
    await expect(page.getByText("3 of 4 codes")).toBeVisible();
  });

  test("without scans the Scan view says so, also when history is off", async ({ page }) => {
    await openWithState(page, stateRecord({ items: [made("m", "Made")], settings: { welcomed: true, saveScans: false } }));
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
    await expect(page.getByText("Scan history is off (Settings).")).toBeVisible();
  });

  test("the card counts this week; a top tag filters the list and keeps the type filter", async ({ page }) => {
    // The clock is fixed at noon on Wednesday, 11 March 2026, and the items date from the Tuesday
    // before, the same week whether weeks start on Sunday or Monday. The last scan is 30 days
    // older: it counts in the totals but not in this week.
    await page.clock.setFixedTime(new Date(2026, 2, 11, 12));
    const at = new Date(2026, 2, 10, 9).getTime();
    const lib = [
      made("a", "Menu", { at, upd: at, tags: ["shop"] }),
      made("b", "Card", { at, upd: at, type: "url", payload: "https://b.example", fields: { url: "https://b.example" }, tags: ["Shop", "work"] }),
      scanned("c", "Site", "https://www.shop.example/x", { at, upd: at }),
      scanned("d", "Site again", "shop.example", { at: at - 30 * 86_400_000, upd: at - 30 * 86_400_000, type: "text" }),
    ];
    await openSaved(page, lib);
    const card = page.getByRole("button", { name: /Insights/ });
    await expect(card).toContainText("This week: 2 made, 1 scanned");
    await expect(card.getByRole("img")).toHaveAttribute("aria-label", /^Codes per week, last 12 weeks\. .*: 2 made, 1 scanned$/);
    // Set before the sheet opens, to show that the insights still count all four codes and not
    // just the two texts.
    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "Text (2)" });
    await card.click();
    const sheet = page.getByRole("dialog", { name: "Insights" });
    await expect(sheet.locator(".lib-figure")).toHaveText(["4codes", "2made", "2scanned", "0favourites"]);
    await expect(sheet.getByText("4 in total")).toBeVisible();
    await expect(sheet.locator(".lib-meter-label")).toHaveText(["Link", "Text"]);
    await expect(sheet.locator(".lib-hosts li")).toHaveText(["shop.example1×"]);
    await sheet.getByRole("button", { name: "#work 1" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The tag filter is added to the type filter: "Card", the one code tagged "work", is a link
    // while Text is still chosen. Going back to all types brings it up.
    await expect(page.getByText("No codes match these filters.")).toBeVisible();
    await page.getByRole("combobox", { name: "Filter by type" }).selectOption({ label: "All types" });
    await expect(titles(page)).toHaveText(["Card"]);
    await expect(page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "Tag work, 1 codes" })).toHaveAttribute("aria-pressed", "true");
  });
});

test.describe("accessibility", () => {
  // Colours differ between the themes, so contrast has to be checked in both.
  for (const theme of ["dark", "light"]) {
    test(`the Saved view, select mode and its sheets have no serious axe violation (${theme})`, async ({ page }) => {
      await openSaved(page, LIBRARY, { settings: { welcomed: true, theme } });
      // The check waits for a drawn thumbnail, so that it sees the rows with their pictures in
      // place.
      await expect(list(page).locator(".lib-pic img").first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole("button", { name: /Insights/ }).click();
      await expect(page.getByRole("dialog", { name: "Insights" })).toBeVisible();
      expect(await seriousViolations(page, ".layer")).toEqual([]);
      await page.keyboard.press("Escape");

      await list(page).getByRole("button", { name: /Train times/ }).click();
      await expect(page.getByRole("dialog", { name: "Scanned code" })).toBeVisible();
      expect(await seriousViolations(page, ".layer")).toEqual([]);
      await page.getByRole("dialog", { name: "Scanned code" }).getByRole("button", { name: "Name, note and tags" }).click();
      await expect(page.getByRole("dialog", { name: "Name, note and tags" })).toBeVisible();
      // Saving without a name brings up the error message, so the sheet is checked in that state
      // too.
      await page.getByRole("dialog", { name: "Name, note and tags" }).getByLabel("Name").fill("");
      await page.getByRole("dialog", { name: "Name, note and tags" }).getByRole("button", { name: "Save" }).click();
      expect(await seriousViolations(page, ".layer")).toEqual([]);
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");

      await button(page, "Select").click();
      // With one code ticked the bar's buttons are enabled, so they are checked as a person would
      // use them.
      await tick(page, "Cafe menu").click();
      expect(await seriousViolations(page)).toEqual([]);
      await bar(page).getByRole("button", { name: "Tag" }).click();
      await expect(page.getByRole("dialog", { name: "Tag selected codes" })).toBeVisible();
      expect(await seriousViolations(page, ".layer")).toEqual([]);
      await page.keyboard.press("Escape");

      // A search without matches replaces the rows with the empty message, which gets a check of
      // its own.
      await search(page).fill("nothing here");
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
