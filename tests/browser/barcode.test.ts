/*
 * Drives the barcode sheet in a real browser and compares what it shows, stores and downloads with
 * fixed expectations. The tests start by putting a saved state in place and opening the app on it,
 * except the rendering test, which draws symbols straight onto an empty page. Controls are found
 * through small locator helpers, which look the element up afresh at every use and so survive a
 * redraw of the sheet. Downloaded pictures are decoded again or fed to the scanner, so a value
 * travels from typed text to barcode to file and back to text. Stored state is read beside the
 * visible rows, because a list can look right and still not be saved.
 */
import { readFileSync } from "node:fs";
import { barcode, barcodeSVG } from "../../app/linear/index";
import { READ_BACK_VALUES, expectedRead } from "../../app/linear/testkit";
import { seriousViolations } from "./axe";
import { openWithState, stateRecord, storedState } from "./draft";
import { decodePicture, decodePng } from "./png";
import { openScan, resultSheet, scanPicture } from "./scanner";
import { expect, test, type Locator, type Page } from "./served-test";
import { downloadOf, pickFiles } from "./steps";
import { closePhone, kitSheet, newPhone, openAccount, registerInSheet, reloadsAfter, signInInSheet } from "./kit-phone";
import { formatPicture } from "./code-files";

/** Opens the app with `barcodes` saved, and the barcode sheet from the Create screen's Barcode chip. */
async function openSheet(page: Page, barcodes: unknown[] = []): Promise<Locator> {
  // The state has to be in place before the app opens, since the saved list is read from it. The
  // dialog is awaited before it is returned, so callers can use its fields at once.
  await openWithState(page, stateRecord({ barcodes }));
  await page.getByRole("button", { name: "Barcode", exact: true }).click();
  const sheet = page.getByRole("dialog", { name: "Barcodes" });
  await expect(sheet).toBeVisible();
  return sheet;
}

const toastText = (page: Page) => page.locator("#toast .toast-text");
/**
 * Found by its name attribute because the visible label changes with the format: "Text or number"
 * for Code 128, "Digits" for EAN-13.
 */
const valueField = (sheet: Locator) => sheet.locator("input[name=value]");
const nameField = (sheet: Locator) => sheet.getByRole("textbox", { name: "Name (optional)" });
const preview = (sheet: Locator) => sheet.locator(".bc-preview");
/**
 * The pattern is anchored at both ends, so a button that merely contains one of these words is not
 * counted. The tests use the count as the sign of validity: 3 for a value that can be drawn, 0 for
 * an empty or refused one.
 */
const actionButtons = (sheet: Locator) => sheet.getByRole("button", { name: /^(Save to list|PNG|SVG)$/ });
const savedRows = (sheet: Locator) => sheet.locator(".bc-saved li");

/**
 * Waits until the button reports itself pressed. Without that wait, a check that follows could
 * still be looking at the hint, field or preview of the format before.
 */
async function pickFormat(sheet: Locator, label: string): Promise<void> {
  await sheet.getByRole("button", { name: label, exact: true }).click();
  await expect(sheet.getByRole("button", { name: label, exact: true })).toHaveAttribute("aria-pressed", "true");
}

const download = (sheet: Locator, label: string) => downloadOf(sheet.getByRole("button", { name: label, exact: true }));

/**
 * Newest first by `at`, the order in which the sheet lists them. The EAN-8 entry has an empty
 * title on purpose: its row, and its Open and Delete buttons, must then go by the value.
 */
const SAVED = [
  { id: "b3", f: "ean8", v: "96385074", title: "", at: 3 },
  { id: "b2", f: "c128", v: "SKU-10442", title: "Shelf label A3", at: 2 },
  { id: "b1", f: "upca", v: "036000291452", title: "Cola can", at: 1 },
];

test.describe("the barcode sheet", () => {
  test("a person types, and the barcode, its buttons and the field follow the format", async ({ page }) => {
    const sheet = await openSheet(page);
    await expect(sheet.getByRole("button", { name: "Code 128", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.getByText("Any text or numbers, for labels, stock and tickets")).toBeVisible();
    await expect(sheet.getByRole("textbox", { name: "Text or number" })).toHaveAttribute("placeholder", "e.g. SKU-10442");
    await expect(preview(sheet)).toHaveText("Your barcode appears here.");
    await expect(actionButtons(sheet)).toHaveCount(0);
    await expect(sheet.getByText("Nothing saved yet.")).toBeVisible();

    // Typed key by key: the buttons appear with the first character, and no keystroke is lost meanwhile.
    await valueField(sheet).pressSequentially("SKU-10442");
    await expect(valueField(sheet)).toBeFocused();
    await expect(preview(sheet).getByRole("img", { name: "Code 128 barcode of SKU-10442" })).toBeVisible();
    await expect(actionButtons(sheet)).toHaveCount(3);

    // The typed text outlives a change of format. "SKU-10442" stays in the field although EAN-13
    // cannot take it, so the preview turns into a refusal and the three buttons go away.
    await pickFormat(sheet, "EAN-13");
    await expect(sheet.getByText("Retail products (12 digits + check digit)")).toBeVisible();
    const digits = sheet.getByRole("textbox", { name: "Digits" });
    await expect(digits).toHaveAttribute("placeholder", "e.g. 400638133393");
    await expect(digits).toHaveAttribute("inputmode", "numeric");
    await expect(digits).toHaveValue("SKU-10442");
    await expect(preview(sheet)).toHaveText("Use digits only.");
    await expect(actionButtons(sheet)).toHaveCount(0);

    // Walks the length rule one key at a time. 11 digits ask for more; the 12th makes
    // 400638133393, whose weighted sum is 89, so check digit 1 is added to reach 90. A typed 13th
    // digit is compared with that 1: 0 is refused, and 1 is accepted without changing the barcode.
    await digits.fill("");
    await digits.pressSequentially("40063813339");
    await expect(preview(sheet)).toHaveText("Type 12 digits (the check digit is added) or all 13.");
    await digits.press("3");
    await expect(preview(sheet).getByRole("img", { name: "EAN-13 barcode of 4006381333931" })).toBeVisible();
    await expect(actionButtons(sheet)).toHaveCount(3);
    await digits.press("0");
    await expect(preview(sheet)).toHaveText("The last digit should be 1 (check digit). Type 12 digits to have it added for you.");
    await expect(actionButtons(sheet)).toHaveCount(0);
    await digits.press("Backspace");
    await digits.press("1");
    await expect(actionButtons(sheet)).toHaveCount(3);
    await expect(digits).toHaveValue("4006381333931");
    await expect(digits).toBeFocused();

    // The field still holds the 13 digits of the EAN-13, one more than UPC-A can take, so the
    // length message appears without anything being typed.
    await pickFormat(sheet, "UPC-A");
    await expect(sheet.getByText("Retail products in North America (11 + check)")).toBeVisible();
    await expect(digits).toHaveAttribute("placeholder", "e.g. 03600029145");
    await expect(preview(sheet)).toHaveText("Type 11 digits (the check digit is added) or all 12.");
    await pickFormat(sheet, "EAN-8");
    await expect(digits).toHaveAttribute("placeholder", "e.g. 9638507");
    // The space is ignored when the barcode is built: 9638507 gives a weighted sum of 86, hence
    // check digit 4 and 96385074. The field itself keeps the text as typed, which the reopened
    // sheet shows again further down.
    await digits.fill("9638 507");
    await expect(preview(sheet).getByRole("img", { name: "EAN-8 barcode of 96385074" })).toBeVisible();

    // The sheet reopens as it was left.
    await sheet.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "Barcode", exact: true }).click();
    await expect(sheet.getByRole("button", { name: "EAN-8", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(digits).toHaveValue("9638 507");
  });

  for (const theme of ["dark", "light"]) {
    test(`has no serious axe violation with a barcode, a refusal and saved rows (${theme})`, async ({ page }) => {
      // The theme comes from the saved settings, so the app is already in it when it opens and
      // nothing has to be switched during the test.
      await openWithState(page, stateRecord({ settings: { welcomed: true, theme }, barcodes: SAVED }));
      await page.getByRole("button", { name: "Barcode", exact: true }).click();
      const sheet = page.getByRole("dialog", { name: "Barcodes" });
      await valueField(sheet).fill("SKU-10442");
      expect(await seriousViolations(page, ".layer")).toEqual([]);
      // Code 128 text left in an EAN-13 field is the quickest way to a refusal. The message is
      // awaited before the second measurement, so that axe sees the refused state and not the
      // barcode that was there before.
      await pickFormat(sheet, "EAN-13");
      await expect(preview(sheet)).toHaveText("Use digits only.");
      expect(await seriousViolations(page, ".layer")).toEqual([]);
    });
  }

  test("saves, opens, deletes and undoes; the list lasts a reload", async ({ page }) => {
    const sheet = await openSheet(page, SAVED);
    // The first row shows 96385074 twice, once in place of the missing title and once as the value
    // beside its format. The other two rows show their titles first.
    await expect(savedRows(sheet)).toHaveText([/96385074\s*EAN-8 · 96385074/, /Shelf label A3\s*Code 128 · SKU-10442/, /Cola can\s*UPC-A · 036000291452/]);

    await pickFormat(sheet, "EAN-13");
    // Spaces and the hyphen are dropped, leaving the 12 digits 400638133393. What gets stored is
    // the completed 13-digit value, not the typed text, and the name loses its outer spaces while
    // its comma and inner spaces stay.
    await valueField(sheet).fill(" 4006 3813-3393 ");
    await nameField(sheet).fill("  Tea, 20 bags ");
    await sheet.getByRole("button", { name: "Save to list" }).click();
    await expect(toastText(page)).toHaveText("Saved");
    await expect(savedRows(sheet).first()).toHaveText(/Tea, 20 bags\s*EAN-13 · 4006381333931/);
    const [saved] = (await storedState(page)).barcodes;
    expect(saved).toEqual({ id: expect.any(String), f: "ean13", v: "4006381333931", title: "Tea, 20 bags", at: expect.any(Number) });
    // The time is stamped in the browser and compared with the clock of the test process, so a
    // minute of difference is allowed instead of an exact match.
    expect(Math.abs(saved.at - Date.now())).toBeLessThan(60_000);

    // Open puts format, value and name back and scrolls the sheet to its top.
    await pickFormat(sheet, "Code 128");
    await valueField(sheet).fill("something else");
    await nameField(sheet).fill("");
    await sheet.getByRole("button", { name: "Open Tea, 20 bags" }).click();
    await expect(sheet.getByRole("button", { name: "EAN-13", exact: true })).toHaveAttribute("aria-pressed", "true");
    await expect(valueField(sheet)).toHaveValue("4006381333931");
    await expect(nameField(sheet)).toHaveValue("Tea, 20 bags");
    // Polled, because the sheet may still be on its way to the top when the fields are already
    // filled.
    await expect.poll(() => sheet.locator(".sheet-body").evaluate((body) => body.scrollTop)).toBe(0);
    // An entry without a title has to empty the name field. Otherwise "Tea, 20 bags" from the
    // entry opened just before would stay there and could be saved with the wrong barcode.
    await sheet.getByRole("button", { name: "Open 96385074" }).click();
    await expect(valueField(sheet)).toHaveValue("96385074");
    await expect(nameField(sheet)).toHaveValue("");

    // Taken with four entries in the list, so that Undo can be held to the exact earlier state:
    // same ids, times and order, not just the same number of rows.
    const before = (await storedState(page)).barcodes;
    await sheet.getByRole("button", { name: "Delete Shelf label A3" }).click();
    await expect(toastText(page)).toHaveText("Deleted");
    await expect(savedRows(sheet)).toHaveCount(3);
    await expect(sheet.getByText("Shelf label A3")).toHaveCount(0);
    expect((await storedState(page)).barcodes.map((b) => b.title)).toEqual(["Tea, 20 bags", "", "Cola can"]);
    // The button that had the focus is gone with its row, so the focus moves to the Delete button
    // of the row that took its place. A keyboard user would otherwise lose their position in the
    // list.
    await expect(sheet.getByRole("button", { name: "Delete Cola can" })).toBeFocused();
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(savedRows(sheet)).toHaveCount(4);
    expect((await storedState(page)).barcodes).toEqual(before);
    // Index 2 is the third row, where the restored Shelf label A3 sits again after Tea and the
    // EAN-8 entry. Undo gives the focus back to the row it restored.
    await expect(sheet.getByRole("button", { name: /Delete / }).nth(2)).toBeFocused();

    await page.reload();
    await page.getByRole("button", { name: "Barcode", exact: true }).click();
    await expect(savedRows(sheet)).toHaveText([/Tea, 20 bags/, /96385074/, /Shelf label A3/, /Cola can/]);
    // Deletes from the top down by visible name, which for the untitled entry is its value. The
    // list must end up empty in the store as well as on the screen.
    for (const row of ["Tea, 20 bags", "96385074", "Shelf label A3", "Cola can"]) await sheet.getByRole("button", { name: `Delete ${row}` }).click();
    await expect(sheet.getByText("Nothing saved yet.")).toBeVisible();
    expect((await storedState(page)).barcodes).toEqual([]);
  });

  test("shares PNG and SVG named after the name, or barcode- and the value made safe", async ({ page, context }) => {
    const sheet = await openSheet(page);
    // The space and the slash cannot stay in the file name and both become hyphens. The barcode
    // keeps them: the picture must still decode to "SKU 1/2".
    await valueField(sheet).fill("SKU 1/2");
    const png = await download(sheet, "PNG");
    expect(png.suggestedFilename()).toBe("barcode-SKU-1-2.png");
    await expect(toastText(page)).toHaveText("Downloaded barcode-SKU-1-2.png");
    // 9 values and the stop, 112 modules, with 10 on each side, 6 pixels each.
    expect(await decodePng(await png.path())).toEqual({ width: 792, height: 432, text: "SKU 1/2", format: "c128" });

    await pickFormat(sheet, "EAN-13");
    await valueField(sheet).fill("400638133393");
    await nameField(sheet).fill("Shelf label A3");
    const ean = await download(sheet, "PNG");
    expect(ean.suggestedFilename()).toBe("Shelf-label-A3.png");
    // An EAN-13 symbol is 95 modules wide. 678 pixels at 6 per module are 113 modules, which
    // leaves 18 for the two quiet margins together.
    expect(await decodePng(await ean.path())).toEqual({ width: 678, height: 432, text: "4006381333931", format: "ean13" });

    const svg = await download(sheet, "SVG");
    expect(svg.suggestedFilename()).toBe("Shelf-label-A3.svg");
    await expect(toastText(page)).toHaveText("Downloaded Shelf-label-A3.svg");
    const text = readFileSync(await svg.path(), "utf8");
    // Compared character by character with what the library draws for the same 12 digits, so the
    // downloaded file cannot drift from the drawing code, down to the added check digit.
    expect(text).toBe(barcodeSVG(barcode("ean13", "400638133393")));
    // A blank page shows the file on its own, with none of the app's styles to help it. Base64
    // spares the SVG text any escaping inside the address.
    const viewer = await context.newPage();
    await viewer.setContent(`<img src="data:image/svg+xml;base64,${Buffer.from(text).toString("base64")}">`);
    const shot = await viewer.locator("img").screenshot();
    expect(await decodePicture(new Uint8Array(shot))).toMatchObject({ text: "4006381333931", format: "ean13" });
    expect((await storedState(page)).barcodes, "sharing saves nothing").toEqual([]);
  });
});

// Mismatches are gathered in a list and compared at the end, so one run names each failing format
// and value instead of stopping at the first.
test("every barcode the app draws reads back from its SVG as Chromium renders it", async ({ page }) => {
  await page.setViewportSize({ width: 4000, height: 400 });
  const misses: string[] = [];
  for (const [fmt, value] of READ_BACK_VALUES) {
    const sym = barcode(fmt, value);
    await page.setContent(`<img src="data:image/svg+xml;base64,${Buffer.from(barcodeSVG(sym)).toString("base64")}">`);
    // With the scale set to CSS pixels, the picture has one pixel per CSS pixel whatever the
    // device's pixel ratio, so the decoder gets the same input on any screen setting.
    const read = await decodePicture(new Uint8Array(await page.locator("img").screenshot({ scale: "css" })));
    // The expected text is worked out from the symbol rather than from the typed value, as the two
    // can differ: 12 digits typed for an EAN-13 are read back as 13.
    const want = expectedRead(sym);
    if (read.text !== want.text || read.format !== want.format) misses.push(`${fmt} ${value}: read ${read.format} ${read.text}`);
  }
  expect(misses).toEqual([]);
});

test("scanned codes of other formats keep their bare values everywhere and their formats beside them: copy, CSV, backup, restore, and another phone", async ({ page, context, browser }) => {
  // Three scans, a backup round trip and a second signed-in phone do not fit comfortably in
  // Playwright's usual 30 seconds.
  test.setTimeout(120_000);
  // Needed before the page can read the clipboard; without the grant, `readText` would be refused
  // and the copy checks could not run.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const sheet = await openSheet(page);
  await pickFormat(sheet, "EAN-13");
  await valueField(sheet).fill("400638133393");
  const png = await download(sheet, "PNG");
  await sheet.getByRole("button", { name: "Close" }).click();
  await openScan(page);
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  // Each result sheet names the format apart from the value; the value is what Copy and Copy all give.
  const result = resultSheet(page);
  await scanPicture(page, await png.path());
  await expect(result.locator(".sc-result-title .muted")).toHaveText("EAN-13 · Text · saved in history");
  await expect(result.locator(".sc-value")).toHaveText(["4006381333931"]);
  await result.getByRole("button", { name: "Copy all" }).click();
  expect(await clipboard()).toBe("4006381333931");
  await result.getByRole("button", { name: "Copy Text" }).click();
  expect(await clipboard()).toBe("4006381333931");
  await page.keyboard.press("Escape");

  const parcel = await formatPicture("c39");
  await scanPicture(page, parcel.path);
  await expect(result.locator(".sc-result-title .muted")).toHaveText("Code 39 · Text · saved in history");
  await expect(result.locator(".sc-value")).toHaveText([parcel.text]);
  await result.getByRole("button", { name: "Copy all" }).click();
  expect(await clipboard()).toBe(parcel.text);
  await page.keyboard.press("Escape");

  // A Wi-Fi key in a Data Matrix code is read as a Wi-Fi key, with its actions.
  const wifi = await formatPicture("datamatrix");
  await scanPicture(page, wifi.path);
  await expect(result.locator(".sc-result-title .muted")).toHaveText("Data Matrix · Wi-Fi · saved in history");
  await result.getByRole("button", { name: "Copy password", exact: true }).click();
  expect(await clipboard()).toBe("s3cret!");
  await result.getByRole("button", { name: "Copy all" }).click();
  expect(await clipboard()).toBe(wifi.text);
  await page.keyboard.press("Escape");

  // Cuts the items down to the four fields that can be predicted, leaving out ids and times. The
  // page is a parameter so that the second phone's store can be compared with the same list.
  const kept = (on: Page = page) => storedState(on).then((s) => s.items.map((i) => ({ kind: i.kind, type: i.type, payload: i.payload, format: (i as { format?: string }).format })));
  const bare = [
    { kind: "scan", type: "wifi", payload: wifi.text, format: "datamatrix" },
    { kind: "scan", type: "text", payload: parcel.text, format: "c39" },
    { kind: "scan", type: "text", payload: "4006381333931", format: "ean13" },
  ];
  expect(await kept()).toEqual(bare);
  const metas = [/^Scanned · Data Matrix · Wi-Fi · /, /^Scanned · Code 39 · Text · /, /^Scanned · EAN-13 · Text · /];
  await expect(page.getByRole("list", { name: "Recent scans" }).locator(".lib-meta")).toHaveText(metas);

  // The Saved rows show the format as a label of its own.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expect(page.getByRole("list", { name: "Your codes" }).locator(".lib-meta")).toHaveText(metas);

  // The CSV gives the bare values with the formats in a column of their own; the backup keeps both, and a restore brings them back.
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  // The rows are split on carriage return and line feed, so a file written with bare line feeds
  // would come out as one piece and fail. The header row also carries the byte order mark in front
  // of "Date".
  const csv = readFileSync(await (await downloadOf(page.getByRole("button", { name: "Export list (CSV)" }))).path(), "utf8").split("\r\n");
  expect(csv[0]).toBe("\uFEFFDate,Made or scanned,Type,Title,Content,Favourite,Tags,Note,Format");
  // The four commas in a row between content and format are the empty Favourite, Tags and Note
  // columns. The title of the Wi-Fi row is left open; for the two text scans it equals the
  // content.
  expect(csv.slice(1, 4)).toEqual([
    expect.stringMatching(new RegExp(`^[\\d-]+ [\\d:]+,Scanned,Wi-Fi,[^,]+,${wifi.text},,,,Data Matrix$`)),
    expect.stringMatching(new RegExp(`^[\\d-]+ [\\d:]+,Scanned,Text,${parcel.text},${parcel.text},,,,Code 39$`)),
    expect.stringMatching(/^[\d-]+ [\d:]+,Scanned,Text,4006381333931,4006381333931,,,,EAN-13$/),
  ]);
  const backup = readFileSync(await (await downloadOf(page.getByRole("button", { name: "Back up (JSON)" }))).path(), "utf8");
  // For arrays, `toMatchObject` also demands the same length and order, so an extra or displaced
  // item in the backup fails here too.
  expect(JSON.parse(backup).items).toMatchObject(bare.map(({ payload, format }) => ({ payload, format })));
  await page.getByRole("button", { name: "Delete all" }).click();
  await page.getByRole("dialog", { name: "Delete all codes?" }).getByRole("button", { name: "Delete all" }).click();
  // Checked before restoring. If anything were left over, the comparison after the restore could
  // succeed on items that had never gone away.
  expect(await kept()).toEqual([]);
  await pickFiles(page.getByRole("button", { name: "Restore backup", exact: true }), { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(backup) });
  await expect(toastText(page)).toHaveText("Restored 3 codes");
  expect(await kept()).toEqual(bare);

  // Synced to a second phone, the values stay bare and the formats come along.
  await openAccount(page);
  const email = await registerInSheet(page, "Ada");
  await expect(kitSheet(page).getByRole("heading", { name: "Ada" })).toBeVisible();
  const other = await newPhone(browser, "SM-S918B");
  await openAccount(other.page);
  // The sign-in is wrapped because the page reloads after it. Reading the store without waiting
  // for that reload could hit the page while it is being replaced.
  await reloadsAfter(other.page, () => signInInSheet(other.page, email));
  expect(await kept(other.page)).toEqual(bare);
  await other.page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expect(other.page.getByRole("list", { name: "Your codes" }).locator(".lib-meta")).toHaveText(metas);
  await closePhone(other);
});

test("Make my own code from a scanned barcode opens the barcode sheet on its format and value; a format the sheet cannot make fills Create as before", async ({ page }) => {
  const sheet = await openSheet(page);
  await pickFormat(sheet, "EAN-13");
  await valueField(sheet).fill("400638133393");
  await nameField(sheet).fill("Shelf label A3");
  const png = await download(sheet, "PNG");
  // The sheet reopens as it was left, so it is put on Code 128 before closing. EAN-13 can then
  // only come from the scan, as can the 13-digit value, since 12 were typed; the name "Shelf label
  // A3" is left in to be cleared.
  await pickFormat(sheet, "Code 128");
  await sheet.getByRole("button", { name: "Close" }).click();
  await openScan(page);
  await scanPicture(page, await png.path());
  await resultSheet(page).getByRole("button", { name: "Make my own code from this" }).click();
  await expect(resultSheet(page)).toHaveCount(0);
  await expect(toastText(page)).toHaveText("Copied into a new EAN-13 barcode");
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole("button", { name: "EAN-13", exact: true })).toHaveAttribute("aria-pressed", "true");
  await expect(valueField(sheet)).toHaveValue("4006381333931");
  await expect(nameField(sheet)).toHaveValue("");
  await expect(actionButtons(sheet)).toHaveCount(3);
  await sheet.getByRole("button", { name: "Close" }).click();

  // The same from the kept scan in the recent list, whose format is kept beside its value.
  await page.locator("#view-scan .lib-text").first().click();
  await resultSheet(page).getByRole("button", { name: "Make my own code from this" }).click();
  await expect(valueField(sheet)).toHaveValue("4006381333931");
  await sheet.getByRole("button", { name: "Close" }).click();

  // The barcode sheet has no Code 39, so the bare value goes to the Text field of the Create
  // screen instead and the message names a Text code.
  const parcel = await formatPicture("c39");
  await scanPicture(page, parcel.path);
  await resultSheet(page).getByRole("button", { name: "Make my own code from this" }).click();
  await expect(toastText(page)).toHaveText("Copied into a new Text code");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Text" })).toHaveValue(parcel.text);
});

test("an older scan saved with its format in front reads as before", async ({ page }) => {
  // This item has no `format` field; the format is merely part of its payload. The text is shown
  // whole and labelled Text, so nothing may split "EAN-13" off the front and turn it into a
  // format.
  const old = { id: "old", kind: "scan", type: "text", payload: "EAN-13 4006381333931", title: "EAN-13 4006381333931", fav: false, at: 1, upd: 1 };
  await openWithState(page, stateRecord({ items: [old] }));
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expect(page.getByRole("list", { name: "Your codes" }).locator(".lib-meta")).toHaveText([/^Scanned · Text · /]);
  await page.getByRole("list", { name: "Your codes" }).getByRole("button", { name: "EAN-13 4006381333931" }).click();
  await expect(resultSheet(page).locator(".sc-result-title .muted")).toHaveText("Text · saved in history");
  await expect(resultSheet(page).locator(".sc-value")).toHaveText(["EAN-13 4006381333931"]);
});
