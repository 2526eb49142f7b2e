/*
 * Checks how the app and the account kit's script fit together in time: the script loads after
 * first paint, may come late, fail, or come twice, and the app has to keep working. Tests that
 * steer the script do so before `page.goto`, by routing its request or wrapping `window.Nimbari`,
 * so that the first load already meets the changed conditions. Results are read from the kit's
 * `syncState`, the `pixamo.sync.rev` stamp in localStorage and the account row in Settings. Cases
 * where the kit never starts share `worksWithoutKit`, which needs an opened page with an empty
 * library.
 */
import { test, expect, type Page } from "./served-test";
import { kitSheet, kitStarted } from "./kit-phone";

type Kit = { version: number; init(o: object): unknown; syncState: { dirty: boolean; app: string } };
declare global {
  interface Window {
    Nimbari?: Kit;
    /**
     * Places in an order, not times: whichever event comes first gets 1, the other 2, and a field
     * stays undefined until its event happens.
     */
    kitSeenAt?: number;
    appDrawnAt?: number;
  }
}

test("the kit's bundle loads after the Create view has painted, and the kit then watches the app's writes", async ({ page }) => {
  // Notes when the app first draws and when the kit publishes itself, against one counter.
  await page.addInitScript(() => {
    let tick = 0;
    let kit: Kit | undefined;
    // An accessor instead of a plain value lets the test see the moment the kit assigns itself,
    // while the getter still hands the same object to the app.
    Object.defineProperty(window, "Nimbari", {
      configurable: true,
      get: () => kit,
      set: (v: Kit) => {
        kit = v;
        // `??=` skips its right side once a number is set, so a repeated assignment neither
        // changes the place nor advances the counter.
        window.kitSeenAt ??= ++tick;
      },
    });
    // The init script runs before the page's own scripts, when `#app` may not exist yet, so the
    // whole document is watched until that element has its first child.
    new MutationObserver((_, observer) => {
      if (document.getElementById("app")?.firstChild) {
        window.appDrawnAt ??= ++tick;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await kitStarted(page);
  expect(await page.evaluate(() => [window.appDrawnAt, window.kitSeenAt])).toEqual([1, 2]);
  // Both start times count from the same navigation start, so they can be compared directly. If
  // the script was never requested, `asked` is undefined and the comparison below fails.
  const [painted, asked] = await page.evaluate(() => [
    performance.getEntriesByName("first-contentful-paint")[0].startTime,
    performance.getEntriesByType("resource").find((e) => new URL(e.name).pathname.endsWith("/nimbari-sdk.js"))?.startTime,
  ]);
  expect(asked).toBeGreaterThanOrEqual(painted);

  // Started by the app, the kit syncs the change stamp's key of the page's store, and nothing else.
  const dirty = await page.evaluate(() => {
    const kit = window.Nimbari as Kit;
    const before = kit.syncState.dirty;
    // Both stores inherit `setItem` from `Storage.prototype`, so the same key is written to
    // sessionStorage first: it must leave `dirty` false, and only the localStorage write may set
    // it.
    sessionStorage.setItem("pixamo.sync.rev", "1");
    const afterSession = kit.syncState.dirty;
    localStorage.setItem("pixamo.sync.rev", "1");
    // Nothing is awaited after the write, so the last value shows that the flag is already stored
    // when `setItem` returns, not some time later.
    return [kit.syncState.app, before, afterSession, kit.syncState.dirty, JSON.parse(localStorage.getItem("nimbari.app.pixamo") ?? "{}").dirty];
  });
  expect(dirty).toEqual(["pixamo", false, false, true, true]);
  expect(await page.evaluate(() => localStorage.getItem("nimbari.account"))).toBe("{}");
});

test("a slow kit bundle holds nothing up: the app works before it arrives, and the codes saved meanwhile are synced when it does", async ({ page }) => {
  let release: () => void = () => {};
  // The promise's executor runs at once, so `release` is the real resolver before the route can
  // use it. Until it is called the request stays pending, neither answered nor failed.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/nimbari-sdk.js", async (route) => {
    await held;
    await route.continue();
  });
  await page.goto("./");
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await page.getByLabel("Web address").fill("example.com/before-the-kit");
  await page.locator('[data-act="save"]').click();
  await expect(page.locator('[data-act="save"]')).toHaveText("Saved");
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  const row = page.locator('[data-region="account"] [data-act="account"]');
  await expect(row).toBeDisabled();
  // The code is saved by now, yet no stamp exists: it appears only once the kit has started.
  expect(await page.evaluate(() => [typeof window.Nimbari, localStorage.getItem("pixamo.sync.rev")])).toEqual(["undefined", null]);

  release();
  await kitStarted(page);
  await expect(row).toBeEnabled();
  // The code saved before the kit came is a change of this phone's data: the stamp says so, and the kit will push it.
  expect(await page.evaluate(() => [localStorage.getItem("pixamo.sync.rev") !== null, (window.Nimbari as Kit).syncState.dirty])).toEqual([true, true]);
  await row.click();
  await expect(kitSheet(page)).toBeVisible();
});

/** The app works without the kit: a code is saved, no change stamp is written, and the account card shows the kit as absent. */
async function worksWithoutKit(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Create", level: 1 })).toBeVisible();
  await page.getByLabel("Web address").fill("example.com/offline");
  await page.locator('[data-act="save"]').click();
  await expect(page.locator('[data-act="save"]')).toHaveText("Saved");
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
  const row = page.locator('[data-region="account"] [data-act="account"]');
  await expect(row).toBeDisabled();
  await expect(row).toContainText("Nimbari Account");
  await expect(row).toContainText("Optional. Sign in to back up your codes and use them on another phone.");
  // The counterpart of `kitStarted`, which waits for a button in this same slot.
  await expect(page.locator("#account-slot > *")).toHaveCount(0);
  expect(await page.evaluate(() => [localStorage.getItem("pixamo.sync.rev"), JSON.parse(localStorage.getItem("pixamo.v2") ?? "{}").items?.length])).toEqual([null, 1]);
}

test.describe("a kit bundle that fails to load", () => {
  // Without the offline worker, so that the page itself asks for the bundle and meets the failure.
  test.use({ serviceWorkers: "block" });
  for (const [name, answer] of [
    ["cannot be reached", "abort"],
    ["is missing", 404],
  ] as const) {
    test(`leaves the app starting and working when it ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      // "abort" gives a network failure with no response at all, while 404 gives a completed
      // response with an empty body.
      await page.route("**/nimbari-sdk.js", (route) => (answer === "abort" ? route.abort() : route.fulfill({ status: answer, body: "" })));
      await page.goto("./");
      await worksWithoutKit(page);
      expect(await page.evaluate(() => typeof window.Nimbari)).toBe("undefined");
      expect(errors).toEqual([]);
    });
  }

  test("stays absent for the page's life when its first load fails, though a later one would have worked", async ({ page }) => {
    // A bundle that ran after the app's start would never be started: a kit the user could sign in to that syncs nothing.
    let asked = 0;
    // Only the first request fails, so a second one would succeed and bring the kit in. The final
    // count of 1 proves that none was made.
    await page.route("**/nimbari-sdk.js", (route) => (++asked === 1 ? route.abort() : route.continue()));
    // Waiting starts before `goto`, since the response could otherwise pass unnoticed. Together
    // with the network falling idle, it gives a repeated request time to show up.
    const idleLoading = page.waitForResponse(/\/assets\/barcode-[^/]+\.js$/);
    await page.goto("./");
    await idleLoading;
    await page.waitForLoadState("networkidle");
    await worksWithoutKit(page);
    expect([asked, await page.evaluate(() => typeof window.Nimbari)]).toEqual([1, "undefined"]);
  });

  for (const [name, script] of [
    ["fails as it runs", 'throw new Error("a broken kit");'],
    ["fails as the app starts it", 'window.Nimbari = { version: 2, open() {}, on() {}, init() { throw new Error("a broken kit"); } };'],
  ] as const) {
    test(`leaves the app starting and working when it ${name}`, async ({ page }) => {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.route("**/nimbari-sdk.js", (route) => route.fulfill({ status: 200, contentType: "text/javascript", body: script }));
      await page.goto("./");
      await worksWithoutKit(page);
      // Only the planted error is tolerated, whether or not it surfaces as uncaught; any other
      // uncaught error fails the test.
      expect(errors.filter((e) => !e.includes("a broken kit"))).toEqual([]);
    });
  }
});

test.describe("account code that fails to load", () => {
  test.use({ serviceWorkers: "block" });

  test("starts the kit on the later load that brings it", async ({ page }) => {
    const accountCode = /\/assets\/data-[^/]+\.js$/;
    await page.route(accountCode, (route) => route.abort());
    const kitArrived = page.waitForResponse("**/nimbari-sdk.js");
    await page.goto("./");
    await kitArrived;
    // The aborted first attempt has to be over before the route is lifted, or it could succeed and
    // leave no failure to recover from.
    await page.waitForLoadState("networkidle");
    await page.unroute(accountCode);
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("heading", { name: "Settings", level: 1 })).toBeVisible();
    await kitStarted(page);
  });
});

test("a second copy of the kit on the page leaves the first in charge", async ({ page }) => {
  await page.goto("./");
  await kitStarted(page);
  const kept = await page.evaluate(async () => {
    const first = window.Nimbari;
    const setItem = Storage.prototype.setItem;
    // Another address makes the module a copy of its own, as another app's copy of the kit would be.
    await import(new URL("./nimbari-sdk.js?copy=2", document.baseURI).href);
    // The import has finished running the second copy by now. Comparing `setItem` by identity
    // shows that it did not wrap the function again, which would put a second watcher on each
    // write.
    return window.Nimbari === first && setItem === Storage.prototype.setItem;
  });
  expect(kept).toBe(true);
});
