// The served app on a slow phone: Chromium's network emulation (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up) and a
// CPU four times slower, set through the DevTools protocol on the page (and on its offline worker for the reloads). Each run
// is a first visit in a fresh browser context: the bytes of the requests made before the Create view paints, the time to
// that paint, typing a link (at once, or key by key) and the time to "Scan check passed" (the decoder's WASM still on its
// way), a tap on Scan, Saved and Settings once the rest of the app has arrived; then, in a context the offline worker
// holds, a reload online and one offline. Before and after run in turns in one run: the version at SERVED_BEFORE (a git
// commit; by default main, or main^ on main itself), built and served as it was, beside this tree.
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { startServedApp, withVersion, type ServedApp } from "../tests/served";
import { median, table } from "./lib";
import { PHONE_VIEWPORT, withChromium } from "./page";

const RUNS = Number(process.env.SERVED_RUNS ?? 7);
const ROOT = fileURLToPath(new URL("..", import.meta.url));
const LINK = "example.org/menu";
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** Slow 4G as Lighthouse models it: bytes per second down and up, and the round trip. */
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_SLOWDOWN = 4;

interface Run {
  bytesBeforePaint: number;
  firstPaint: number;
  /** The link typed at once as the view painted: milliseconds to the pass. */
  scanCheckAtOnce?: number;
  /** The link typed key by key from the paint: milliseconds from the last key to the pass. */
  scanCheckTyped?: number;
  taps: Record<"scan" | "saved" | "settings", number>;
  wasmBytes: number;
  bytesFirstVisit: number;
  reload: number;
  offlineReload: number;
}

/** Milliseconds from the start of the navigation to the first frame after the Create view's type chips exist. */
const PAINTED_CREATE = `new Promise((resolve) => {
  const check = () => {
    if (document.querySelector('[data-region="chips"] button')) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** The page's requests so far: when each started, and the bytes it moved (304s count their headers, the worker's copies nothing). */
const REQUESTS = `[performance.getEntriesByType("navigation")[0], ...performance.getEntriesByType("resource")]
  .map((e) => ({ name: e.name, start: e.startTime, bytes: e.transferSize }))`;

/**
 * Types the link into the Web address field, `keyMs` apart per character (all at once for 0), and gives the milliseconds
 * from the last keystroke to the status line's pass. The page types itself, so that the clock starts with the input event.
 */
function typedToPass(keyMs: number): string {
  return `new Promise((resolve, reject) => {
    const status = document.querySelector(".cr-status");
    const field = [...document.querySelectorAll("input")].find((i) => i.labels?.[0]?.textContent?.includes("Web address"));
    if (!status || !field) return reject(new Error("no Web address field"));
    const link = ${JSON.stringify(LINK)};
    let typedAt = Infinity;
    new MutationObserver((_, observer) => {
      if (status.textContent?.trim() !== ${JSON.stringify(PASS)} || performance.now() < typedAt) return;
      observer.disconnect();
      resolve(performance.now() - typedAt);
    }).observe(status, { childList: true, subtree: true, characterData: true });
    const typed = ${keyMs} === 0 ? [link] : [...link].map((_, i) => link.slice(0, i + 1));
    const key = (i) => {
      field.value = typed[i];
      if (i === typed.length - 1) typedAt = performance.now();
      field.dispatchEvent(new Event("input", { bubbles: true }));
      if (i < typed.length - 1) setTimeout(() => key(i + 1), ${keyMs});
    };
    key(0);
  })`;
}

/** A brisk typist on a phone: eight characters a second. */
const KEY_MS = 125;

/** Arms a watch on `view`: resolves with the milliseconds from the next tap on its tab to the first frame showing its heading and `part`. */
function tapToView(view: string, part: string): string {
  return `new Promise((resolve) => {
    const tab = document.querySelector('[data-tab="${view}"]');
    tab.addEventListener("click", (tap) => {
      const check = () => {
        const section = document.getElementById("view-${view}");
        if (section && !section.hidden && section.querySelector("h1") && section.querySelector(${JSON.stringify(part)})) {
          requestAnimationFrame(() => resolve(performance.now() - tap.timeStamp));
        } else requestAnimationFrame(check);
      };
      check();
    }, { once: true, capture: true });
  })`;
}

/** Slows the page of `context` down: the network to slow 4G and the CPU four times. */
async function slowPage(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_4G);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

/**
 * Gives the running offline workers the same slow network: the protocol's emulation is per target, and a worker's requests
 * (the page it fetches on a reload) would otherwise take the fast one.
 */
async function slowWorkers(browser: Browser): Promise<() => Promise<void>> {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = (await session.send("Target.getTargets")) as { targetInfos: { targetId: string; type: string }[] };
  for (const { targetId } of targetInfos.filter((t) => t.type === "service_worker")) {
    const { sessionId } = (await session.send("Target.attachToTarget", { targetId, flatten: false })) as { sessionId: string };
    const commands = [
      { id: 1, method: "Network.enable", params: {} },
      { id: 2, method: "Network.emulateNetworkConditions", params: SLOW_4G },
    ];
    for (const command of commands) await session.send("Target.sendMessageToTarget", { sessionId, message: JSON.stringify(command) });
  }
  return () => session.detach();
}

/**
 * A first visit to the app at `url` on the slow phone, the link typed `keyMs` apart per key (at once for 0). The offline
 * worker is kept out of it: its install cannot be slowed before it starts fetching, and an unslowed worker would hand the
 * page its files at the fast speed; the figures are the page's own requests.
 */
async function firstVisit(browser: Browser, url: string, keyMs: number): Promise<Omit<Run, "reload" | "offlineReload">> {
  const context = await browser.newContext({ baseURL: url, viewport: PHONE_VIEWPORT, serviceWorkers: "block" });
  try {
    const page = await context.newPage();
    await slowPage(context, page);
    await page.goto("./", { waitUntil: "commit" });
    const firstPaint = (await page.evaluate(PAINTED_CREATE)) as number;
    const scanCheck = (await page.evaluate(typedToPass(keyMs))) as number;
    const early = (await page.evaluate(REQUESTS)) as { start: number; bytes: number }[];
    const bytesBeforePaint = early.filter((r) => r.start < firstPaint).reduce((sum, r) => sum + r.bytes, 0);

    // The rest of the app has arrived once the network has been quiet for a while.
    await page.waitForLoadState("networkidle");
    const taps = { scan: 0, saved: 0, settings: 0 };
    for (const [view, part] of [["scan", '[data-act="cam-start"]'], ["saved", ".lib-list, .lib-empty"], ["settings", '[data-region="account"] [data-act="account"]']] as const) {
      const drawn = page.evaluate(tapToView(view, part)) as Promise<number>;
      await page.locator(`[data-tab="${view}"]`).click();
      taps[view] = await drawn;
    }
    const all = (await page.evaluate(REQUESTS)) as { name: string; bytes: number }[];
    const wasmBytes = all.filter((r) => r.name.endsWith(".wasm")).reduce((sum, r) => sum + r.bytes, 0);
    const bytesFirstVisit = all.reduce((sum, r) => sum + r.bytes, 0);
    return { bytesBeforePaint, firstPaint, [keyMs === 0 ? "scanCheckAtOnce" : "scanCheckTyped"]: scanCheck, taps, wasmBytes, bytesFirstVisit };
  } finally {
    await context.close();
  }
}

/** Reloads of the app at `url` once the offline worker holds it (visited at full speed first), online and offline, on the slow phone. */
async function reloads(browser: Browser, url: string): Promise<Pick<Run, "reload" | "offlineReload">> {
  const context = await browser.newContext({ baseURL: url, viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto("./");
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    await slowPage(context, page);
    const stop = await slowWorkers(browser);
    try {
      await page.reload({ waitUntil: "commit" });
      const reload = (await page.evaluate(PAINTED_CREATE)) as number;
      await page.waitForLoadState("load");
      await context.setOffline(true);
      await page.reload({ waitUntil: "commit" });
      const offlineReload = (await page.evaluate(PAINTED_CREATE)) as number;
      return { reload, offlineReload };
    } finally {
      await stop();
    }
  } finally {
    await context.close();
  }
}

/** One run on the app at `url`: a first visit, then its reloads. */
async function visit(browser: Browser, url: string, keyMs: number): Promise<Run> {
  return { ...(await firstVisit(browser, url, keyMs)), ...(await reloads(browser, url)) };
}

const git = (...args: string[]) => execFileSync("git", ["-C", ROOT, ...args]).toString().trim();

/** True when the commit `ref` holds exactly this checkout, nothing changed beside it. */
const isThisCheckout = (ref: string) => git("rev-parse", `${ref}^{tree}`) === git("rev-parse", "HEAD^{tree}") && git("status", "--porcelain") === "";

/**
 * The commit this checkout is compared with, short: SERVED_BEFORE, else main, or on main itself main before its latest
 * change (main^), so that the latest change is measured against what it changed. Null when it holds this checkout.
 */
function beforeCommit(): string | null {
  const ref = process.env.SERVED_BEFORE ?? (isThisCheckout("main") ? "main^" : "main");
  return isThisCheckout(ref) ? null : git("rev-parse", "--short", ref);
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const ms = (t: number) => `${Math.round(t)} ms`;

export default async function bench(): Promise<void> {
  const before = beforeCommit();
  const serve = async (use: (after: ServedApp, earlier: ServedApp | null) => Promise<void>) => {
    const after = await startServedApp();
    try {
      if (!before) return await use(after, null);
      await withVersion(before, async (root) => {
        const earlier = await startServedApp({}, root);
        try {
          await use(after, earlier);
        } finally {
          await earlier.stop();
        }
      });
    } finally {
      await after.stop();
    }
  };
  const runs: { before: Run[]; after: Run[] } = { before: [], after: [] };
  await serve((after, earlier) =>
    withChromium(async (browser) => {
      for (let i = 0; i < RUNS; i++) {
        for (const keyMs of [0, KEY_MS]) {
          if (earlier) runs.before.push(await visit(browser, earlier.url, keyMs));
          runs.after.push(await visit(browser, after.url, keyMs));
        }
      }
    }),
  );
  const rows: [string, (r: Run) => number | undefined, (n: number) => string, string][] = [
    ["bytes before the Create view paints", (r) => r.bytesBeforePaint, kb, "≤ 60 KB"],
    ["Create view painted, first visit", (r) => r.firstPaint, ms, "≤ 1000 ms"],
    ["link typed at once on the paint to scan check passed", (r) => r.scanCheckAtOnce, ms, "≤ 1500 ms"],
    ["link typed from the paint, 8 keys/s: last key to passed", (r) => r.scanCheckTyped, ms, "≤ 1500 ms"],
    ["tap on Scan to the view drawn", (r) => r.taps.scan, ms, "≤ 100 ms"],
    ["tap on Saved to the view drawn", (r) => r.taps.saved, ms, "≤ 100 ms"],
    ["tap on Settings to the view drawn", (r) => r.taps.settings, ms, "≤ 100 ms"],
    ["Create view painted, reload", (r) => r.reload, ms, "≤ 500 ms"],
    ["Create view painted, offline reload", (r) => r.offlineReload, ms, ""],
    ["WASM bytes on the wire", (r) => r.wasmBytes, kb, ""],
    ["bytes of the whole first visit", (r) => r.bytesFirstVisit, kb, ""],
  ];
  const head = before ? ["measure", `before (${before})`, "after", "budget"] : ["measure", "this tree", "budget"];
  table(
    `Served app on a slow phone (150 ms round trip, 1.6 Mbit/s, CPU 4x slower), medians of ${2 * RUNS} first visits (${RUNS} for each way of typing)`,
    head,
    rows.map(([name, of, show, budget]) => {
      const figure = (list: Run[]) => show(median(list.map(of).filter((v): v is number => v !== undefined)));
      const cells = [figure(runs.after), budget];
      return before ? [name, figure(runs.before), ...cells] : [name, ...cells];
    }),
  );
}
