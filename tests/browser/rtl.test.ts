/** Texts written right to left (a code titled in Arabic or Hebrew, a scanned Arabic text) lay out right to left wherever the app shows them. */
import { test, expect, type Locator, type Page } from "./served-test";
import { openWithState, stateRecord } from "./draft";
import { made, scanned } from "./library-items";
import { codePicture, codesPicture } from "./code-files";
import { openScan, pickPicture, resultSheet, scanPicture } from "./scanner";

const ARABIC = "قائمة المقهى";
const HEBREW = "תפריט הבית";
const SCANNED = "مرحبا بكم في المقهى\nالطاولة ٤";

/** How the text of `box` lays out: its direction, and how far its text sits from each side of the box's content. */
function textLayout(box: Locator): Promise<{ dir: string; fromLeft: number; fromRight: number }> {
  return box.evaluate((el) => {
    const style = getComputedStyle(el);
    const rect = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return {
      dir: style.direction,
      fromLeft: Math.round(text.left - (rect.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth))),
      fromRight: Math.round(rect.right - parseFloat(style.paddingRight) - parseFloat(style.borderRightWidth) - text.right),
    };
  });
}

/** The text of `box` runs right to left and starts at its right side. */
async function expectRightToLeft(box: Locator): Promise<void> {
  const got = await textLayout(box);
  expect(got.dir).toBe("rtl");
  expect(got.fromRight).toBeLessThanOrEqual(1);
}

/** A text field's own direction, which places the caret and the text. */
const fieldDirection = (field: Locator): Promise<string> => field.evaluate((el) => getComputedStyle(el).direction);

const rowTitle = (page: Page, id: string) => page.locator(`#view-saved [data-id="${id}"] .lib-title`);

test("codes titled in Arabic and Hebrew, and a scanned Arabic text, lay out right to left in rows, sheets and the result sheet", async ({ page }) => {
  const items = [
    made("ar", ARABIC, { tags: ["مقهى"], note: "طبعت للباب الأمامي" }),
    made("he", HEBREW),
    made("en", "Cafe menu"),
    scanned("sc", "مرحبا بكم في المقهى", SCANNED, { type: "text" }),
  ];
  await openWithState(page, stateRecord({ items }));

  // Quick open on Create, then the Saved rows: each title in its own direction, the app's words as they are.
  await expectRightToLeft(page.locator(".cr-q .cr-qt", { hasText: ARABIC }));
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Saved" }).click();
  await expectRightToLeft(rowTitle(page, "ar"));
  await expectRightToLeft(rowTitle(page, "he"));
  await expectRightToLeft(page.locator('#view-saved [data-id="ar"] .lib-tags'));
  expect((await textLayout(rowTitle(page, "en"))).dir).toBe("ltr");
  expect((await textLayout(page.locator('#view-saved [data-id="ar"] .lib-meta'))).dir).toBe("ltr");
  await expectRightToLeft(page.getByRole("group", { name: "Filter by tag" }).getByRole("button", { name: "Tag مقهى, 1 codes" }));

  // The scanned text on its result sheet, then its details sheet.
  await page.locator('#view-saved [data-id="sc"] .lib-text').click();
  const result = resultSheet(page);
  await expectRightToLeft(result.locator(".sc-title"));
  await expectRightToLeft(result.locator(".sc-value"));
  await result.getByRole("button", { name: "Name, note and tags" }).click();
  const details = page.getByRole("dialog", { name: "Name, note and tags" });
  expect(await fieldDirection(details.getByLabel("Name"))).toBe("rtl");
  await details.getByLabel("Note").fill("ملاحظة");
  expect(await fieldDirection(details.getByLabel("Note"))).toBe("rtl");
  expect(await fieldDirection(details.getByLabel("Tags, separated by commas"))).toBe("ltr");
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");

  // A picture of a code holding Arabic text, scanned.
  await openScan(page);
  await scanPicture(page, await codePicture("شكرا لزيارتكم"));
  await expectRightToLeft(resultSheet(page).locator(".sc-title"));
  await expectRightToLeft(resultSheet(page).locator(".sc-value"));
  await page.keyboard.press("Escape");

  // A picture of two codes, one of them Arabic: the chooser lists each value in its own direction.
  await pickPicture(page, await codesPicture([ARABIC, "Table 12"]));
  const chooser = page.getByRole("dialog", { name: "2 codes in this picture" });
  await expectRightToLeft(chooser.locator(".sc-batch-line", { hasText: ARABIC }));
  expect((await textLayout(chooser.locator(".sc-batch-line", { hasText: "Table 12" }))).dir).toBe("ltr");
});

test("typing Arabic into the Create form and the bulk list runs right to left; a web address stays left to right", async ({ page }) => {
  await openWithState(page, stateRecord({ draft: { type: "text", fields: { text: { text: "" } }, design: {}, editingId: null } }));
  const text = page.getByRole("textbox", { name: "Text" });
  await text.fill(ARABIC);
  expect(await fieldDirection(text)).toBe("rtl");
  await page.locator('[data-region="chips"] .chip', { hasText: "Link" }).click();
  await page.getByLabel("Web address").fill("cafe.example/menu");
  expect(await fieldDirection(page.getByLabel("Web address"))).toBe("ltr");
  await page.getByRole("button", { name: "More", exact: true }).click();
  await page.getByRole("dialog", { name: "Export and print" }).getByRole("button", { name: "Bulk create from a list" }).click();
  const list = page.getByRole("dialog", { name: "Bulk create" }).getByRole("textbox", { name: "List or CSV" });
  await list.fill(`${ARABIC} | https://cafe.example/menu`);
  expect(await fieldDirection(list)).toBe("rtl");
});
