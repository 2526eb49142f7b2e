// The served app in headless Chromium: time to the painted Create view on a first load, an online reload
// and an offline reload (from the offline worker), and the bytes an online reload moves.
import type { Page } from "@playwright/test";
import { median, table } from "./lib";
import { PHONE_VIEWPORT, onServedApp, withChromium } from "./page";

const RUNS = 15;

/** Milliseconds from the start of the navigation to the first paint after the Create view's type chips exist. */
function paintedCreate(page: Page): Promise<number> {
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.querySelector('[data-region="chips"] button')) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    check();
  })`) as Promise<number>;
}

/** Bytes the page's own load moved over the network (304s count their headers, the worker's copies nothing). */
function transferred(page: Page): Promise<number> {
  return page.evaluate(() =>
    (performance.getEntries() as PerformanceResourceTiming[]).filter((e) => "transferSize" in e).reduce((sum, e) => sum + e.transferSize, 0),
  );
}

export default async function bench(): Promise<void> {
  const first: number[] = [];
  const online: number[] = [];
  const offline: number[] = [];
  const bytesFirst: number[] = [];
  const bytesOnline: number[] = [];
  await onServedApp((url) =>
    withChromium(async (browser) => {
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ baseURL: url, viewport: PHONE_VIEWPORT });
        const page = await context.newPage();
        await page.goto("./", { waitUntil: "commit" });
        first.push(await paintedCreate(page));
        await page.waitForLoadState("load");
        bytesFirst.push(await transferred(page));
        await page.evaluate(() => navigator.serviceWorker.ready);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        await page.reload({ waitUntil: "commit" });
        online.push(await paintedCreate(page));
        await page.waitForLoadState("load");
        bytesOnline.push(await transferred(page));
        await context.setOffline(true);
        await page.reload({ waitUntil: "commit" });
        offline.push(await paintedCreate(page));
        await context.close();
      }
    }),
  );
  table(`Served app, painted Create view (headless Chromium, median of ${RUNS})`, ["load", "ms", "bytes moved"], [
    ["first load", median(first), String(median(bytesFirst))],
    ["online reload", median(online), String(median(bytesOnline))],
    ["offline reload", median(offline), "0"],
  ]);
}
