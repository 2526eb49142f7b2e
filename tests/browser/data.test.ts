/*
 * Drives the app in a browser to check how a library leaves the phone and comes back: JSON backup
 * and restore, CSV export, deletion in part or in full, and the settings around them. Each test
 * seeds a state through openSettings and acts on controls by their accessible names. Results are
 * read from the toast, the summary rows of the sheet, the downloaded file or the record in
 * localStorage. Expected lists come from storedLists instead of the seed, because the app fills in
 * missing members when it saves. That helper clicks a check box on Settings, so it is called while
 * Settings itself is in front.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { test, expect, type Page } from "./served-test";
import { emptyFillers, fillStorage, openWithState, stateRecord, storedState, STATE_KEY } from "./draft";
import { seriousViolations } from "./axe";
import { downloadOf, pickFiles, shownToast } from "./steps";
import { kitStarted } from "./kit-phone";

// A real 1 × 1 PNG picture as a logo.
const LOGO = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
// 23:30 UTC on 5 March, already 6 March in Berlin, where these tests' phone is.
const NOW = Date.UTC(2026, 2, 5, 23, 30);
/**
 * Both messages are compared as the whole toast text, so a change of wording in the app has to be
 * made here too.
 */
const TOO_LARGE = "This backup does not fit in the storage left on this phone. Nothing was restored.";
const NOT_SAVED_NEWER = "Not saved: the saved data comes from a newer version of Pixamo. Reload to get the newer version.";

/** A person's library: two made codes (one with a logo picture, one titled like a formula), a scan, a style and a barcode. */
function library() {
  // Later tests count on these values. With NOW at 23:30, m1 lies 5 seconds earlier and exports as
  // 23:29, and s1 lies two hours earlier, at 21:30. The tags "Shop" and "shop" differ in letter
  // case and count as two. The logo sits in one code and in one style, but the summary counts it
  // for codes only. Every call builds new objects, so a test may change its copy.
  return {
    items: [
      {
        id: "m1",
        kind: "made",
        type: "url",
        payload: "https://example.org/menu",
        title: "Menu, \"daily\"",
        fav: true,
        at: NOW - 5000,
        upd: NOW - 1000,
        tags: ["Shop"],
        // Later design members, and one a newer version wrote: the backup and the restore keep them all.
        design: { logo: "image", logoImg: LOGO, caption: "Scan me", grad: "radial", fg2: "#b91c1c", logoPad: "s", logoPlate: "round", futureMember: [1, "two"] },
        fields: { url: "example.org/menu" },
      },
      { id: "s1", kind: "scan", type: "text", payload: "Hello\nthere", title: "Hello", fav: false, at: NOW - 7200_000, upd: NOW - 7200_000, tags: ["shop"], note: "from a poster" },
      { id: "m2", kind: "made", type: "text", payload: "=1+2", title: "=1+2", fav: false, at: Date.UTC(2026, 2, 4, 23, 10), upd: 0, fields: { text: "=1+2" } },
    ],
    styles: [{ name: "Brand", design: { fg: "#5b21b6", logo: "image", logoImg: LOGO, dots: "fluid", eyes: "leaf", eyeOuter: "#047857" } }],
    barcodes: [{ id: "b1", f: "ean13", v: "4006381333931", title: "Tea", at: NOW - 1 }],
  };
}

const toast = shownToast;
/**
 * The name matches as a case-insensitive part of the dialog's title, so it has to be long enough
 * to pick out one dialog.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name });

async function openSettings(page: Page, parts: Record<string, unknown> = library()): Promise<void> {
  // The clock is fixed before the state is opened, so the app already sees NOW when it starts.
  // setFixedTime holds Date still but lets timers run, so delayed work in the page still happens.
  await page.clock.setFixedTime(NOW);
  await openWithState(page, stateRecord(parts));
  await page.getByRole("button", { name: "Settings" }).click();
  // Waiting for the heading keeps later lookups from acting on the view that was shown before
  // Settings.
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Settings");
}

/** The three lists as stored now. */
async function currentLists(page: Page) {
  // Takes just the three lists, so a change in the settings or the draft cannot make a comparison
  // of libraries fail. It does not make the app save first; storedLists does that.
  const { items, styles, barcodes } = (await storedState(page)) as unknown as Record<string, unknown>;
  return { items, styles, barcodes };
}

/** The lists as the app stores them once it has written its state (the cleaners fill what the seed left out). */
async function storedLists(page: Page) {
  // Two clicks turn the setting over and back: the app saves, and the setting ends as it began.
  // Comparing with the raw seed would fail on members that are added during a save.
  const vibrate = page.getByRole("checkbox", { name: "Vibrate when a code is found" });
  await vibrate.click();
  await vibrate.click();
  return currentLists(page);
}

/**
 * With exact set, a longer button name that merely contains this one does not match.
 */
const tapForDownload = (page: Page, name: string) => downloadOf(page.getByRole("button", { name, exact: true }));

/** Picks a file in the file picker that the button opens. */
async function pick(page: Page, button: string, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // The chooser that comes back belongs to the input the button opened, so each pick also checks
  // that the input takes JSON both by type and by file ending.
  const chooser = await pickFiles(page.getByRole("button", { name: button, exact: true }), file);
  expect(await chooser.element().getAttribute("accept")).toBe("application/json,.json");
}

/**
 * Buffer.from adds no byte order mark. A caller that puts U+FEFF in front of the text gets the
 * bytes EF BB BF at the start of the file.
 */
const jsonFile = (text: string) => ({ name: "backup.json", mimeType: "application/json", buffer: Buffer.from(text, "utf8") });

/**
 * Needs a view that shows the Profile & data button, such as Settings. The returned locator lets
 * callers look for controls inside the sheet and not in the view behind it.
 */
async function openProfile(page: Page) {
  await page.getByRole("button", { name: "Profile & data" }).click();
  const sheet = dialog(page, "Profile & data");
  await expect(sheet).toBeVisible();
  return sheet;
}

/** The summary rows of the Profile & data sheet as (label, value). */
function summaryRows(page: Page): Promise<[string, string][]> {
  // evaluateAll reads the rows that exist at that moment and does not wait, so the sheet has to be
  // open already; without rows the result is an empty list. Tests that expect a later change poll
  // this function.
  return page.locator(".pf-rows > div").evaluateAll((rows) => rows.map((r) => [r.querySelector("dt")?.textContent ?? "", r.querySelector("dd")?.textContent ?? ""]));
}

/** The stored state's size as the sheet writes it: two bytes a character. */
function storageUsed(page: Page): Promise<string> {
  return page.evaluate((key) => {
    // 500 characters give "1000 B", 512 give 1024 bytes and so "1.0 KB", and 524288 give "1.00
    // MB". The limits and the number of decimals must match the sheet's own, since the tests
    // compare the two texts exactly. A missing record counts as 0 B.
    const bytes = (localStorage.getItem(key) ?? "").length * 2;
    return bytes < 1024 ? `${bytes} B` : bytes < 1048576 ? `${(bytes / 1024).toFixed(1)} KB` : `${(bytes / 1048576).toFixed(2)} MB`;
  }, STATE_KEY);
}

/** Whether the page's account kit can open its account sheet, once it has arrived: the account buttons are enabled only then. */
async function kitCanOpen(page: Page): Promise<boolean> {
  // The wait comes first, as an answer taken too early could be false for a kit that is still
  // loading. Tests pass the result to toBeEnabled, so they hold whether or not the kit can open
  // its sheet.
  await kitStarted(page);
  return page.evaluate(() => typeof (window as unknown as { Nimbari?: { open?: unknown } }).Nimbari?.open === "function");
}

/** The rows Python's csv module reads from the file, as a spreadsheet's default import (comma, UTF-8) would. */
function readCsv(path: string): string[][] {
  // utf-8-sig drops the byte order mark, which would otherwise stick to the first header cell.
  // newline='' leaves line breaks to the csv module, so the one inside a quoted cell survives. The
  // path goes in as an argument without a shell and needs no quoting. python3 has to be on the
  // PATH; if it is missing or fails, execFileSync throws and the test fails.
  const script = "import csv,json,sys; print(json.dumps(list(csv.reader(open(sys.argv[1], encoding='utf-8-sig', newline='')))))";
  return JSON.parse(execFileSync("python3", ["-c", script, path]).toString());
}

// Berlin is one hour ahead of UTC in March, so a date formatted in local time would read 6 March
// at NOW. The names and times expected below stay on 5 March, which tells the two apart.
test.use({ timezoneId: "Europe/Berlin" });

test.describe("backup", () => {
  test("Back up downloads the library, styles and barcodes as the backup file, named by the UTC date", async ({ page }) => {
    await openSettings(page);
    const expected = await storedLists(page);
    const download = await tapForDownload(page, "Back up (JSON)");
    expect(download.suggestedFilename()).toBe("pixamo-backup-2026-03-05.json");
    const bytes = readFileSync(await download.path());
    // The JSON file must start without the byte order mark that the CSV file has.
    expect([...bytes.subarray(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.toString("utf8");
    // Pins the raw text as well as the parsed value: one space of indent, and the app name and
    // format number as the first two members.
    expect(text.split("\n").slice(0, 3)).toEqual(["{", ' "app": "Pixamo",', ' "format": 2,']);
    const file = JSON.parse(text);
    // Object.keys keeps the order of the file, so this fixes the order of the members and also
    // fails on an extra one.
    expect(Object.keys(file)).toEqual(["app", "format", "exported", "items", "styles", "barcodes"]);
    expect(file.exported).toBe("2026-03-05T23:30:00.000Z");
    expect({ items: file.items, styles: file.styles, barcodes: file.barcodes }).toEqual(expected);
    expect(file.items[0].design.logoImg).toBe(LOGO);
    expect(file.items[0].design).toMatchObject({ grad: "radial", fg2: "#b91c1c", logoPad: "s", logoPlate: "round", futureMember: [1, "two"] });
    expect(file.styles[0].design).toMatchObject({ dots: "fluid", eyes: "leaf", eyeOuter: "#047857" });
    await expect(toast(page)).toHaveText("Downloaded pixamo-backup-2026-03-05.json");
  });

  test("wiped with Delete all and restored through the file picker gives the same library; restoring again adds nothing", async ({ page }) => {
    await openSettings(page);
    const expected = await storedLists(page);
    const backup = await (await tapForDownload(page, "Back up (JSON)")).path();

    await page.getByRole("button", { name: "Delete all" }).click();
    const ask = dialog(page, "Delete all codes?");
    await expect(ask).toContainText("This removes all 3 saved and scanned codes from this phone. Make a backup first if you may need them. This cannot be undone.");
    // Looked up inside the dialog, because the button on Settings that opened it has the same
    // name.
    await ask.getByRole("button", { name: "Delete all" }).click();
    await expect(toast(page)).toHaveText("All codes deleted");
    // Delete all leaves styles and barcodes in place. The restore below therefore meets lists that
    // already hold its styles and barcodes, and the comparison after it would fail if they were
    // added twice.
    expect(await currentLists(page)).toEqual({ ...expected, items: [] });
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    await expect(page.getByText("Nothing scanned yet.")).toBeVisible();
    await page.getByRole("button", { name: "Settings" }).click();

    await pick(page, "Restore backup", backup);
    await expect(toast(page)).toHaveText("Restored 3 codes");
    expect(await currentLists(page)).toEqual(expected);
    // The other views show the restored library at once.
    await page.getByRole("button", { name: "Scan", exact: true }).click();
    // Of the three restored codes, only s1 is a scan, so this list has one row while the Saved
    // view has three.
    await expect(page.getByRole("list", { name: "Recent scans" }).getByRole("listitem")).toHaveCount(1);
    await page.getByRole("button", { name: "Saved", exact: true }).click();
    await expect(page.getByRole("list", { name: "Your codes" }).getByRole("listitem")).toHaveCount(3);
    await page.getByRole("button", { name: "Settings" }).click();

    // The same file again: all three codes are found to be here already, so 0 are restored, and
    // the stored items keep their content and order.
    await pick(page, "Restore backup", backup);
    await expect(toast(page)).toHaveText("Restored 0 codes (3 already here)");
    expect((await storedState(page)).items).toEqual(expected.items);
  });

  test("a file that is not a backup is refused and changes nothing", async ({ page }) => {
    await openSettings(page);
    const before = await storedLists(page);
    // Three ways to fail: valid JSON that names another app, valid JSON that is not an object with
    // an app name, and text that does not parse.
    for (const text of ['{"app":"Other","items":[]}', "[1,2]", "not json at all"]) {
      await pick(page, "Restore backup", jsonFile(text));
      await expect(toast(page)).toHaveText("This file is not a Pixamo backup.");
    }
    expect(await currentLists(page)).toEqual(before);
  });

  test("Import backup in the Profile & data sheet restores a file with a byte order mark and damaged codes, and counts them", async ({ page }) => {
    await openSettings(page);
    const { items } = await storedLists(page);
    const sheet = await openProfile(page);
    // Six entries: the three stored codes count as already here, the new scan is restored although
    // it has no type or title, and the empty payload and the number 7 count as unreadable. The
    // file has no format, styles or barcodes member and is still accepted.
    const file = { app: "Pixamo", items: [...(items as unknown[]), { payload: "" }, { id: "new", kind: "scan", payload: "New one", at: NOW, upd: NOW }, { payload: 7 }] };
    // JSON.parse throws on a leading U+FEFF, so the mark has to be gone before the text is parsed.
    await pick(page, "Import backup", jsonFile("\uFEFF" + JSON.stringify(file)));
    await expect(toast(page)).toHaveText("Restored 1 code (3 already here, 2 could not be read)");
    await expect(sheet).toBeVisible();
    expect(await summaryRows(page)).toContainEqual(["Scanned codes", "2"]);
    // The new scan has the latest time, NOW, and stands first; the older codes keep their order
    // behind it.
    expect((await storedState(page)).items.map((it) => it.id)).toEqual(["new", "m1", "s1", "m2"]);
  });

  test("a backup too large for the page's storage leaves the library as it was and says so", async ({ page }) => {
    await openSettings(page);
    const before = await storedLists(page);
    // Three codes with 500,000 logo characters each make a backup of over 1.5 million characters,
    // which has to fail once the storage is full.
    const big = (id: string) => ({ id, kind: "made", type: "text", payload: id, title: id, at: NOW, upd: NOW, design: { logo: "image", logoImg: "data:image/png;base64," + "A".repeat(500_000) } });
    const backup = JSON.stringify({ app: "Pixamo", items: [big("n1"), big("n2"), big("n3")], styles: [{ name: "New" }] });
    await fillStorage(page);
    // Read after the fillers are in, and compared as raw text, so even a rewrite of the record
    // with the same meaning would show.
    const storedBefore = await page.evaluate((key) => localStorage.getItem(key), STATE_KEY);

    await pick(page, "Restore backup", jsonFile(backup));
    await expect(toast(page)).toHaveText(TOO_LARGE);
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(storedBefore);

    // Nothing half-merged stays in the page either: with room again, the next save writes the library as it was.
    await emptyFillers(page);
    // storedLists makes the app save what it holds in memory, so a code or style left behind by
    // the failed restore would turn up here.
    expect(await storedLists(page)).toEqual(before);
    await openProfile(page);
    expect(await summaryRows(page)).toContainEqual(["Codes you made", "2"]);
    expect(await summaryRows(page)).toContainEqual(["Saved styles", "1"]);
  });

  test("a restore while another copy of the app has stored a newer version's record says why and writes nothing", async ({ page }) => {
    await openSettings(page);
    // Writes to localStorage behind the app's back, as a second tab would. The browser sends no
    // storage event to the page that made the change, so the app has to notice the newer record
    // when it saves. The replacement needs the version written exactly as "v":2 and changes the
    // first match.
    const newer = await page.evaluate((key) => {
      const text = (localStorage.getItem(key) ?? "").replace('"v":2', '"v":3');
      localStorage.setItem(key, text);
      return text;
    }, STATE_KEY);
    const backup = JSON.stringify({ app: "Pixamo", items: [{ id: "n1", kind: "scan", type: "text", payload: "New one", at: NOW, upd: NOW }] });

    await pick(page, "Restore backup", jsonFile(backup));
    await expect(toast(page)).toHaveText(NOT_SAVED_NEWER);
    expect(await page.evaluate((key) => localStorage.getItem(key), STATE_KEY)).toBe(newer);
    await openProfile(page);
    // Still the one scan from the seed: the restored code must not stay in memory when it could
    // not be stored.
    expect(await summaryRows(page)).toContainEqual(["Scanned codes", "1"]);
  });
});

test.describe("CSV", () => {
  test("Export list downloads the library as UTF-8 CSV with its byte order mark, UTC dates and formula cells kept as text", async ({ page }) => {
    await openSettings(page);
    const download = await tapForDownload(page, "Export list (CSV)");
    expect(download.suggestedFilename()).toBe("pixamo-codes.csv");
    const path = await download.path();
    const bytes = readFileSync(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The last row ends with CRLF too, not just the rows before it.
    expect(bytes.toString("utf8").endsWith("\r\n")).toBe(true);
    // Rows run from newest to oldest. The title with quotes and the content with a line break come
    // back whole through the parser, and "=1+2" has an apostrophe in front so that a spreadsheet
    // shows it as text and does not calculate it. A code that is not a favourite has an empty
    // cell.
    expect(readCsv(path)).toEqual([
      ["Date", "Made or scanned", "Type", "Title", "Content", "Favourite", "Tags", "Note", "Format"],
      ["2026-03-05 23:29", "Made", "Link", 'Menu, "daily"', "https://example.org/menu", "Yes", "Shop", "", "QR code"],
      ["2026-03-05 21:30", "Scanned", "Text", "Hello", "Hello\nthere", "", "shop", "from a poster", "QR code"],
      ["2026-03-04 23:10", "Made", "Text", "'=1+2", "'=1+2", "", "", "", "QR code"],
    ]);
    await expect(toast(page)).toHaveText("Downloaded pixamo-codes.csv");
  });

  test("Export list of an empty library says there is nothing to export, from Settings and from the sheet", async ({ page }) => {
    await openSettings(page, {});
    // Counting starts before the first click, so a download from either button would be seen in
    // the check at the end.
    let downloads = 0;
    page.on("download", () => downloads++);
    await page.getByRole("button", { name: "Export list (CSV)" }).click();
    await expect(toast(page)).toHaveText("Nothing to export yet.");
    await openProfile(page);
    // Without exact, "List (CSV)" would also match the "Export list (CSV)" button on Settings, as
    // names match in part and without regard to case.
    await page.getByRole("button", { name: "List (CSV)", exact: true }).click();
    await expect(toast(page)).toHaveText("Nothing to export yet.");
    expect(downloads).toBe(0);
  });
});

test.describe("Profile & data", () => {
  test("shows the account when not signed in, the summary rows and the storage used", async ({ page }) => {
    await openSettings(page);
    const sheet = await openProfile(page);
    await expect(sheet.getByText("Not signed in")).toBeVisible();
    await expect(sheet.getByText("Optional. Pixamo works fully without an account.")).toBeVisible();
    // The button must be enabled exactly when the kit can open its sheet; either state passes if
    // the two agree.
    await expect(sheet.getByRole("button", { name: "Sign in" })).toBeEnabled({ enabled: await kitCanOpen(page) });
    // The whole list is compared, so the order of the rows counts as well. The logo size is the
    // length of the data URL at one byte a character, while the storage row counts two bytes a
    // character.
    expect(await summaryRows(page)).toEqual([
      ["Codes you made", "2"],
      ["Scanned codes", "1"],
      ["Favourites", "1"],
      ["Tags", "2"],
      ["Saved styles", "1"],
      ["Saved barcodes", "1"],
      ["Codes with a logo image", `1 (${LOGO.length} B)`],
      ["Storage used", await storageUsed(page)],
    ]);
    await expect(sheet.getByText(/^Privacy: Pixamo has no ads or analytics/)).toBeVisible();
  });

  test("deletes the chosen parts after asking, and Undo brings them back", async ({ page }) => {
    await openSettings(page);
    const before = await storedLists(page);
    const sheet = await openProfile(page);
    const box = (name: string) => sheet.getByRole("checkbox", { name });

    // With nothing ticked the button asks no question and just tells the person what to do.
    await sheet.getByRole("button", { name: "Delete selected" }).click();
    await expect(toast(page)).toHaveText("Tick what you want to delete first.");

    await box("Saved styles").check();
    await box("Logo images (codes keep everything else)").check();
    await sheet.getByRole("button", { name: "Delete selected" }).click();
    const ask = dialog(page, "Delete selected data?");
    // The styles were ticked first, yet the logo images are named first: the text follows a fixed
    // order and not the order of ticking.
    await expect(ask).toContainText("This removes: logo images (codes keep everything else), saved styles. You can undo straight after.");
    await ask.getByRole("button", { name: "Delete", exact: true }).click();
    await expect(toast(page)).toContainText("Deleted");
    const rows = Object.fromEntries(await summaryRows(page));
    // Removing logo images empties that row but leaves both made codes in place.
    expect([rows["Codes with a logo image"], rows["Saved styles"], rows["Codes you made"]]).toEqual(["0", "0", "2"]);
    expect(rows["Storage used"]).toBe(await storageUsed(page));
    for (const name of ["Saved styles", "Logo images (codes keep everything else)"]) await expect(box(name)).not.toBeChecked();
    const stored = await storedState(page);
    expect(stored.styles).toEqual([]);
    // The code loses its picture and its logo setting, while other design members such as the
    // caption stay.
    expect((stored.items[0] as { design?: unknown }).design).toMatchObject({ logo: "none", logoImg: "", caption: "Scan me" });

    await page.getByRole("button", { name: "Undo" }).click();
    // The rows are read without waiting, so the value is polled until Undo has reached the sheet.
    // After that the stored lists must equal the ones from before.
    await expect.poll(async () => Object.fromEntries(await summaryRows(page))["Saved styles"]).toBe("1");
    expect(await currentLists(page)).toEqual(before);

    await sheet.getByRole("checkbox", { name: "Codes you made" }).check();
    await sheet.getByRole("checkbox", { name: "Scan history" }).check();
    await sheet.getByRole("button", { name: "Delete selected" }).click();
    // ask is a locator, which is looked up again at each use, so it finds the newly opened dialog.
    await expect(ask).toContainText("This removes: scan history, codes you made. You can undo straight after.");
    await ask.getByRole("button", { name: "Delete", exact: true }).click();
    expect((await storedState(page)).items).toEqual([]);
    expect(Object.fromEntries(await summaryRows(page))["Codes you made"]).toBe("0");
    await page.getByRole("button", { name: "Undo" }).click();
    await expect.poll(async () => (await storedState(page)).items).toEqual(before.items);
  });

  test("Cancel in the confirmation deletes nothing", async ({ page }) => {
    await openSettings(page);
    const sheet = await openProfile(page);
    await sheet.getByRole("checkbox", { name: "Saved barcodes" }).check();
    await sheet.getByRole("button", { name: "Delete selected" }).click();
    await dialog(page, "Delete selected data?").getByRole("button", { name: "Cancel" }).click();
    // The dialog has to be gone before the count is read, so that the count shows the state after
    // Cancel.
    await expect(dialog(page, "Delete selected data?")).toHaveCount(0);
    expect(Object.fromEntries(await summaryRows(page))["Saved barcodes"]).toBe("1");
  });
});

test.describe("Settings", () => {
  test("Delete all removes codes only, without undo; an empty library has nothing to delete", async ({ page }) => {
    await openSettings(page);
    await page.getByRole("button", { name: "Delete all" }).click();
    await dialog(page, "Delete all codes?").getByRole("button", { name: "Delete all" }).click();
    await expect(toast(page)).toHaveText("All codes deleted");
    // No button in the toast means no Undo, unlike after Delete selected in the sheet.
    await expect(toast(page).getByRole("button")).toHaveCount(0);
    const lists = (await currentLists(page)) as Record<string, unknown[]>;
    expect([lists.items.length, lists.styles.length, lists.barcodes.length]).toEqual([0, 1, 1]);
    await page.getByRole("button", { name: "Delete all" }).click();
    await expect(toast(page)).toHaveText("There is nothing to delete.");
    // The second press ends at the toast; no confirmation opens for an empty library.
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("the account card when not signed in, and the scanning check boxes saved at once", async ({ page }) => {
    await openSettings(page);
    const card = page.locator('[data-region="account"]');
    await expect(card.getByRole("heading", { name: "Account & Sync" })).toBeVisible();
    const row = card.getByRole("button", { name: /Nimbari Account/ });
    await expect(row).toBeEnabled({ enabled: await kitCanOpen(page) });
    await expect(row).toContainText("Optional. Sign in to back up your codes and use them on another phone.");
    await expect(card.getByText("Logo images (1), the code you are editing.")).toBeVisible();

    const scans = page.getByRole("checkbox", { name: "Keep scanned codes in history" });
    const vibrate = page.getByRole("checkbox", { name: "Vibrate when a code is found" });
    await expect(scans).toBeChecked();
    await scans.uncheck();
    await vibrate.uncheck();
    // Read straight after the clicks, without a pause or a retry, so a save put off for some time
    // would fail here. The reload below then shows that the app also reads the values back.
    const settings = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}").settings, STATE_KEY);
    expect([settings.saveScans, settings.vibrate]).toEqual([false, false]);
    await page.reload();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(scans).not.toBeChecked();
    await expect(vibrate).not.toBeChecked();
  });
});

test.describe("accessibility", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`no serious or critical axe violation on Settings and its sheets, ${theme}`, async ({ page }) => {
      await openSettings(page, { ...library(), settings: { theme, welcomed: true } });
      // The theme has to be applied before axe runs, since its contrast results depend on the
      // colours on screen.
      await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
      expect(await seriousViolations(page)).toEqual([]);
      const sheet = await openProfile(page);
      expect(await seriousViolations(page)).toEqual([]);
      // Something must be ticked, or the confirmation that is checked next would not open.
      await sheet.getByRole("checkbox", { name: "Scan history" }).check();
      await sheet.getByRole("button", { name: "Delete selected" }).click();
      await expect(dialog(page, "Delete selected data?")).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // One Escape for the confirmation and one for the sheet under it; the Delete all button on
      // Settings is needed next.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Delete all" }).click();
      await expect(dialog(page, "Delete all codes?")).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
