// The scanner in headless Chromium through the served app: the camera's frame loop on Chromium's fake
// camera (a table with no code, as while aiming, and a code held in front of it in batch mode), and
// picture scanning of the photo corpus through the file picker.
import { rmSync } from "node:fs";
import type { Browser, Page } from "@playwright/test";
import { cameraVideo, fakeCameraArgs, type Scene } from "../tests/browser/fake-camera";
import { openWithState, stateRecord } from "../tests/browser/draft";
import { corpusCases } from "./corpus";
import { median, table } from "./lib";
import { PHONE_VIEWPORT, onServedApp, withChromium } from "./page";

const WINDOW_MS = 6000;
const BATCH_MODE = "Batch mode: keep scanning and collect many codes in a row";
/** The stored state the scanner is measured on: no scan history, so the library never grows during a run. */
const NO_HISTORY = stateRecord({ settings: { welcomed: true, saveScans: false } });

/**
 * Page-side stand-in around the page's workers: the time from each request the page posts to the
 * scanner's worker to its reply, kept in `window.__reads`, and the time of the frame after the last
 * reply in `window.__answeredAt`. A text, so no compiler helpers reach the page.
 */
const WATCH_WORKER = `(() => {
  const reads = [];
  window.__reads = reads;
  const Real = Worker;
  window.Worker = class extends Real {
    constructor(...args) {
      super(...args);
      const sent = [];
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (message && message.kind === "read") sent.push(performance.now());
        return post(message, transfer);
      };
      this.addEventListener("message", (e) => {
        if (!(e.data && "found" in e.data && sent.length)) return;
        reads.push(performance.now() - sent.shift());
        // The app shows what the reply gave in this task; the frame after it has it on screen.
        requestAnimationFrame(() => (window.__answeredAt = performance.now()));
      });
    }
  };
})()`;

interface LoopFigures {
  perSecond: number;
  mainMsPerFrame: number;
  /** The frame loop's own step per display frame (the page's animation-frame callback). */
  tickMs: number;
  decodeMs: number;
  roundTripMs: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The durations (ms) of the top-level tasks each thread of the page ran, by thread name, from a trace. */
function taskTimes(trace: Buffer): { main: number[]; worker: number[]; frames: number[] } {
  const events = (JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  const out = { main: [] as number[], worker: [] as number[], frames: [] as number[] };
  for (const e of events) {
    if (e.ph !== "X") continue;
    const thread = names.get(`${e.pid}:${e.tid}`) ?? "";
    const ms = (e.dur ?? 0) / 1000;
    if (e.name === "FireAnimationFrame" && thread === "CrRendererMain") out.frames.push(ms);
    if (e.name !== "ThreadControllerImpl::RunTask") continue;
    if (thread === "CrRendererMain") out.main.push(ms);
    else if (/DedicatedWorker/.test(thread) && ms > 0.2) out.worker.push(ms);
  }
  return out;
}

/** Traces the page for the measuring window; the trace and the seconds it covered. */
async function traced(browser: Browser, page: Page): Promise<{ trace: Buffer; seconds: number }> {
  await browser.startTracing(page, { categories: ["toplevel", "devtools.timeline", "disabled-by-default-devtools.timeline"] });
  const t0 = Date.now();
  await page.waitForTimeout(WINDOW_MS);
  const trace = await browser.stopTracing();
  return { trace, seconds: (Date.now() - t0) / 1000 };
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** Runs the frame loop on the fake camera for a measured window; `batch` keeps a held code from stopping it. */
async function frameLoop(browser: Browser, url: string, batch: boolean): Promise<LoopFigures> {
  const page = await browser.newPage({ baseURL: url, viewport: PHONE_VIEWPORT });
  await page.addInitScript(WATCH_WORKER);
  await openWithState(page, NO_HISTORY);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
  if (batch) await page.getByLabel(BATCH_MODE).check();

  // The camera's preview alone, in a video element of the page's own: the main thread's work that
  // showing the camera costs with no scanning, taken away below.
  await page.evaluate(`void navigator.mediaDevices.getUserMedia({ video: { width: 1280, height: 720 } }).then((stream) => {
    const video = Object.assign(document.createElement("video"), { muted: true, playsInline: true, srcObject: stream });
    video.id = "bench-preview";
    document.body.append(video);
    return video.play();
  })`);
  await page.waitForFunction(() => (document.getElementById("bench-preview") as HTMLVideoElement | null)?.readyState === 4);
  const preview = await traced(browser, page);
  const previewMainPerSecond = sum(taskTimes(preview.trace).main) / preview.seconds;
  await page.evaluate(`(() => {
    const video = document.getElementById("bench-preview");
    video.srcObject.getTracks().forEach((t) => t.stop());
    video.remove();
  })()`);

  await page.getByRole("button", { name: "Start camera" }).click();
  await page.waitForFunction(() => (window as unknown as { __reads: number[] }).__reads.length > 5);
  const reads0 = (await page.evaluate("window.__reads.length")) as number;
  const { trace, seconds } = await traced(browser, page);
  const reads = ((await page.evaluate("window.__reads")) as number[]).slice(reads0);
  await page.close();
  const tasks = taskTimes(trace);
  return {
    perSecond: reads.length / seconds,
    mainMsPerFrame: (sum(tasks.main) - previewMainPerSecond * seconds) / reads.length,
    tickMs: median(tasks.frames),
    decodeMs: median(tasks.worker),
    roundTripMs: median(reads),
  };
}

/**
 * Scans each corpus picture through "Scan a picture": the time in the page from the picked file to the
 * frame that shows the result sheet or the no-code toast, and whether "Copy all" gives the expected text.
 */
async function pictures(browser: Browser, url: string): Promise<{ read: number; total: number; perSecond: number; medianMs: number }> {
  const context = await browser.newContext({ baseURL: url, viewport: PHONE_VIEWPORT });
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  const page = await context.newPage();
  await page.addInitScript(WATCH_WORKER);
  await openWithState(page, NO_HISTORY);
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Scan" }).click();
  const cases = corpusCases();
  const times: number[] = [];
  let read = 0;
  for (const { file, want } of cases) {
    await page.evaluate(`document.addEventListener("change", () => (window.__pickedAt = performance.now()), { once: true, capture: true })`);
    const [chooser] = await Promise.all([page.waitForEvent("filechooser"), page.getByRole("button", { name: "Scan a picture" }).click()]);
    await chooser.setFiles(file);
    await page.waitForFunction(() => {
      const w = window as unknown as { __pickedAt?: number; __answeredAt?: number };
      return w.__pickedAt !== undefined && (w.__answeredAt ?? 0) > w.__pickedAt;
    });
    times.push((await page.evaluate("window.__answeredAt - window.__pickedAt")) as number);
    // A picture of several codes opens the chooser: the first code is taken.
    const several = page.getByRole("dialog", { name: /codes in this picture$/ });
    if (await several.count()) await several.getByRole("button", { name: /^Open Code 1:/ }).click();
    const sheet = page.getByRole("dialog", { name: "Scanned code" });
    if (await sheet.count()) {
      await sheet.getByRole("button", { name: "Copy all" }).click();
      if ((await page.evaluate(() => navigator.clipboard.readText())) === want) read++;
      await sheet.getByRole("button", { name: "Close" }).click();
    }
  }
  await context.close();
  const total = times.reduce((a, b) => a + b, 0);
  return { read, total: cases.length, perSecond: cases.length / (total / 1000), medianMs: median(times) };
}

export default function bench(): Promise<void> {
  const aiming: Scene[] = [{ text: null, seconds: 1 }];
  const holding: Scene[] = [{ text: "https://example.com/tickets/2026/12/23?seat=14C", seconds: 1 }];
  return onServedApp(async (url) => {
    const rows: (string | number)[][] = [];
    for (const [name, scenes, batch] of ([["aiming: no code in view", aiming, false], ["holding a code (batch mode)", holding, true]] as const)) {
      const video = await cameraVideo(`bench-${batch ? "code" : "blank"}`, scenes);
      try {
        const f = await withChromium((browser) => frameLoop(browser, url, batch), fakeCameraArgs(video));
        rows.push([name, f.perSecond, f.mainMsPerFrame, f.tickMs, f.decodeMs, f.roundTripMs]);
      } finally {
        rmSync(video, { force: true });
      }
    }
    table(
      "Camera frame loop, 1280 x 720 fake camera read at 720 x 405 (headless Chromium)",
      ["scene", "decodes / s", "main-thread ms / decoded frame (beyond the preview)", "loop step ms (median)", "decode ms in the worker (median)", "post to reply ms (median)"],
      rows,
    );
    const p = await withChromium((browser) => pictures(browser, url));
    table("Picture scanning of the corpus through the file picker (headless Chromium)", ["pictures", "read exactly", "pictures / s", "median ms"], [[p.total, p.read, p.perSecond, p.medianMs]]);
  });
}
