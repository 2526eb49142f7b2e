/**
 * The app as users get it from the server: reloads (conditional requests and 304 replies), caching of
 * the built files, starting offline from the offline worker, moving to a new build, and installing.
 */
import { test, expect, watchPolicy, type Page } from "./served-test";
import { appendFileSync } from "node:fs";
import { join } from "node:path";
import { buildVariant, startServedApp } from "../served";
import { openWithState, stateRecord, storedState } from "./draft";
import { offlineReady } from "./steps";

/**
 * Compared with the whole status line, so any other verdict or a progress text keeps the
 * expectation waiting.
 */
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** The build the page shows, as its page names it. */
const buildOf = (page: Page) => page.locator('meta[name="pixamo-build"]').getAttribute("content");

/** Makes a Wi-Fi code and saves it, as a new user would. */
async function saveWifi(page: Page): Promise<void> {
  // Needs the Create view to be showing. The final wait for the message matters to callers, which
  // reload the page or change the form next.
  await page.getByRole("button", { name: "Wi-Fi", exact: true }).click();
  await page.getByLabel("Network name (SSID)").fill("Cafe Guest");
  await page.getByLabel("Password").fill("latte2026");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Saved to your codes")).toBeVisible();
}

test.describe("reloading", () => {
  test.describe("with plain HTTP caching", () => {
    // With service workers blocked, page loads go through the browser's HTTP cache to the server.
    // An offline worker could answer them itself, and then no 304 would be exercised.
    test.use({ serviceWorkers: "block" });

    test("a reload answered with 304 shows the app with its draft and saved code, twice", async ({ page }) => {
      // One entry per document request, true if the browser sent `If-None-Match`. The listener is
      // added before the first visit, so that visit counts as false and the two reloads as true.
      // `allHeaders` is used because the quicker `headers()` may leave out headers the browser
      // adds late.
      const conditional: boolean[] = [];
      page.on("request", async (r) => {
        if (r.resourceType() === "document") conditional.push("if-none-match" in (await r.allHeaders()));
      });
      await page.goto("./");
      await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
      await saveWifi(page);
      // Changed after saving, so the draft and the saved code differ. The reloads must bring back
      // latte2027 in the form, while the stored item keeps latte2026.
      await page.getByLabel("Password").fill("latte2027");
      for (let i = 0; i < 2; i++) {
        await page.reload();
        await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Cafe Guest");
        await expect(page.getByLabel("Password")).toHaveValue("latte2027");
      }
      // Chromium revalidates the page on a reload; the server's 304 must keep the page's policy.
      expect(conditional).toEqual([false, true, true]);
      const stored = await storedState(page);
      expect(stored.items.map((i) => i.payload)).toEqual(["WIFI:T:WPA;S:Cafe Guest;P:latte2026;;"]);
    });
  });

  test("with the offline worker, a draft and a saved code survive two reloads", async ({ page }) => {
    await page.goto("./");
    // Waits for the offline worker first, so that the reloads below happen with it in place.
    await offlineReady(page);
    await saveWifi(page);
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByLabel("Network name (SSID)")).toHaveValue("Cafe Guest");
      // The button still reads Saved, so the restored draft is recognised as the code already
      // kept; the single stored item confirms that no copy was added.
      await expect(page.getByRole("region", { name: "Preview" }).getByRole("button", { name: "Saved", exact: true })).toBeVisible();
    }
    expect((await storedState(page)).items).toHaveLength(1);
  });
});

test("built files named by their content are cached for good; the page, its worker and its manifest are revalidated", async ({ request }) => {
  const pageReply = await request.get("./");
  expect(pageReply.headers()["cache-control"]).toBe("no-cache");
  const html = await pageReply.text();
  const hashed = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
  // Guards the loop below: if the pattern stopped matching the page's markup, the list would be
  // empty and the loop would pass without checking anything.
  expect(hashed.length).toBeGreaterThanOrEqual(3);
  // 31536000 seconds are 365 days. Such a long life works only because changed content gets a new
  // file name.
  for (const file of hashed) expect((await request.get(file)).headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
  // These names stay the same from build to build, so the browser has to ask again before using
  // its copy; `no-cache` allows storing but requires that question.
  for (const file of ["sw.js", "manifest.webmanifest", "icons/icon-192.png"]) {
    const reply = await request.get(file);
    expect(reply.status()).toBe(200);
    expect(reply.headers()["cache-control"]).toBe("no-cache");
  }
  // Replies of the account service must not be stored at all, which `no-store` demands and
  // `no-cache` would not.
  const api = await request.get("api/v1/me");
  expect(api.headers()["cache-control"]).toBe("no-store");
});

test("offline after one visit: the app starts, the scan check passes and saved codes are there", async ({ page, context }) => {
  await openWithState(page, stateRecord());
  // The worker must be ready before the network is cut, or the reload would have nothing to start
  // from.
  await offlineReady(page);
  await page.getByLabel("Web address").fill("example.org/menu");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByText("Saved to your codes")).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await expect(page.getByLabel("Web address")).toHaveValue("example.org/menu");
  await page.getByLabel("Web address").fill("example.org/offline");
  await expect(page.locator(".cr-status")).toHaveText(PASS, { timeout: 15_000 });
  expect((await storedState(page)).items.map((i) => i.payload)).toEqual(["https://example.org/menu"]);
  // The account service is never answered from the cache.
  expect(await page.evaluate(() => fetch("api/v1/me").then(() => "answered", () => "failed"))).toBe("failed");
  await context.setOffline(false);
});

test("Chromium finds the app installable", async ({ page }) => {
  await page.goto("./");
  await offlineReady(page);
  // Installability can be asked for only through Chromium's own debugging protocol, so this test
  // is tied to that browser.
  const cdp = await page.context().newCDPSession(page);
  await expect
    .poll(async () => {
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: { errorId: string }[] };
      // Test contexts count as incognito windows, which Chromium reports as an obstacle to
      // installing; that one entry is dropped so that the others still fail the test.
      return installabilityErrors.map((e) => e.errorId).filter((id) => id !== "in-incognito");
    })
    .toEqual([]);
  const manifest = await (await page.request.get("manifest.webmanifest")).json();
  expect(manifest).toMatchObject({ short_name: "Pixamo", display: "standalone", start_url: "./", scope: "./" });
  expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
});

test.describe("a new build", () => {
  test("is shown on the next load, with only its own files, and then also offline, its kit with it", async ({ browser }) => {
    // The test builds a variant of the app while it runs, which calls for a longer limit than
    // usual.
    test.setTimeout(120_000);
    // Uses a server of its own because the test replaces the files being served; on the shared
    // server other tests would suddenly meet a different build.
    const app = await startServedApp();
    // A context made by hand skips the shared fixtures, so the base address is given here and the
    // policy violations are watched and checked separately.
    const context = await browser.newContext({ baseURL: app.url, viewport: { width: 390, height: 844 } });
    const violations = await watchPolicy(context);
    try {
      const page = await context.newPage();
      await page.goto("./");
      await offlineReady(page);
      const first = await buildOf(page);

      // The next build changes the app and the kit, whose bundle keeps its name from build to build.
      buildVariant(app.staticDir, (root) => {
        // Each appended line sets its own attribute on the root element, so the app's and the
        // kit's new code can be told apart from the old by looking at the page.
        appendFileSync(join(root, "app/main.ts"), '\ndocument.documentElement.dataset.variant = "next";\n');
        appendFileSync(join(root, "account-kit/sdk.ts"), '\ndocument.documentElement.dataset.kit = "next";\n');
      });
      const loaded: string[] = [];
      // Added after the first visit, so it records just what the new build's page loads. The
      // leading slash is cut off to make the paths comparable with `assets/` names.
      page.on("request", (r) => loaded.push(new URL(r.url()).pathname.slice(1)));
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("data-variant", "next");
      const next = await buildOf(page);
      expect(next).not.toBe(first);
      const html = await (await page.request.get("./")).text();
      // Every asset loaded must be named by the new page or by its worker script; a leftover file
      // of the earlier build with another name would fail here.
      for (const file of loaded.filter((f) => f.startsWith("assets/"))) expect(html + (await (await page.request.get("sw.js")).text())).toContain(file);

      // The new build's worker takes over once it has its copy; the next load offline shows the new build.
      await expect
        .poll(
          () =>
            page.evaluate(async (version) => {
              const reg = await navigator.serviceWorker.ready;
              // Nothing installing or waiting means that the takeover is finished, and the cache
              // named after the new build shows that its copy exists. Going offline earlier could
              // still bring up the old build.
              return !reg.installing && !reg.waiting && (await caches.keys()).includes(`pixamo-${version}`);
            }, next),
          { timeout: 20_000 },
        )
        .toBe(true);
      await context.setOffline(true);
      await page.reload();
      await expect(page.locator("html")).toHaveAttribute("data-variant", "next");
      expect(await buildOf(page)).toBe(next);
      // The kit's file name is unchanged, so only this marker shows that the offline copy holds
      // its new content.
      await expect(page.locator("html")).toHaveAttribute("data-kit", "next");
    } finally {
      // Runs after a failed step too, so neither the context nor the extra server outlives the
      // test.
      await context.close();
      await app.stop();
    }
    expect(violations).toEqual([]);
  });
});
