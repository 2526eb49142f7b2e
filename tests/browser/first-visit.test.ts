/**
 * A first visit as the served app makes it: compressed files with the plain files' headers (also on a 304), the first
 * screen alone before the Create view paints and the rest of the app after it, taps that wait for code still on its way,
 * the decoder's WASM compiled as it streams in, and every view working offline after one visit.
 */
import type { APIRequestContext, Route } from "@playwright/test";
import { test, expect, type Page } from "./served-test";
import { openWithState, stateRecord } from "./draft";
import { made, scanned } from "./library-items";
import { kitSheet, kitStarted } from "./kit-phone";
import { offlineReady } from "./steps";

/**
 * Given as a string, this must equal the whole status text apart from white space, so a change of
 * wording in the app fails the tests that wait for it.
 */
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** The files of the build as its offline worker lists them. */
async function buildFiles(request: APIRequestContext): Promise<string[]> {
  const worker = await (await request.get("sw.js")).text();
  // Captures from the opening bracket to the first closing one, so `"files":["a.js","b.css"]`
  // yields `["a.js","b.css"]`, ready for JSON.parse. It relies on quoted keys, no space after the
  // colon and no "]" inside a file name.
  const list = /"files":(\[[^\]]*\])/.exec(worker);
  if (!list) throw new Error("sw.js holds no file list");
  return JSON.parse(list[1]) as string[];
}

/** The files the host page names itself: what the first screen is made of. */
async function pageFiles(request: APIRequestContext): Promise<string[]> {
  const html = await (await request.get("./")).text();
  // Takes only double-quoted addresses that begin with "./" and drops that prefix:
  // `src="./assets/a.js"` becomes `assets/a.js`, the form `buildFiles` and `requested` use, so the
  // lists can be compared directly.
  return [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]);
}

/** The page's own files the page has asked for so far, by path, with when it asked and how many bytes came (compressed) and made (decoded). */
function requested(page: Page): Promise<{ file: string; start: number; encoded: number; decoded: number }[]> {
  // Resource timing leaves out the page's own document and lists a file only once its request has
  // ended, so callers wait for the loading they care about first. Dropping the leading slash turns
  // `/assets/a.js` into `assets/a.js`, which matches the build's names only while the app is
  // served from the root of its origin.
  return page.evaluate(() =>
    (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      .filter((e) => new URL(e.name).origin === location.origin)
      .map((e) => ({ file: new URL(e.name).pathname.slice(1), start: e.startTime, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
  );
}

/**
 * Gives NaN when no paint was recorded. Comparisons with NaN are false, so the list of files
 * loaded before the paint is then empty and the test that needs it fails instead of passing by
 * accident.
 */
const firstPaint = (page: Page) => page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN);

test.describe("compressed files", () => {
  // An undefined encoding means the reply must carry no content-encoding header.
  const ACCEPT: [accept: string, encoding: string | undefined][] = [
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ];

  test("each file comes in the best encoding the browser accepts, with the plain file's type, caching and page policy, also on a 304", async ({ request }) => {
    const files = await buildFiles(request);
    const wasm = files.find((f) => f.endsWith(".wasm"));
    const script = (await pageFiles(request)).find((f) => f.startsWith("assets/") && f.endsWith(".js"));
    // Falsy if either name was not found, which is what makes the `as string` casts below sound.
    expect(wasm && script).toBeTruthy();
    // Files under `assets/` may be kept for a year (31536000 seconds is 365 days) without asking
    // again; those with fixed names may be stored but must be checked with the server before each
    // use.
    const cases: [path: string, type: string, caching: string][] = [
      ["./", "text/html; charset=utf-8", "no-cache"],
      [script as string, "application/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
      [wasm as string, "application/wasm", "public, max-age=31536000, immutable"],
      ["sw.js", "application/javascript; charset=utf-8", "no-cache"],
      ["nimbari-sdk.js", "application/javascript; charset=utf-8", "no-cache"],
    ];
    for (const [path, type, caching] of cases) {
      // The uncompressed reply is the yardstick for the body and the page policy of the encoded
      // ones.
      const plain = await request.get(path, { headers: { "accept-encoding": "identity" } });
      for (const [accept, encoding] of ACCEPT) {
        const reply = await request.get(path, { headers: { "accept-encoding": accept } });
        // Passed as the message of the checks below, so a failure inside the two loops names the
        // path and the encoding it happened for.
        const seen = `${path} for ${accept}`;
        const headers = reply.headers();
        expect(headers["content-encoding"], seen).toBe(encoding);
        expect(headers["content-type"], seen).toBe(type);
        expect(headers["cache-control"], seen).toBe(caching);
        // Without this header a cache could hand a Brotli body to a client that only accepts gzip.
        expect(headers.vary, seen).toMatch(/accept-encoding/i);
        expect(headers["content-security-policy"], seen).toBe(plain.headers()["content-security-policy"]);
        // Playwright has already decompressed the body, so this compares contents; content-length
        // in the next check still counts the compressed bytes.
        expect((await reply.body()).equals(await plain.body()), seen).toBe(true);
        if (encoding) expect(Number(headers["content-length"]), seen).toBeLessThan((await plain.body()).length);

        // Sends back the tag of the reply just received under the same accept-encoding, so the
        // check covers revalidation of that encoding's own copy.
        const again = await request.get(path, { headers: { "accept-encoding": accept, "if-none-match": headers.etag } });
        expect(again.status(), seen).toBe(304);
        expect(again.headers()["cache-control"], seen).toBe(caching);
        expect(again.headers()["content-security-policy"], seen).toBe(headers["content-security-policy"]);
        expect(again.headers().vary, seen).toMatch(/accept-encoding/i);
      }
    }
  });

  test.describe("in the browser", () => {
    // Keeps the offline worker from answering, so the sizes and statuses below come from the
    // server and the browser's own cache.
    test.use({ serviceWorkers: "block" });

    test("every text file and the WASM arrive compressed, and a reload revalidates the compressed page with a 304", async ({ page }) => {
      // The server's own replies to the page's document, as they came over the wire (the browser then shows its cached copy).
      const documentRequests = new Set<string>();
      const documents: { status: number; encoding: string | undefined }[] = [];
      const cdp = await page.context().newCDPSession(page);
      // Notes the ids of document requests; the next listener uses them to ignore replies for
      // scripts, styles and the rest.
      cdp.on("Network.requestWillBeSent", ({ requestId, type }) => type === "Document" && documentRequests.add(requestId));
      cdp.on("Network.responseReceivedExtraInfo", ({ requestId, statusCode, headers }) => {
        if (documentRequests.has(requestId)) documents.push({ status: statusCode, encoding: headers["content-encoding"] });
      });
      // The listeners are attached and the events switched on before the first navigation,
      // otherwise the 200 reply could be missed.
      await cdp.send("Network.enable");
      await page.goto("./");
      await page.getByLabel("Web address").fill("example.org/menu");
      await expect(page.locator(".cr-status")).toHaveText(PASS, { timeout: 15_000 });
      const fetched = (await requested(page)).filter((r) => /\.(js|css|wasm)$/.test(r.file));
      expect(fetched.map((r) => r.file)).toContainEqual(expect.stringMatching(/\.wasm$/));
      // A file sent uncompressed has equal sizes, so the comparison has to be strict.
      for (const r of fetched) expect(r.encoded, r.file).toBeLessThan(r.decoded);

      await page.reload();
      await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
      // Order and count both matter: one full reply for the visit, one 304 for the reload, and no
      // further document replies.
      expect(documents).toEqual([
        { status: 200, encoding: "br" },
        { status: 304, encoding: "br" },
      ]);
    });
  });
});

/**
 * The files of the parts loaded after the first paint, by the names the build gives them: the views, the screens that load on
 * their own, the kit and its sheet's views, and the decoder with its WASM.
 */
const LATE_PART = /^(nimbari-sdk\.js|assets\/(scan|saved-view|insights-view|data|output|printguide|sticker-sheet|bulk|barcode|nimbari-views|zxing-reader|zxing_reader|decode)-[\w-]+\.(js|css|wasm))$/;

test("before the Create view paints only the first screen's files load; every other part of the app comes after it", async ({ page, request }) => {
  const firstScreen = await pageFiles(request);
  const parts = (await buildFiles(request)).filter((f) => LATE_PART.test(f));
  // Guards the last loop of this test: if the build's names stopped matching the pattern, an empty
  // list would pass without checking a single file.
  expect(parts.length).toBeGreaterThan(12);
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await offlineReady(page);
  const painted = await firstPaint(page);
  const loaded = await requested(page);
  // Splits by the time a request started, not when it finished: with a paint at 400 ms, a start at
  // 120 counts as before and one at exactly 400 as after.
  const before = loaded.filter((r) => r.start < painted).map((r) => r.file);
  expect(before.length).toBeGreaterThan(0);
  // Checks one direction only: what loaded early must be named by the page, but a file the page
  // names may still start later.
  for (const file of before) expect(firstScreen, `${file} loaded before the first paint`).toContain(file);
  // After the paint the page itself loads every part, so that a tap finds its code and the offline worker finds the files in
  // the browser's cache.
  const later = new Set(loaded.filter((r) => r.start >= painted).map((r) => r.file));
  for (const file of parts) expect(later, `${file} after the first paint`).toContain(file);
});

test.describe("a tap on a part whose code is still on its way", () => {
  // Requests made by a service worker can bypass `page.route`, and the tests here depend on
  // holding or aborting them.
  test.use({ serviceWorkers: "block" });

  /** Holds the page's requests for files matching `pattern` until the returned function lets them through. */
  async function hold(page: Page, pattern: RegExp): Promise<() => void> {
    let release: () => void = () => {};
    // A promise runs its callback at once, so `release` is already the real resolver when it is
    // returned. Requests that match share this one promise: those waiting go on together, and
    // later ones pass without delay.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(pattern, async (route: Route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test("opens the view once the code arrives", async ({ page }) => {
    // The route must be in place before the page opens, since the page also loads this code by
    // itself after the first paint. The `[^/]+` stands for the part of the name that the build
    // varies.
    const release = await hold(page, /\/assets\/scan-[^/]+\.js$/);
    await page.goto("./");
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
    // Checked while the code is still held, which shows that the tab is marked as current without
    // waiting for its view.
    await expect(page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" })).toHaveAttribute("aria-current", "page");
    release();
    await expect(page.getByRole("heading", { name: "Scan", level: 1 })).toBeVisible();
    await expect(page.getByRole("button", { name: "Start camera" })).toBeVisible();
  });

  test("opens its sheet once, however often it was tapped while waiting", async ({ page }) => {
    const release = await hold(page, /\/assets\/printguide-[^/]+\.js$/);
    await openWithState(page, stateRecord({ draft: { type: "url", fields: { url: { url: "example.org/menu" } }, design: {}, editingId: null } }));
    const guide = page.getByRole("button", { name: "Print size guide" });
    await guide.click();
    // Both taps land before the code is released, so two openings are waiting on the same load.
    await guide.click();
    release();
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toHaveCount(1);
    // The count check above passes as soon as one dialog is there; the pause gives a second one
    // time to appear before counting again.
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog", { name: "Print size guide" })).toHaveCount(1);
  });

  test("the scan check passes while the decoder's WASM is still on its way", async ({ page }) => {
    const release = await hold(page, /\/assets\/zxing_reader-[^/]+\.wasm$/);
    await page.goto("./");
    await page.getByLabel("Web address").fill("example.com/menu");
    await expect(page.locator(".cr-status")).toHaveText(PASS);
    // A request still held has no timing entry yet, so false here shows that the pass did not come
    // from the WASM decoder.
    expect(await page.evaluate(() => performance.getEntriesByType("resource").some((r) => r.name.endsWith(".wasm")))).toBe(false);
    release();
  });

  test("that fails to arrive says so, and a later tap tries again", async ({ page }) => {
    const barcodes = /\/assets\/barcode-[^/]+\.js$/;
    // Set before the page opens, so the page's own loading after the first paint fails as well as
    // the load behind the tap.
    await page.route(barcodes, (route) => route.abort());
    await page.goto("./");
    // An exact name is needed because a plain one also matches longer names that contain
    // "Barcode".
    const chip = page.getByRole("button", { name: "Barcode", exact: true });
    await chip.click();
    await expect(page.getByText("This part of Pixamo could not be loaded. Check your connection and try again.")).toBeVisible();
    await page.unroute(barcodes);
    // Passes only if the app starts a new load; holding on to the failed one would keep the dialog
    // from opening.
    await chip.click();
    await expect(page.getByRole("dialog", { name: "Barcodes" })).toBeVisible();
  });
});

test("the decoder's WASM comes as application/wasm and is compiled as it streams in", async ({ page }) => {
  // Runs before the page's own scripts, so the decoder meets the wrapped functions however early
  // it starts.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { wasmSeen: string[] }).wasmSeen = seen;
    // The originals are kept before being replaced; looked up later, the wrappers would call
    // themselves. Binding keeps `WebAssembly` as their `this`.
    const streaming = WebAssembly.instantiateStreaming.bind(WebAssembly);
    const whole = WebAssembly.instantiate.bind(WebAssembly) as (bytes: BufferSource, imports?: WebAssembly.Imports) => Promise<unknown>;
    WebAssembly.instantiateStreaming = async (source, imports) => {
      // The source may be a response or a promise of one, and awaiting handles both. Only the
      // headers are read, which leaves the body unread for the streaming compile.
      const reply = await source;
      seen.push(`streaming ${reply.headers.get("content-type")}`);
      const made = await streaming(reply, imports);
      // Reached only when the streaming compile succeeds; a rejection leaves just the first entry
      // in the list, and the final check fails.
      seen.push("compiled");
      return made;
    };
    WebAssembly.instantiate = ((bytes: BufferSource, imports?: WebAssembly.Imports) => {
      // `instantiate` also takes a module that is already compiled, which is no compile from bytes
      // and so is not recorded.
      if (!(bytes instanceof WebAssembly.Module)) seen.push("compiled from a whole copy");
      return whole(bytes, imports);
    }) as typeof WebAssembly.instantiate;
  });
  await page.goto("./");
  await page.getByLabel("Web address").fill("example.org/menu");
  await expect(page.locator(".cr-status")).toHaveText(PASS, { timeout: 15_000 });
  // Exact equality rules out a second compile and a fallback to a whole copy, besides checking the
  // type and the success.
  expect(await page.evaluate(() => (window as unknown as { wasmSeen: string[] }).wasmSeen)).toEqual(["streaming application/wasm", "compiled"]);
});

test("after one visit every view and screen works offline", async ({ page, context }) => {
  test.setTimeout(90_000);
  const now = Date.now();
  // One made and one scanned item, so that the Saved list and the recent scans each have something
  // to show and open once offline.
  await openWithState(
    page,
    stateRecord({ items: [made("m1", "Menu", { at: now, upd: now }), scanned("s1", "Poster", "https://example.org/poster", { at: now, upd: now })] }),
  );
  // Both waits come before the network is cut, because whatever has not been stored by then cannot
  // be fetched after the reload.
  await offlineReady(page);
  await kitStarted(page);
  await context.setOffline(true);
  // Starts the app anew without a network, so nothing already loaded in the page's memory can hide
  // a missing file.
  await page.reload();
  const tab = (name: string) => page.getByRole("navigation", { name: "Main" }).getByRole("button", { name });
  const closeSheet = async (title: string) => {
    await page.getByRole("dialog", { name: title }).getByRole("button", { name: "Close" }).click();
    // Waits until the sheet is gone, so the next step does not click through a closing sheet or
    // find the old dialog under the same title.
    await expect(page.getByRole("dialog", { name: title })).toHaveCount(0);
  };
  const openFrom = async (button: ReturnType<Page["getByRole"]>, title: string) => {
    await button.click();
    await expect(page.getByRole("dialog", { name: title })).toBeVisible();
    await closeSheet(title);
  };

  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await page.getByLabel("Web address").fill("example.org/offline");
  await expect(page.locator(".cr-status")).toHaveText(PASS, { timeout: 15_000 });
  await openFrom(page.getByRole("button", { name: "Print size guide" }), "Print size guide");
  await openFrom(page.getByRole("button", { name: "Barcode", exact: true }), "Barcodes");
  await page.getByRole("button", { name: "More", exact: true }).click();
  await page.getByRole("dialog", { name: "Export and print" }).getByRole("button", { name: "Sticker sheet" }).click();
  await expect(page.getByRole("dialog", { name: "Sticker sheet" })).toBeVisible();
  await closeSheet("Sticker sheet");

  await tab("Scan").click();
  await expect(page.getByRole("heading", { name: "Scan", level: 1 })).toBeVisible();
  // The pattern may match more than one button, and Playwright refuses to click an ambiguous
  // match, hence `first()`.
  await page.getByRole("list", { name: "Recent scans" }).getByRole("button", { name: /Poster/ }).first().click();
  await expect(page.getByRole("dialog", { name: "Scanned code" })).toBeVisible();
  await closeSheet("Scanned code");

  await tab("Saved").click();
  await expect(page.getByRole("heading", { name: "Saved", level: 1 })).toBeVisible();
  await expect(page.getByRole("list", { name: "Your codes" }).getByText("Menu")).toBeVisible();
  await openFrom(page.locator('[data-act="insights"]'), "Insights");
  await openFrom(page.getByRole("button", { name: "Bulk create" }).first(), "Bulk create");
  await openFrom(page.getByRole("button", { name: "Sticker sheet from saved codes" }), "Sticker sheet");

  await tab("Settings").click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  await openFrom(page.getByRole("button", { name: "Profile & data" }), "Profile & data");
  await page.locator('[data-region="account"] [data-act="account"]').click();
  await expect(kitSheet(page)).toBeVisible();
  // The sheet being visible is not enough: this button shows that its contents were drawn without
  // the network too.
  await expect(kitSheet(page).getByRole("button", { name: "Create Account" })).toBeVisible();
  await context.setOffline(false);
});
