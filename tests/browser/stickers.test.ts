/*
 * Drives the sticker sheet in a real browser and judges it largely by what comes out: shared PDFs
 * and PNGs, or the preview canvas, are cut into cells and each cell's QR code is decoded back to
 * text. Tests seed the app with openWithDraft or openWithState, open the sheet from More or the
 * Saved view, set its options, then compare cells with the expected payloads. The paper size,
 * columns, rows and dpi given to pageGrid must match the options set on the sheet, because
 * readCells cuts by those numbers alone and a wrong grid reads as null cells.
 */
import { readFileSync } from "node:fs";
import { test, expect, type Locator, type Page } from "./served-test";
import { openWithDraft, openWithState, stateRecord } from "./draft";
import { decodePicture } from "./png";
import { downloadOf, openFromMore, pickFiles, shownToast } from "./steps";
import { madeLink } from "../fixtures/hostile";
import { pageGrid, pdfInfo, readCells, renderPdf } from "../pdf-reader";

const MENU = "https://cafe.example/menu";

/** A made library item as the app stores it. */
function made(n: number, over: Record<string, unknown> = {}) {
  // `over` is spread last, so it replaces the defaults, as when the restore test turns made(2)
  // into a url item. Number, title and payload share `n`, which lets a decoded payload be traced
  // back to its item.
  return { id: `m${n}`, kind: "made", type: "text", payload: `Sticker code ${n}`, title: `Code ${n}`, fav: false, at: 1000 + n, upd: 1000 + n, ...over };
}

const openStickers = (page: Page) => openFromMore(page, "Sticker sheet");

/**
 * Finds one button in a named option group, whether or not it is pressed; callers click it or
 * check its aria-pressed. `exact` is needed because role names otherwise match by substring.
 */
const pressed = (sheet: Locator, group: string, name: string) => sheet.getByRole("group", { name: group }).getByRole("button", { name, exact: true });

test.describe("sticker sheet", () => {
  test("More saves the code and repeats it 35 times on an A4 PDF that poppler reads, every sticker decoding", async ({ page }) => {
    await openWithDraft(page, "url", { url: "cafe.example/menu" });
    const sheet = await openStickers(page);
    await expect(pressed(sheet, "Codes on the sheet", "One code, repeated")).toHaveAttribute("aria-pressed", "true");
    // Any non-empty value will do; the text of the chosen option, checked next, tells which code
    // it is.
    await expect(sheet.getByRole("combobox", { name: "Code to repeat" })).toHaveValue(/.+/);
    await expect(sheet.getByRole("combobox", { name: "Code to repeat" }).locator("option:checked")).toHaveText("cafe.example/menu");
    // The size is the paper less two 10 mm margins, split into cells: 190 / 3 is about 63 mm and
    // 277 / 4 about 69 mm. With 35 stickers it is 190 / 5 = 38 and 277 / 7, about 40.
    await expect(sheet).toContainText("12 codes on 1 page · each sticker about 63 × 69 mm");
    await pressed(sheet, "Stickers per page", "35").click();
    await expect(sheet).toContainText("35 codes on 1 page · each sticker about 38 × 40 mm");
    const file = await downloadOf(sheet.getByRole("button", { name: "Share PDF to print" }));
    expect(file.suggestedFilename()).toBe("pixamo-sheet-a4.pdf");
    await expect(page.getByText("Downloaded pixamo-sheet-a4.pdf")).toBeVisible();
    const pdf = new Uint8Array(readFileSync(await file.path()));
    // 595.28 x 841.89 points is A4, 210 x 297 mm at 72 points per inch.
    expect(pdfInfo(pdf)).toEqual({ pages: 1, size: "595.28 x 841.89", version: "1.4" });
    // renderPdf gives one picture per page and only the first is kept, which is enough since
    // pdfInfo has just shown a single page.
    const [cells] = await Promise.all(renderPdf(pdf, 150).map((png) => readCells(png, pageGrid(210, 297, 5, 7, 150))));
    // A cell that does not decode is null, so one unreadable sticker fails the whole comparison.
    expect(cells).toEqual(new Array(35).fill(MENU));
  });

  test("picking 13 saved codes in the sheet's own picker gives two pages, shared as two PNGs at 300 dpi", async ({ page }) => {
    // One more than the 12 stickers of a page, so the last code has to start a second page.
    const items = Array.from({ length: 13 }, (_, i) => made(i + 1));
    await openWithState(page, stateRecord({ items, draft: { type: "text", fields: { text: { text: "Hello" } }, design: {}, editingId: null } }));
    const sheet = await openStickers(page);
    await pressed(sheet, "Codes on the sheet", "Pick saved codes").click();
    // The anchored pattern leaves out "Hello", so nth(0) is Code 1 and nth(12) is Code 13.
    const boxes = sheet.getByRole("checkbox", { name: /^Code \d+$/ });
    // The Create screen's code was saved first, so it leads the list of made codes.
    await expect(sheet.getByRole("checkbox", { name: "Hello" })).toBeChecked();
    // Empties the sheet to test sharing nothing, and keeps "Hello" out of the order checked below.
    await sheet.getByRole("checkbox", { name: "Hello" }).uncheck();
    await expect(sheet).toContainText("Nothing to print yet.");
    await sheet.getByRole("button", { name: "Share PDF to print" }).click();
    await expect(page.getByText("Add at least one code to the sheet.")).toBeVisible();
    // Ticked from the last to the first, so the sheet keeps that order.
    for (let i = 12; i >= 0; i--) await boxes.nth(i).check();
    await expect(sheet).toContainText("13 codes on 2 pages · each sticker about 63 × 69 mm");
    const downloads: string[] = [];
    const paths: string[] = [];
    // Listens before the tap because one tap starts two downloads, while downloadOf gives only
    // one. A path is known only once its file is complete, so the poll on `paths` waits for both
    // files.
    page.on("download", async (d) => {
      downloads.push(d.suggestedFilename());
      paths.push(await d.path());
    });
    await sheet.getByRole("button", { name: "Share as images" }).click();
    await expect(page.getByText("2 files downloaded")).toBeVisible();
    await expect.poll(() => paths.length).toBe(2);
    expect(downloads).toEqual(["pixamo-sheet-a4-1.png", "pixamo-sheet-a4-2.png"]);
    // At 300 dpi A4 is 2480 x 3508 pixels with a margin of 118, so a cell is (2480 - 236) / 3 =
    // 748 wide and (3508 - 236) / 4 = 818 high.
    const g = pageGrid(210, 297, 3, 4, 300);
    const first = await readCells(new Uint8Array(readFileSync(paths[0])), g);
    const second = await readCells(new Uint8Array(readFileSync(paths[1])), g);
    // Code 13 was ticked first, so it leads. `reverse` works on the new array from `map` and
    // leaves `items` as it was.
    const order = items.map((it) => it.payload).reverse();
    expect(first).toEqual(order.slice(0, 12));
    // order[12] is "Sticker code 1", alone on its page; the other 11 cells must hold no code.
    expect(second).toEqual([order[12], ...new Array(11).fill(null)]);
    const picture = await decodePicture(new Uint8Array(readFileSync(paths[1])));
    expect([picture.width, picture.height]).toEqual([2480, 3508]);
  });

  test("a hand-edited backup's javascript: link is refused on restore and never reaches the printed sheet", async ({ page }) => {
    await openWithState(page, stateRecord({ items: [made(1)] }));
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    // One item to refuse and one to accept. Restoring adds to the library, so the sheet later
    // counts two codes: the stored made(1) and this menu link.
    const backup = { app: "Pixamo", items: [madeLink("evil", "javascript:alert(document.cookie)"), { ...made(2), type: "url", payload: MENU, fields: { url: MENU } }] };
    await pickFiles(page.getByRole("button", { name: "Restore backup", exact: true }), { name: "backup.json", mimeType: "application/json", buffer: Buffer.from(JSON.stringify(backup)) });
    await expect(shownToast(page)).toHaveText("Restored 1 code (1 could not be read)");
    await page.getByRole("button", { name: "Saved", exact: true }).click();
    await page.getByRole("button", { name: "Sticker sheet from saved codes" }).click();
    const sheet = page.getByRole("dialog", { name: "Sticker sheet" });
    await expect(sheet).toContainText("2 codes on 1 page");
    const file = await downloadOf(sheet.getByRole("button", { name: "Share PDF to print" }));
    const pdf = new Uint8Array(readFileSync(await file.path()));
    const [cells] = await Promise.all(renderPdf(pdf, 150).map((png) => readCells(png, pageGrid(210, 297, 3, 4, 150))));
    // The ten empty cells are null and are dropped, and both sides are sorted, so only the set of
    // printed codes counts. A third code of any kind would fail here.
    expect(cells.filter(Boolean).sort()).toEqual([MENU, "Sticker code 1"].sort());
  });

  test("the Saved view's button opens the picker with the first 12 made codes picked", async ({ page }) => {
    // Fourteen made codes with a scan after the first. The picker has to pass over the scan, so
    // its first 12 are Code 1 to Code 12.
    const items = [made(1), { id: "s1", kind: "scan", type: "text", payload: "scanned", title: "Scan", fav: false, at: 1, upd: 1 }, ...Array.from({ length: 13 }, (_, i) => made(i + 2))];
    await openWithState(page, stateRecord({ items }));
    await page.getByRole("button", { name: "Saved", exact: true }).click();
    await page.getByRole("button", { name: "Sticker sheet from saved codes" }).click();
    const sheet = page.getByRole("dialog", { name: "Sticker sheet" });
    await expect(pressed(sheet, "Codes on the sheet", "Pick saved codes")).toHaveAttribute("aria-pressed", "true");
    // `checked: true` counts ticked boxes only; the two checks after it pin the cut between Code
    // 12 and Code 13.
    await expect(sheet.getByRole("checkbox", { name: /^Code \d+$/, checked: true })).toHaveCount(12);
    await expect(sheet.getByRole("checkbox", { name: "Code 12" })).toBeChecked();
    await expect(sheet.getByRole("checkbox", { name: "Code 13" })).not.toBeChecked();
    await expect(sheet).toContainText("12 codes on 1 page");
  });

  test("a pasted list skips empty contents and refused schemes, keeps the typing position, and previews Letter at 612 × 792", async ({ page }) => {
    await openWithDraft(page, "text", { text: "Hello" });
    const sheet = await openStickers(page);
    await pressed(sheet, "Codes on the sheet", "Paste a list").click();
    const list = sheet.getByRole("textbox", { name: "List of codes" });
    await expect(list).toHaveAttribute("placeholder", /^One code per line\. Optional caption first:\nTable 1 \| https:\/\/\S+\nTable 2 \| https:\/\/\S+$/);
    await expect(sheet).toContainText("Each line becomes one code, using the colours from Create. Format: caption | content.");
    await expect(sheet).toContainText("Nothing to print yet.");
    // Line two has a caption but no content and line three a refused scheme, so two codes remain.
    // The last line has no separator and is content as a whole.
    await list.fill("Table 1 | https://cafe.example/menu?t=1\nTable 2 | \njavascript:alert(1)\nplain text");
    await expect(sheet).toContainText("2 codes on 1 page");
    // Typing in the middle: the rebuild half a second later leaves the caret where it was.
    await list.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(7, 7));
    // The caret stands right after "Table 1", so this makes "Table 10" and the later 5 makes
    // "Table 105". Had the rebuild moved the caret, the 5 would land elsewhere.
    await list.pressSequentially("0");
    await page.waitForTimeout(700);
    await list.pressSequentially("5");
    await expect(list).toHaveValue(/^Table 105 \| /);
    await expect(list).toBeFocused();
    await pressed(sheet, "Paper", "Letter").click();
    const preview = sheet.getByRole("img", { name: "Sheet preview" });
    // Letter is 8.5 x 11 inches, which at 72 pixels per inch gives 612 x 792. It polls because the
    // canvas may be redrawn after the tap returns.
    await expect.poll(() => preview.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([612, 792]);
    await sheet.getByRole("checkbox", { name: "Dashed cut lines" }).uncheck();
    const shot = await preview.evaluate((c: HTMLCanvasElement) => c.toDataURL("image/png"));
    // The data URL's part after the comma is the PNG in base64. The grid uses 72 dpi because the
    // preview has one pixel per point.
    const cells = await readCells(new Uint8Array(Buffer.from(shot.split(",")[1], "base64")), pageGrid(215.9, 279.4, 3, 4, 72));
    expect(cells.slice(0, 3)).toEqual(["https://cafe.example/menu?t=1", "plain text", null]);
    await expect(sheet).toContainText("Print at 100% (actual size) for the stated sticker size. Codes are drawn at 300 dpi.");
    // The options are kept for the run of the app.
    await page.keyboard.press("Escape");
    // A locator is looked up anew at each use, so `sheet` also finds the reopened dialog.
    await openStickers(page);
    await expect(pressed(sheet, "Paper", "Letter")).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.getByRole("checkbox", { name: "Dashed cut lines" })).not.toBeChecked();
    // The paper and cut lines are remembered, but the source is not: it was "Paste a list" before
    // closing and is back to the repeated code.
    await expect(pressed(sheet, "Codes on the sheet", "One code, repeated")).toHaveAttribute("aria-pressed", "true");
  });
});
