/*
 * Checks what leaves the app: PNG, SVG and PDF files, copied text, and files handed to a phone's
 * native share. The first group goes through the app's own buttons in a plain page and reads each
 * exported code back with a decoder, so a file that merely looks right does not pass. The second
 * calls the output functions directly through a small bundled script, built once and then reused.
 * The last puts a fake native bridge into the page before it loads and inspects the calls it
 * recorded.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { test, expect, type Page } from "./served-test";
import { build, type Rolldown } from "vite";
import { openWithDraft, storedState } from "./draft";
import { decodePicture, decodePng } from "./png";
import { downloadOf, openMore } from "./steps";
import { pdfInfo, renderPdf } from "../pdf-reader";

// Twelve bytes: a version 1 code (21 modules, 29 across with the quiet border).
const HELLO = "Hello Pixamo";
/**
 * Gives the payload `WIFI:T:WPA;S:Cafe Guest;P:secret123;;`: with `hidden` false no field for it
 * is written. The title is the network's name, and the file name has a hyphen in place of its
 * space.
 */
const WIFI = { ssid: "Cafe Guest", sec: "WPA", pass: "secret123", hidden: false };

/**
 * The exact match keeps a short name such as "Share" from also matching longer button names that
 * contain it.
 */
const tapForDownload = (page: Page, name: string) => downloadOf(page.getByRole("button", { name, exact: true }));

test.describe("sharing in a plain page downloads", () => {
  test("Share saves the code silently and downloads a 1015-pixel PNG that reads back", async ({ page }) => {
    await openWithDraft(page, "text", { text: HELLO });
    const download = await tapForDownload(page, "Share");
    expect(download.suggestedFilename()).toBe("Hello-Pixamo.png");
    // 1015 pixels are 29 modules of 35 pixels each, so the modules fall on whole pixels.
    expect(await decodePng(await download.path())).toEqual({ width: 1015, height: 1015, text: HELLO, format: "qr" });
    await expect(page.getByText("Downloaded Hello-Pixamo.png")).toBeVisible();
    const stored = await storedState(page);
    expect(stored.items).toHaveLength(1);
    expect(stored.items[0]).toMatchObject({ type: "text", payload: HELLO, title: HELLO });
    // The draft now points at the saved item, which ties the open form to the code that sharing
    // has just stored.
    expect(stored.draft.editingId).toBe(stored.items[0].id);
  });

  test("PNG image of a plain code is an indexed PNG of one bit per pixel", async ({ page }) => {
    await openWithDraft(page, "text", { text: HELLO });
    await openMore(page);
    const bytes = readFileSync(await (await tapForDownload(page, "PNG image")).path());
    // The header chunk: bit depth 1, colour type 3 (palette), and a palette of the two design colours.
    expect([bytes[24], bytes[25]]).toEqual([1, 3]);
    // A PNG starts with 8 signature bytes, then the header chunk: 4 bytes of length, 4 of type, 13
    // of data and 4 of checksum, ending at byte 33. The next chunk's length is at 33 to 36 and its
    // type at 37 to 40, so this also requires the palette to follow the header directly.
    expect(bytes.subarray(37, 41).toString("latin1")).toBe("PLTE");
    // The chunk's length is 6: two colours of three bytes each.
    expect(bytes.readUInt32BE(33)).toBe(6);
    expect(await decodePicture(new Uint8Array(bytes))).toEqual({ width: 1015, height: 1015, text: HELLO, format: "qr" });
  });

  test("PDF (vector) is one page at the print guide's size, drawn as paths, that pdftoppm renders and the decoder reads", async ({ page }) => {
    // Shaped dots and eyes, a gradient and a caption are the parts of a design that would be
    // easiest to export as a bitmap, so they are asked for together here.
    await openWithDraft(page, "text", { text: HELLO }, { dots: "fluid", eyes: "leaf", grad: "linear", fg2: "#b91c1c", caption: "Menu" });
    // A version 1 code for 30 cm, the guide's first distance: 3 cm across the quiet border, a page of 85.04 points.
    await openMore(page);
    let download = await tapForDownload(page, "PDF (vector)");
    expect(download.suggestedFilename()).toBe("Hello-Pixamo.pdf");
    let pdf = new Uint8Array(readFileSync(await download.path()));
    const { pages, size } = pdfInfo(pdf);
    const [width, height] = size.split(" x ").map(Number);
    // 3 cm / 2.54 × 72 = 85.04 points.
    expect([pages, width]).toEqual([1, 85.04]);
    // The code itself is square; the caption makes the page taller than it is wide.
    expect(height).toBeGreaterThan(width);
    // Latin-1 turns each byte into one character, so the binary file can be searched as text
    // without losing anything.
    expect(Buffer.from(pdf).toString("latin1")).not.toContain("/Subtype /Image");
    expect((await decodePicture(renderPdf(pdf, 300)[0])).text).toBe(HELLO);
    await expect(page.getByText("Downloaded Hello-Pixamo.pdf")).toBeVisible();

    // The guide's distance sets the size: 2 m asks for 20 cm, 566.93 points.
    await page.getByRole("button", { name: "Print size guide" }).click();
    const guide = page.getByRole("dialog", { name: "Print size guide" });
    await guide.getByLabel("Scanning distance").fill("2");
    // The exact match is needed, as a bare "m" would be found inside many other button names. The
    // unit turns the 2 just typed into 2 m, and a tenth of that is the 20 cm expected below.
    await guide.getByRole("button", { name: "m", exact: true }).click();
    await guide.getByRole("button", { name: "Close" }).click();
    await openMore(page);
    download = await tapForDownload(page, "PDF (vector)");
    pdf = new Uint8Array(readFileSync(await download.path()));
    // Just the width is compared, 20 / 2.54 × 72 = 566.93; the height also depends on the caption.
    expect(pdfInfo(pdf).size).toMatch(/^566\.93 x /);
  });

  test("Large PNG (print) closes the sheet and downloads 2030 pixels, 70 per module", async ({ page }) => {
    await openWithDraft(page, "text", { text: HELLO });
    const sheet = await openMore(page);
    const download = await tapForDownload(page, "Large PNG (print)");
    await expect(sheet).toBeHidden();
    // 2030 / 29 = 70, twice the scale of the ordinary PNG.
    expect(await decodePng(await download.path())).toEqual({ width: 2030, height: 2030, text: HELLO, format: "qr" });
  });

  test("SVG vector of an unsaved Wi-Fi code is saved under its title, starts with the XML declaration and reads back", async ({ page, context }) => {
    await openWithDraft(page, "wifi", WIFI);
    await openMore(page);
    const download = await tapForDownload(page, "SVG vector");
    expect(download.suggestedFilename()).toBe("Cafe-Guest.svg");
    const text = readFileSync(await download.path(), "utf8");
    expect(text.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<svg ')).toBe(true);
    // The first line, the XML declaration, is skipped, and `[^>]*` keeps the search inside the
    // opening `svg` tag, so a width on some inner element does not count.
    expect(text).toMatch(/^[^\n]*\n<svg [^>]*\bwidth="1024"/);
    // Drawn by the browser as a picture, then read back.
    const viewer = await context.newPage();
    // A browser loads no outside resources for an SVG shown in an `img`, so the file has to carry
    // everything it needs to be drawn. The separate page also leaves the app's page, with its
    // toast, untouched.
    await viewer.setContent(`<img style="width:360px" src="data:image/svg+xml;base64,${Buffer.from(text).toString("base64")}">`);
    const shot = await viewer.locator("img").screenshot();
    expect((await decodePicture(new Uint8Array(shot))).text).toBe("WIFI:T:WPA;S:Cafe Guest;P:secret123;;");
    await expect(page.getByText("Downloaded Cafe-Guest.svg")).toBeVisible();
    const stored = await storedState(page);
    expect(stored.items.map((i) => [i.type, i.title])).toEqual([["wifi", "Cafe Guest"]]);
  });

  test("Copy content keeps the sheet open and puts the payload on the clipboard", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openWithDraft(page, "wifi", WIFI);
    const sheet = await openMore(page);
    const payload = "WIFI:T:WPA;S:Cafe Guest;P:secret123;;";
    await expect(sheet.getByText("Content stored in the code")).toBeVisible();
    await expect(sheet.getByText(payload, { exact: true })).toBeVisible();
    await sheet.getByRole("button", { name: "Copy content" }).click();
    await expect(page.getByText("Content copied")).toBeVisible();
    await expect(sheet).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payload);
  });

  test("Copy content falls back to the copy command where the clipboard facility is missing", async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read"]);
    // Init scripts run before the page's own, so the app finds `writeText` missing from the start.
    // `readText` stays in place, and the test needs it to see what was copied.
    await page.addInitScript(() => Object.defineProperty(Clipboard.prototype, "writeText", { value: undefined }));
    await openWithDraft(page, "text", { text: HELLO });
    const sheet = await openMore(page);
    await sheet.getByRole("button", { name: "Copy content" }).click();
    await expect(page.getByText("Content copied")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(HELLO);
  });

  test("Copy content says so when neither way can copy", async ({ page }) => {
    await page.addInitScript(() => {
      // Unlike the test above, `writeText` exists here but refuses. The copy command then reports
      // failure by returning false, so both ways are closed.
      Object.defineProperty(Clipboard.prototype, "writeText", { value: () => Promise.reject(new DOMException("refused", "NotAllowedError")) });
      document.execCommand = () => false;
    });
    await openWithDraft(page, "text", { text: HELLO });
    const sheet = await openMore(page);
    await sheet.getByRole("button", { name: "Copy content" }).click();
    await expect(page.getByText("Could not copy")).toBeVisible();
    await expect(sheet).toBeVisible();
  });

  test("the More sheet lists its entries in order", async ({ page }) => {
    await openWithDraft(page, "text", { text: HELLO });
    const sheet = await openMore(page);
    // The filter leaves out buttons without any letter or digit in their text, such as one showing
    // a bare symbol. Given a list, `toHaveText` checks the number and the order of the buttons as
    // well as their words.
    await expect(sheet.getByRole("button").filter({ hasText: /\w/ })).toHaveText([
      "PNG image",
      "Large PNG (print)",
      "SVG vector",
      "PDF (vector)",
      "Sticker sheet",
      "Copy content",
      "Name, note and tags",
      "Bulk create from a list",
    ]);
  });

  test("Name, note and tags saves the code and opens its details, whose note is kept", async ({ page }) => {
    await openWithDraft(page, "text", { text: HELLO });
    const sheet = await openMore(page);
    await sheet.getByRole("button", { name: "Name, note and tags" }).click();
    const details = page.getByRole("dialog", { name: "Name, note and tags" });
    await expect(details).toBeVisible();
    await details.getByLabel("Note").fill("For the front door");
    await details.getByRole("button", { name: "Save", exact: true }).click();
    // The store is read once, without retry, so the test first waits until the dialog is gone.
    await expect(details).toHaveCount(0);
    const stored = await storedState(page);
    expect(stored.items).toHaveLength(1);
    expect(stored.items[0]).toMatchObject({ payload: HELLO, note: "For the front door" });
  });

  test("without a code, Share and More show what is missing and hand out nothing", async ({ page }) => {
    await openWithDraft(page, "url", { url: "" });
    // Counted from before the first tap, so a download set off by either button would show up at
    // the end.
    let downloads = 0;
    page.on("download", () => downloads++);
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect(page.getByText("Enter a web address.")).toBeVisible();
    await page.getByRole("button", { name: "More", exact: true }).click();
    await expect(page.getByText("Enter a web address.")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Export and print" })).toHaveCount(0);
    expect(downloads).toBe(0);
    expect((await storedState(page)).items).toHaveLength(0);
  });
});

/** The harness page's script: the output code with a toast region of its own, bundled for the browser. */
async function buildHarness(): Promise<string> {
  // The bundle stays in memory and is returned instead of written to disk, and the project's own
  // Vite settings are not read. The `iife` format gives one self-contained script, which
  // `evaluate` can run as it is; a module with imports could not be run that way.
  const built = (await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: fileURLToPath(new URL("./share-harness.ts", import.meta.url)), formats: ["iife"], name: "harness" },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  // A build may return one output or a list of them. Wrapping and flattening gives a list in both
  // cases: one output becomes `[output]`, and `[[output]]` becomes `[output]`.
  const chunk = [built].flat()[0]?.output.find((o) => o.type === "chunk");
  if (!chunk) throw new Error("the harness did not build");
  return chunk.code;
}

let harness: Promise<string> | null = null;
function harnessScript(): Promise<string> {
  // The promise is stored rather than its result, so a second caller that comes while the build is
  // running joins it instead of starting another. A failed build stays stored too, and later
  // callers in the same process get the same error.
  harness ??= buildHarness();
  return harness;
}

/**
 * Types for the two functions the harness script puts on `window`; the tests cast to it because
 * the page's `window` type does not know them. Keep it in step with the harness.
 */
interface Harness {
  shareTexts(names: string[]): Promise<void>;
  openExternal(url: string): void;
}

test.describe("the output operations called directly", () => {
  test.beforeEach(async ({ page }) => {
    // Loading the app first gives the page the app's address and origin, which `setContent` keeps
    // while it replaces the document. What remains is an empty page, so a toast seen in these
    // tests comes from the harness.
    await page.goto("./");
    await page.setContent("<!doctype html><title>harness</title>");
    // Run through the test driver: the page's policy refuses inline scripts, as it should.
    await page.evaluate(await harnessScript());
  });

  test("downloads several files at once and counts them in the toast", async ({ page }) => {
    const names: string[] = [];
    page.on("download", (d) => names.push(d.suggestedFilename()));
    await page.evaluate(() => (window as unknown as Harness).shareTexts(["a.csv", "b.csv"]));
    await expect(page.getByText("2 files downloaded")).toBeVisible();
    // The toast and the download events reach the test independently, so the names are polled for.
    // Their order is checked too.
    await expect.poll(() => names).toEqual(["a.csv", "b.csv"]);
    await page.evaluate(() => (window as unknown as Harness).shareTexts(["report.csv"]));
    await expect(page.getByText("Downloaded report.csv")).toBeVisible();
    // `names` is never emptied, so the list shows the first two files and the third, with nothing
    // downloaded twice.
    await expect.poll(() => names).toEqual(["a.csv", "b.csv", "report.csv"]);
  });

  test("an address opens in a new tab with no link back to the app", async ({ page, context }) => {
    // Set on the context and not on the page, so that it also covers the new tab. The answer comes
    // from the test, and no outside server is needed.
    await context.route("https://example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }));
    // Both start together: waiting for the tab after opening it could miss the event.
    const [popup] = await Promise.all([
      context.waitForEvent("page"),
      page.evaluate(() => (window as unknown as Harness).openExternal("https://example.org/menu")),
    ]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe("https://example.org/menu");
    // The new tab can neither reach the app's window through `opener` nor learn its address from
    // the referrer.
    expect(await popup.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ""]);
  });
});

/** A stand-in for the phone's native shell: records the plugin calls; the share call succeeds ("ok"), is cancelled ("cancel") or fails ("fail"). */
function nativeShell(mode: string) {
  // `addInitScript` sends this function to the page as source text, so it must not use anything
  // from this file; `mode` arrives as its one argument.
  const w = window as unknown as { Capacitor: unknown; shellCalls: unknown[] };
  w.shellCalls = [];
  w.Capacitor = {
    Plugins: {
      Filesystem: {
        async writeFile(options: { path: string }) {
          w.shellCalls.push(["writeFile", options]);
          return { uri: `file:///cache/${options.path}` };
        },
      },
      Share: {
        async share(options: unknown) {
          // Recorded before the mode is looked at, so a cancelled or failed share is still counted
          // and the tests can wait for two calls in those modes as well.
          w.shellCalls.push(["share", options]);
          // Both failures are plain errors that differ in their message alone, yet the app has to
          // keep quiet about this one and report the other.
          if (mode === "cancel") throw new Error("Share CANCELED");
          if (mode === "fail") throw new Error("No activity found");
          return {};
        },
      },
    },
  };
}

test.describe("sharing inside the native shell", () => {
  test("writes the file to the cache folder and opens the share sheet, with no download or toast", async ({ page }) => {
    await page.addInitScript(nativeShell, "ok");
    await openWithDraft(page, "text", { text: HELLO });
    let downloads = 0;
    page.on("download", () => downloads++);
    await page.getByRole("button", { name: "Share", exact: true }).click();
    // Two calls are expected, the file write and then the share.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shellCalls: unknown[] }).shellCalls.length)).toBe(2);
    const calls = (await page.evaluate(() => (window as unknown as { shellCalls: unknown[] }).shellCalls)) as [string, Record<string, unknown>][];
    const [[write, file], [share, sheet]] = calls;
    expect(write).toBe("writeFile");
    expect(file).toMatchObject({ path: "Hello-Pixamo.png", directory: "CACHE" });
    const png = Buffer.from(String(file.data), "base64");
    // The first byte of a PNG is not a letter; the three after it spell the name. That they come
    // out right also shows the data is bare base64, without a `data:` prefix.
    expect(png.subarray(1, 4).toString()).toBe("PNG");
    // Byte 16 is where the header's data begins, with the width as a big-endian number.
    expect(png.readUInt32BE(16)).toBe(1015);
    expect(share).toBe("share");
    expect(sheet).toEqual({ title: HELLO, files: ["file:///cache/Hello-Pixamo.png"], dialogTitle: "Save or share" });
    // The toast would follow the share call at once; give it the time to show before looking.
    await page.waitForTimeout(300);
    expect(downloads).toBe(0);
    await expect(page.getByText(/Downloaded|Could not share/)).toHaveCount(0);
  });

  test("a share sheet closed by the user shows nothing", async ({ page }) => {
    await page.addInitScript(nativeShell, "cancel");
    await openWithDraft(page, "text", { text: HELLO });
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { shellCalls: unknown[] }).shellCalls.length)).toBe(2);
    // A count of zero is met at once, so without this pause the check could pass before a late
    // toast appeared.
    await page.waitForTimeout(300);
    await expect(page.getByText(/Could not share|Downloaded/)).toHaveCount(0);
  });

  test("any other failure says the file could not be shared", async ({ page }) => {
    await page.addInitScript(nativeShell, "fail");
    await openWithDraft(page, "text", { text: HELLO });
    await page.getByRole("button", { name: "Share", exact: true }).click();
    await expect(page.getByText("Could not share the file. Please try again.")).toBeVisible();
  });
});
