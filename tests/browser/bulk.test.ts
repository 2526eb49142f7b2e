/*
 * Tests turning a pasted or imported list into many codes at once: saved to the library, zipped as
 * pictures or handed to the sticker sheet. The tests open the app at a fixed date, because the
 * default tag and the ZIP's file name are made from it. They then fill the list field and wait for
 * the line that counts ready and skipped entries before pressing an action. Results are judged
 * outside the sheet as well: in the stored state, in the unzipped pictures and in the rendered
 * PDF. The ZIP tests run the `unzip` command, which has to be installed on the machine.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test, expect, type Locator, type Page } from "./served-test";
import { draftState, fillStorage, openWithState, storedState } from "./draft";
import { decodePng } from "./png";
import { seriousViolations } from "./axe";
import { downloadOf, openFromMore, shownToast } from "./steps";
import { pageGrid, pdfInfo, readCells, renderPdf } from "../pdf-reader";

/**
 * Holds semicolons and colons but no comma or bar, so it passes whole through lists separated by
 * either of those two. In a semicolon-separated file it has to be quoted.
 */
const WIFI = "WIFI:T:WPA;S:Room 12 Guest;P:welcome12;;";

const openBulk = (page: Page) => openFromMore(page, "Bulk create from a list", "Bulk create");

/** Opens the app on a Create draft, on 19 December 2026 (for the default tag; timers run as usual), with `items` in the library. */
async function openWithCode(page: Page, items: Record<string, unknown>[] = []): Promise<void> {
  // Months count from zero, so 11 is December. The clock is set before the app opens; set
  // afterwards, the sheet could already have taken its default tag from the real date.
  await page.clock.setFixedTime(new Date(2026, 11, 19, 10, 30));
  await openWithState(page, { ...draftState("text", { text: "Hello" }), items });
}

const list = (sheet: Locator) => sheet.getByRole("textbox", { name: "List or CSV" });

test.describe("bulk create", () => {
  test("a pasted list shows what is ready and what is skipped, and saving it with a tag can be undone", async ({ page }) => {
    const earlier = { id: "old1", kind: "made", type: "text", payload: "Earlier", title: "Earlier", fav: false, at: 5, upd: 5, tags: ["menu"] };
    // One older item with its own tag shows that saving adds to the library without touching what
    // is there, and that Undo takes back just the new codes.
    await openWithCode(page, [earlier]);
    const sheet = await openBulk(page);
    await expect(sheet).toContainText("Make many codes at once: one per line, or import a CSV file. Optional name first, then the content, e.g. ");
    await expect(sheet.getByRole("button", { name: "Save codes" })).toBeVisible();
    await expect(sheet).toContainText("Nothing added yet.");
    await expect(sheet.getByRole("textbox", { name: "Tag for these codes" })).toHaveValue("bulk 19 Dec");
    // Four lines for four outcomes: a full link, a bare address to be completed with https, a
    // Wi-Fi key recognised by its content, and a name with nothing after the bar, which is skipped
    // and reported by line number.
    await list(sheet).fill(`Table 1 | https://cafe.example/menu?t=1\nTable 2 | cafe.example/menu?t=2\nRoom 12 | ${WIFI}\nTable 4 |`);
    await expect(sheet.locator("strong", { hasText: "3 ready" })).toBeVisible();
    await expect(sheet).toContainText("3 ready (2 Link, 1 Wi-Fi) · 1 skipped");
    await expect(sheet.getByRole("listitem")).toHaveText(["Line 4: No content"]);
    await sheet.getByRole("button", { name: "Save 3 codes" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("Saved 3 codes tagged #bulk 19 Dec")).toBeVisible();
    // The Saved view opens on the new tag, all kinds shown.
    const saved = page.locator("#view-saved");
    await expect(saved.getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
    await expect(saved.getByRole("button", { name: "Tag bulk 19 Dec, 3 codes" })).toHaveAttribute("aria-pressed", "true");
    await expect(saved).toContainText("3 of 4 codes");
    await expect(saved.getByRole("list", { name: "Your codes" }).getByRole("listitem")).toHaveCount(3);
    const stored = await storedState(page);
    const items = stored.items as unknown as Record<string, unknown>[];
    // The new codes come before the older one and keep the order of the pasted lines, so the list
    // reads the same in the library as it did in the field.
    expect(items.map((it) => [it.type, it.title, it.payload, it.tags])).toEqual([
      ["url", "Table 1", "https://cafe.example/menu?t=1", ["bulk 19 Dec"]],
      ["url", "Table 2", "https://cafe.example/menu?t=2", ["bulk 19 Dec"]],
      ["wifi", "Room 12", WIFI, ["bulk 19 Dec"]],
      ["text", "Earlier", "Earlier", ["menu"]],
    ]);
    // The bare address became a link whose web address field holds the completed link.
    expect(items[1].fields).toEqual({ url: "https://cafe.example/menu?t=2" });
    expect(items[2].fields).toEqual({ ssid: "Room 12 Guest", sec: "WPA", pass: "welcome12", hidden: false });
    expect((items[2].design as { caption: string }).caption).toBe("Room 12");
    // The clock stands still, so three plain timestamps would be equal. Instead the times step
    // down by one millisecond, t, t-1 and t-2, which keeps the pasted order when codes are sorted
    // newest first.
    expect(items.slice(0, 3).map((it) => it.upd)).toEqual([0, 1, 2].map((i) => (items[0].upd as number) - i));
    await page.getByRole("button", { name: "Undo" }).click();
    await expect(page.getByText("Removed them again")).toBeVisible();
    // Compared by id, so that the item left over is known to be the original one and not a new
    // code that happens to look like it.
    expect((await storedState(page)).items.map((it) => it.id)).toEqual(["old1"]);
    await expect(saved.getByRole("list", { name: "Your codes" }).getByRole("listitem")).toHaveCount(1);
  });

  test("saving with an empty tag field tags nothing; the list and tag are still there when the sheet opens again", async ({ page }) => {
    await openWithCode(page);
    let sheet = await openBulk(page);
    await list(sheet).fill("just one line");
    await sheet.getByRole("textbox", { name: "Tag for these codes" }).fill("");
    await sheet.getByRole("button", { name: "Save 1 code" }).click();
    // The exact match matters: "Saved 1 code tagged #…" would also contain these words, and this
    // save must carry no tag.
    await expect(page.getByText("Saved 1 code", { exact: true })).toBeVisible();
    await expect(page.locator("#view-saved").getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
    await expect(page.locator("#view-saved").getByRole("group", { name: "Filter by tag" })).toHaveCount(0);
    const [first] = (await storedState(page)).items as unknown as Record<string, unknown>[];
    expect(first).toMatchObject({ kind: "made", type: "text", title: "just one line", fields: { text: "just one line" } });
    // An untagged code has no `tags` field at all, not an empty array.
    expect(first.tags).toBeUndefined();
    // Back on the Saved view, its own button opens the sheet again.
    await page.locator("#view-saved").getByRole("button", { name: "Bulk create", exact: true }).click();
    // Assigned again because the sheet is opened from the Saved view this time, not through the
    // helper that goes by the More menu.
    sheet = page.getByRole("dialog", { name: "Bulk create" });
    await expect(list(sheet)).toHaveValue("just one line");
    // An empty tag at opening becomes today's tag again.
    await expect(sheet.getByRole("textbox", { name: "Tag for these codes" })).toHaveValue("bulk 19 Dec");
  });

  test("with the store full, saving never says Saved and stores nothing", async ({ page }) => {
    await openWithCode(page);
    // The filling comes after the app has opened, so that the app starts with a working store and
    // meets the full one when it saves. The number is checked so that the test does not go on with
    // nothing filled in.
    expect(await fillStorage(page)).toBeGreaterThan(0);
    const sheet = await openBulk(page);
    await list(sheet).fill("first line\nsecond line");
    await sheet.getByRole("button", { name: "Save 2 codes" }).click();
    await expect(shownToast(page)).toHaveText(/Storage is full\. Delete some codes to make room\./);
    // Checked after the storage message has appeared. Asked earlier, the absence of "Saved" would
    // hold simply because no message had come up yet.
    await expect(page.getByText(/^Saved 2 codes/)).toHaveCount(0);
    expect((await storedState(page)).items).toEqual([]);
  });

  test("every action needs an accepted line; only the first 50 refused lines are listed", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    await list(sheet).fill(Array.from({ length: 60 }, (_, i) => `Caption ${i + 1},`).join("\n"));
    await expect(sheet).toContainText("0 ready · 60 skipped");
    await expect(sheet.getByRole("listitem")).toHaveCount(50);
    await expect(sheet.getByRole("listitem").last()).toHaveText("Line 50: No content");
    // The buttons remain pressable with nothing accepted and answer with a message. Playwright's
    // click waits for an enabled button, so a disabled one would hold the test up here.
    for (const button of ["Save codes", "PNG images (ZIP)", "Sticker sheet"]) {
      await sheet.getByRole("button", { name: button, exact: true }).click();
      await expect(page.getByText("Add at least one line with content.")).toBeVisible();
    }
    await expect(sheet).toBeVisible();
  });

  test("the ZIP holds one 1024-pixel PNG per line under numbered names, and unzip extracts them whole", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    // The lines cover a repeated name, a missing name and a quoted name with doubled quotes
    // inside. Two files called Table 7 would overwrite each other when extracted; the number in
    // front keeps them apart.
    await list(sheet).fill(`Table 7,https://cafe.example/menu?t=7\nTable 7,https://cafe.example/menu?t=77\n,https://cafe.example/feedback\n"Café ""Zürich""",hello`);
    await expect(sheet).toContainText("4 ready (3 Link, 1 Text)");
    const file = await downloadOf(sheet.getByRole("button", { name: "PNG images (ZIP)" }));
    expect(file.suggestedFilename()).toBe("pixamo-codes-2026-12-19.zip");
    await expect(page.getByText("Downloaded pixamo-codes-2026-12-19.zip")).toBeVisible();
    const dir = mkdtempSync(join(tmpdir(), "pixamo-bulk-"));
    try {
      const zip = await file.path();
      // `unzip -t` checks the stored checksums without writing anything. `execFileSync` throws
      // when the command ends with an error, so a damaged archive fails even before the text is
      // matched.
      expect(execFileSync("unzip", ["-t", zip], { encoding: "utf8" })).toMatch(/No errors detected/);
      execFileSync("unzip", ["-q", zip, "-d", dir]);
      const names = readdirSync(dir).sort();
      // The numbers have leading zeros, so sorting by name gives the order of the lines. A missing
      // name is taken from the address, and runs of characters outside plain letters and digits
      // become one hyphen: `Café "Zürich"` ends up as Caf-Z-rich.
      expect(names).toEqual(["001-Table-7.png", "002-Table-7.png", "003-cafe-example-feedback.png", "004-Caf-Z-rich.png"]);
      const pictures = await Promise.all(names.map((n) => decodePng(join(dir, n))));
      expect(pictures.map((p) => p.text)).toEqual(["https://cafe.example/menu?t=7", "https://cafe.example/menu?t=77", "https://cafe.example/feedback", "hello"]);
      // Whole pixels per module: a 37-module code gets 27 pixels, 999 in all.
      expect(pictures.map((p) => p.width)).toEqual([999, 999, 999, 1015]);
      // The last width follows the same rule: "hello" fits a code of 29 modules with its margin,
      // and 1024 / 29 allows 35 whole pixels, 1015 in all. The symbol itself is square, so the
      // extra height belongs to something drawn besides it.
      expect(pictures[0].height).toBeGreaterThan(pictures[0].width);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test("a ZIP being drawn ignores a second press, shows its progress and can be cancelled; the next press makes it again", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    await list(sheet).fill(Array.from({ length: 120 }, (_, i) => `Table ${i + 1},https://cafe.example/menu?table=${i + 1}`).join("\n"));
    await expect(sheet).toContainText("120 ready (120 Link)");
    let downloads = 0;
    // Listening starts before the first press, so that a file from either press, or one arriving
    // after the cancel, is counted.
    page.on("download", () => downloads++);
    const zipButton = sheet.getByRole("button", { name: "PNG images (ZIP)" });
    await zipButton.click();
    await zipButton.click();
    // Which step is on screen when the check looks depends on the speed of the machine, so three
    // early ones are accepted. They are far enough from 120 to leave time for pressing Cancel.
    await expect(page.getByText(/^Drawing codes… (20|40|60) \/ 120$/)).toBeVisible();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Something that must not happen cannot be waited for, so a fixed pause gives a download that
    // escaped the cancel time to show up before the count is read.
    await page.waitForTimeout(1500);
    expect(downloads).toBe(0);
    const file = await downloadOf(zipButton);
    expect(file.suggestedFilename()).toBe("pixamo-codes-2026-12-19.zip");
    const listing = execFileSync("unzip", ["-Z1", await file.path()], { encoding: "utf8" }).trim().split("\n");
    expect(listing).toHaveLength(120);
    expect(listing.at(-1)).toBe("120-Table-120.png");
    // One download in total: the two presses at the start and the cancelled run added none to the
    // one just asked for.
    expect(downloads).toBe(1);
  });

  test("an imported CSV fills the field; a 2.5 MB file is refused before it is read", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    const picker = sheet.locator("input[type=file]");
    await expect(picker).toHaveAttribute("accept", ".csv,text/csv,text/plain,.txt");
    // A file as spreadsheets write it: byte order mark, semicolons between cells, CRLF line ends,
    // and quotes around cells that contain semicolons. The heading row is not counted, which
    // leaves 2 ready.
    const csv = '\uFEFFName;Link\r\nTable 1;https://cafe.example/menu?t=1\r\n"Room; 12";"WIFI:T:WPA;S:R12;P:pw;;"\r\n';
    await picker.setInputFiles({ name: "codes.csv", mimeType: "text/csv", buffer: Buffer.from(csv, "utf8") });
    await expect(sheet).toContainText("2 ready (1 Link, 1 Wi-Fi)");
    // A text field gives its line breaks as line feeds.
    const shown = csv.slice(1).replaceAll("\r\n", "\n");
    await expect(list(sheet)).toHaveValue(shown);
    // The filler is valid CSV repeated up to 2,500,000 bytes, so size is the one ground for
    // refusal. The field and its count must stay as the earlier file left them.
    await picker.setInputFiles({ name: "huge.csv", mimeType: "text/csv", buffer: Buffer.alloc(2_500_000, "a,b\n") });
    await expect(page.getByText("That file is too large (over 2 MB).")).toBeVisible();
    await expect(list(sheet)).toHaveValue(shown);
    await expect(sheet).toContainText("2 ready (1 Link, 1 Wi-Fi)");
    // The same file chosen twice is read twice.
    await list(sheet).fill("");
    // The field was emptied just before, so "2 ready" has to come from a new reading of the file
    // and cannot be left over from the first.
    await picker.setInputFiles({ name: "codes.csv", mimeType: "text/csv", buffer: Buffer.from(csv, "utf8") });
    await expect(sheet).toContainText("2 ready");
  });

  test("a picked CSV file is read as CSV even when a cell holds a bar; a typed list names the lines written the other way before Save", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    // One cell contains a bar among commas. Were the bar taken for the separator, that line would
    // be split in the wrong place; read as CSV, the heading is left out and 1 + 1 + 8 lines give
    // 10 ready.
    const csv = ["name,content", `Guest Wi-Fi,${WIFI}`, "Calc,=cmd|' /C calc'!A0", ...Array.from({ length: 8 }, (_, i) => `Table ${i + 1},https://cafe.example/menu?t=${i + 1}`)].join("\n");
    await sheet.locator("input[type=file]").setInputFiles({ name: "codes.csv", mimeType: "text/csv", buffer: Buffer.from(csv, "utf8") });
    await expect(sheet).toContainText("10 ready (1 Wi-Fi, 1 Text, 8 Link)");
    await expect(sheet.getByRole("listitem")).toHaveCount(0);
    // Typed text has no file type to go by, so the separator follows the majority: two lines use a
    // comma and one a bar. The odd line is skipped with its reason instead of being saved with a
    // wrong name or content.
    await list(sheet).fill("Table 1, https://cafe.example/menu?t=1\nTable 2 | https://cafe.example/menu?t=2\nTable 3, https://cafe.example/menu?t=3");
    await expect(sheet).toContainText("2 ready (2 Link) · 1 skipped");
    await expect(sheet.getByRole("listitem")).toHaveText(["Line 2: Uses “|” between name and content, unlike the other lines"]);
    await expect(sheet.getByRole("button", { name: "Save 2 codes" })).toBeVisible();
  });

  test("the sticker sheet gets the accepted codes whole, a contact over several lines included, and prints them", async ({ page }) => {
    await openWithCode(page);
    const sheet = await openBulk(page);
    const card = "BEGIN:VCARD\nVERSION:3.0\nN:Khan;Ayesha;;;\nFN:Ayesha Khan\nTEL;TYPE=CELL:+923001234567\nEND:VCARD";
    // The quotes let one cell run over six lines, so the contact counts as a single entry. In the
    // second entry the bars are part of a quoted name and of an address, and must not be taken for
    // separators. The third has no content and is skipped.
    await list(sheet).fill(`Front desk,"${card}"\n"A|B",https://cafe.example/?x|y\nTable 9,`);
    await expect(sheet).toContainText("2 ready (1 Contact, 1 Link) · 1 skipped");
    await sheet.getByRole("button", { name: "Sticker sheet", exact: true }).click();
    await expect(sheet).toBeHidden();
    const stickers = page.getByRole("dialog", { name: "Sticker sheet" });
    await expect(stickers.getByRole("group", { name: "Codes on the sheet" }).getByRole("button", { name: "From Bulk create" })).toHaveAttribute("aria-pressed", "true");
    await expect(stickers).toContainText("2 codes from Bulk create, using the colours from Create.");
    await expect(stickers).toContainText("2 codes on 1 page");
    const file = await downloadOf(stickers.getByRole("button", { name: "Share PDF to print" }));
    const pdf = new Uint8Array(readFileSync(await file.path()));
    expect(pdfInfo(pdf).pages).toBe(1);
    // The page is A4, 210 by 297 mm, cut into a 3 by 4 grid. The 150 must be the same in both
    // calls, or the cells would be cut from the wrong places. Two codes were accepted, so the
    // third cell reads as null.
    const cells = await readCells(renderPdf(pdf, 150)[0], pageGrid(210, 297, 3, 4, 150));
    expect(cells.slice(0, 3)).toEqual([card, "https://cafe.example/?x|y", null]);
    // The pasted list the sheet had is still there under its own button.
    await stickers.getByRole("button", { name: "Paste a list" }).click();
    // Empty, because the codes from the bulk sheet are handed over separately and are not written
    // into the sticker sheet's own list.
    await expect(stickers.getByRole("textbox", { name: "List of codes" })).toHaveValue("");
  });

  test("both sheets have no serious accessibility faults, in either theme", async ({ page }) => {
    for (const scheme of ["dark", "light"] as const) {
      // Without motion, so that no colour is measured half-way through a sheet's fade.
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      // Opened anew for each scheme, so the second round starts from the same empty library and
      // closed sheets as the first.
      await openWithCode(page);
      const sheet = await openBulk(page);
      await list(sheet).fill("Table 1 | https://cafe.example/menu?t=1\nTable 2 |");
      await expect(sheet).toContainText("1 ready (1 Link) · 1 skipped");
      expect(await seriousViolations(page, '[data-sheet="bulk"]')).toEqual([]);
      await sheet.getByRole("button", { name: "Sticker sheet", exact: true }).click();
      const stickers = page.getByRole("dialog", { name: "Sticker sheet" });
      await expect(stickers).toContainText("1 code on 1 page");
      expect(await seriousViolations(page, '[data-sheet="sheet"]')).toEqual([]);
      // The library is empty here, which brings up the hint to save codes first. That makes a
      // third state to measure, after the bulk sheet with a skipped line and the sticker sheet
      // with a code on it.
      await stickers.getByRole("button", { name: "Pick saved codes" }).click();
      await expect(stickers).toContainText("Save some codes first.");
      expect(await seriousViolations(page, '[data-sheet="sheet"]')).toEqual([]);
    }
  });
});
