// Share in a phone's browser: where the browser can share the PNG file, its own share sheet opens with it;
// elsewhere the file downloads, as it always did.
import { test, expect, type Page } from "./served-test";
import { openWithDraft, storedState } from "./draft";
import { decodePicture } from "./png";
import { downloadOf, openMore, shownToast } from "./steps";

const HELLO = "Hello Pixamo";

interface SharedFile {
  name: string;
  type: string;
  b64: string;
}

/**
 * A stand-in for a phone browser's share sheet: records each call with its files; `canShare` holds
 * for files (or not, with "cannot"), and the sheet shares ("ok"), is closed by the user ("cancel") or
 * fails ("fail").
 */
function browserSheet(mode: string) {
  // This body is sent to the page as source text, so it can use nothing from the test module
  // except its `mode` argument; types are gone by then and do no harm.
  const w = window as unknown as { shareCalls: { title?: string; files: SharedFile[] }[] };
  w.shareCalls = [];
  // A File cannot be handed from the page to the test, so its bytes travel as base64. btoa takes
  // one character per byte, hence the loop.
  const toB64 = async (f: File) => {
    const bytes = new Uint8Array(await f.arrayBuffer());
    let text = "";
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  };
  Object.defineProperty(Navigator.prototype, "canShare", {
    configurable: true,
    value: (data?: ShareData) => mode !== "cannot" && !!data?.files?.length,
  });
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      // The files are read before the call is recorded, so a test that sees the call also sees its
      // contents. The call is recorded before any error is thrown, so cancelled and failed shares
      // count too.
      const files = await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, b64: await toB64(f) })));
      w.shareCalls.push({ title: data.title, files });
      // Browsers report a sheet closed by the user as an AbortError, which is how the app can tell
      // it from a real failure.
      if (mode === "cancel") throw new DOMException("Share canceled", "AbortError");
      if (mode === "fail") throw new DOMException("Permission denied", "NotAllowedError");
    },
  });
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { shareCalls: { title?: string; files: SharedFile[] }[] }).shareCalls);
const shareButton = (page: Page) => page.getByRole("button", { name: "Share", exact: true });

test.describe("Share where the browser has a share sheet", () => {
  test("opens it with the PNG file, saves the code first, and downloads nothing", async ({ page }) => {
    // Init scripts run when a page loads, ahead of its own scripts, so this has to come before the
    // app is opened.
    await page.addInitScript(browserSheet, "ok");
    await openWithDraft(page, "text", { text: HELLO });
    let downloads = 0;
    page.on("download", () => downloads++);
    await shareButton(page).click();
    await expect.poll(() => calls(page).then((c) => c.length)).toBe(1);
    const [call] = await calls(page);
    expect(call.title).toBe(HELLO);
    expect(call.files.map((f) => [f.name, f.type])).toEqual([["Hello-Pixamo.png", "image/png"]]);
    const picture = await decodePicture(new Uint8Array(Buffer.from(call.files[0].b64, "base64")));
    // 1015 pixels are 29 modules of 35 pixels: 21 for the code and a margin of 4 on either side.
    expect(picture).toEqual({ width: 1015, height: 1015, text: HELLO, format: "qr" });
    // Nothing signals that a download did not happen, so the test gives a late one time to show up
    // before counting.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await expect(page.getByText(/Downloaded|Could not share/)).toHaveCount(0);
    expect((await storedState(page)).items.map((i) => i.payload)).toEqual([HELLO]);
  });

  test("a sheet closed by the user shows nothing and downloads nothing", async ({ page }) => {
    await page.addInitScript(browserSheet, "cancel");
    await openWithDraft(page, "text", { text: HELLO });
    let downloads = 0;
    page.on("download", () => downloads++);
    await shareButton(page).click();
    await expect.poll(() => calls(page).then((c) => c.length)).toBe(1);
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await expect(shownToast(page)).toHaveCount(0);
  });

  test.describe("falls back to the download", () => {
    for (const [mode, why] of [
      ["cannot", "when the browser cannot share the file"],
      ["fail", "when the sheet fails"],
    ]) {
      test(why, async ({ page }) => {
        await page.addInitScript(browserSheet, mode);
        await openWithDraft(page, "text", { text: HELLO });
        const download = await downloadOf(shareButton(page));
        expect(download.suggestedFilename()).toBe("Hello-Pixamo.png");
        await expect(page.getByText("Downloaded Hello-Pixamo.png")).toBeVisible();
        // A sheet that fails was tried once before the download; where canShare says no, share is
        // not called at all.
        expect((await calls(page)).length).toBe(mode === "fail" ? 1 : 0);
      });
    }
  });

  test("the exports of the More sheet still download", async ({ page }) => {
    await page.addInitScript(browserSheet, "ok");
    await openWithDraft(page, "text", { text: HELLO });
    const download = await downloadOf((await openMore(page)).getByRole("button", { name: "PNG image" }));
    expect(download.suggestedFilename()).toBe("Hello-Pixamo.png");
    // The sheet would have accepted the file here, so the empty list shows that this export does
    // not even try it.
    expect(await calls(page)).toEqual([]);
  });
});
