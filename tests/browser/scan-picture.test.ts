/*
 * Gives the scanner picture files in place of a camera and checks the result sheet, the chooser
 * for several codes, the toasts and the stored items. The code-files helpers make the pictures,
 * except for a set of photos read from disk with their expected texts beside them. scanPicture is
 * used where one code should open its sheet, and pickPicture where a chooser or a toast is
 * expected. Stored items are compared newest first, so the expected lists run against the order of
 * scanning.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord, storedState } from "./draft";
import { codePicture, codesPicture, digitsPicture, noCodePicture, notAPicture } from "./code-files";
import { openScan, pickPicture, resultSheet, scanPicture } from "./scanner";
import { offlineReady } from "./steps";
import { seriousViolations } from "./axe";

/** Photos and scans of real codes, beside the repository as CI lays it out. */
const CORPUS = fileURLToPath(new URL("../../../shared/corpus/qr-photos/", import.meta.url));
/**
 * Each name stands for two files: the .png that is scanned and the .txt with the exact text it
 * must give.
 */
const PHOTOS = ["qrcode-1/16", "qrcode-2/10", "qrcode-2/11", "qrcode-2/33", "qrcode-3/05", "qrcode-3/26", "qrcode-4/20", "qrcode-4/40"];

/**
 * Status regions without any text are left out, so the locator finds the region that has a message
 * to show.
 */
const toastText = (page: Page) => page.getByRole("status").filter({ hasText: /./ });

/**
 * Waits until the sheet is gone, so that the next scan's checks cannot be met by the sheet of the
 * one before.
 */
async function closeResult(page: Page): Promise<void> {
  await resultSheet(page).getByRole("button", { name: "Close" }).click();
  await expect(resultSheet(page)).toBeHidden();
}

test.describe("scanning a picture", () => {
  test.beforeEach(async ({ page }) => {
    await openWithState(page, stateRecord());
    await openScan(page);
  });

  test("photos of real codes picked through the file picker are read exactly and kept, newest first", async ({ page }) => {
    for (const photo of PHOTOS) {
      await scanPicture(page, `${CORPUS}${photo}.png`);
      await closeResult(page);
    }
    const stored = await storedState(page);
    // The text files are compared as they are, so a line break at the end of one would count. The
    // list is reversed because the last photo scanned is stored first.
    expect(stored.items.map((it) => it.payload)).toEqual(PHOTOS.map((p) => readFileSync(`${CORPUS}${p}.txt`, "utf8")).reverse());
    expect(stored.items.every((it) => it.kind === "scan")).toBe(true);
  });

  test("a transparent picture reads as dark on white, a light-on-dark one reads too, and the same file can be picked again", async ({ page }) => {
    const transparent = await codePicture("transparent ground", {}, true);
    await scanPicture(page, transparent);
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("transparent ground");
    await closeResult(page);
    // Picking the same file again must open the sheet a second time; if nothing happened,
    // closeResult would find no Close button and fail.
    await scanPicture(page, transparent);
    await closeResult(page);
    await scanPicture(page, await codePicture("light on dark", { fg: "#f8fafc", bg: "#0f172a" }));
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("light on dark");
    // Read twice within two minutes, the transparent picture's code is kept once.
    expect((await storedState(page)).items.map((it) => it.payload)).toEqual(["light on dark", "transparent ground"]);
  });

  test("a picture with three codes opens the chooser with each outlined and listed; tapping one opens its sheet", async ({ page }) => {
    const texts = ["https://example.com/a", "WIFI:S:Shop;T:WPA;P:counter7;;", "Table 12"];
    await pickPicture(page, await codesPicture(texts));
    const chooser = page.getByRole("dialog", { name: "3 codes in this picture" });
    await expect(chooser).toBeVisible({ timeout: 10_000 });
    await expect(chooser.locator(".sc-outlines").getByRole("button")).toHaveCount(3);
    expect((await chooser.locator(".sc-batch-line").allTextContents()).sort()).toEqual([...texts].sort());
    expect(await seriousViolations(page)).toEqual([]);
    await chooser.locator(".sc-outlines").getByRole("button", { name: /WIFI:S:Shop/ }).click();
    await expect(chooser).toHaveCount(0);
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("Shop");
    await closeResult(page);
    // The same picture again, this time opened from the list instead of the outlines, so both ways
    // through the chooser are covered.
    await pickPicture(page, await codesPicture(texts));
    await page.getByRole("dialog", { name: "3 codes in this picture" }).getByRole("button", { name: /^Open Code \d: QR code Table 12$/ }).click();
    await expect(resultSheet(page).locator(".sc-title")).toHaveText("Table 12");
    // Only the chosen codes are kept: the link in texts[0] was found twice but not picked, so it
    // is missing here.
    expect((await storedState(page)).items.map((it) => it.payload)).toEqual(["Table 12", texts[1]]);
  });

  test("a picture with no code and a file that is no picture each say so in a toast and keep nothing", async ({ page }) => {
    await pickPicture(page, await noCodePicture());
    await expect(toastText(page)).toHaveText("No code found in this picture. Try a sharper, closer photo.");
    await pickPicture(page, notAPicture());
    await expect(toastText(page)).toHaveText("This file could not be opened as a picture.");
    await expect(resultSheet(page)).toHaveCount(0);
    expect((await storedState(page)).items).toEqual([]);
  });

  test("the same code two minutes later is kept as a second item at the front", async ({ page }) => {
    // The page opened by beforeEach runs on the real clock. Installing the clock and reloading
    // makes the app start on the controlled one, and the Scan view has to be opened again after
    // that.
    await page.clock.install();
    await page.reload();
    await openScan(page);
    const picture = await codePicture("https://example.org/twice");
    await scanPicture(page, picture);
    await closeResult(page);
    // At 119 seconds the code still falls in the two-minute window and the item is reused. One
    // more second brings it to 120 and a second item is made. The window thus counts from the
    // first scan: had the second scan restarted it, the third would be reused too.
    await page.clock.fastForward(119_000);
    await scanPicture(page, picture);
    await closeResult(page);
    expect((await storedState(page)).items).toHaveLength(1);
    await page.clock.fastForward(1_000);
    await scanPicture(page, picture);
    const items = (await storedState(page)).items;
    expect(items).toHaveLength(2);
    expect(items[0].id).not.toBe(items[1].id);
  });
});

test("hostile scanned texts show as plain text and create no element", async ({ page }) => {
  const texts = [
    `<img src=x onerror="document.title='owned'"><b>bold</b>`,
    `<script>document.title='owned'</script>`,
    `" onmouseover="document.title='owned'" x="`,
    "line\u0000one\u0007\u001b[31mred\u001b[0m\r\nline two\u202e",
    "https://example.org/<svg/onload=alert(1)>",
  ];
  await openWithState(page, stateRecord());
  await openScan(page);
  for (const text of texts) {
    await scanPicture(page, await codePicture(text));
    const sheet = resultSheet(page);
    // textContent gives the raw characters. toHaveText would fold white space, and the control
    // characters and line breaks in the fourth text must come through unchanged.
    expect(await sheet.locator(".sc-value").first().textContent()).toBe(text);
    // Counts elements that the texts would create if they were taken as markup. Icons are left out
    // because the sheet draws its own with svg.
    expect(await sheet.locator("script, img, svg:not(.icon), b, iframe, [onerror], [onload], [onmouseover]").count()).toBe(0);
    await closeResult(page);
  }
  const digits = "8".repeat(5000);
  await scanPicture(page, await digitsPicture(digits));
  expect(await resultSheet(page).locator(".sc-value").textContent()).toBe(digits);
  // Longer than the library keeps (4,000 characters): shown, not kept.
  await expect(resultSheet(page).getByText("saved in history")).toHaveCount(0);
  // Several of the texts would set the title if they ran, so the unchanged title shows that none
  // did, after all of them were on screen.
  expect(await page.title()).toBe("Pixamo: QR Code Maker & Scanner");
  // The five texts are kept newest first, and the 5,000 digits are not among them.
  expect((await storedState(page)).items.map((it) => it.payload)).toEqual([...texts].reverse());
});

test("offline, once the app is kept on the phone, a picture is still read by the scanner's worker", async ({ page, context }) => {
  await openWithState(page, stateRecord());
  // The app must be stored before the network goes, since the reload below has to be served
  // without it.
  await offlineReady(page);
  const picture = await codePicture("read without a network");
  await context.setOffline(true);
  await page.reload();
  await openScan(page);
  await scanPicture(page, picture);
  await expect(resultSheet(page).locator(".sc-title")).toHaveText("read without a network");
  // The worker has to start from the stored copy too, as the reload ended the earlier page and its
  // workers.
  expect(page.workers().length).toBeGreaterThan(0);
  await context.setOffline(false);
});
