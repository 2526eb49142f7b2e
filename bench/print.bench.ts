// Sticker sheet PDF and bulk ZIP in headless Chromium through the served app: tap to download, the longest
// task that held up the page meanwhile, and for the ZIP the page's peak memory (renderer process and JS heap).
import { readFileSync } from "node:fs";
import type { Browser, Download, Page } from "@playwright/test";
import { openWithState, stateRecord } from "../tests/browser/draft";
import { bulkEntries } from "../app/output/bulk-entries";
import { zipStore } from "../app/output/zip";
import { DEFAULT_DESIGN } from "../app/render/index";
import { median, medianMs, table } from "./lib";
import { onBuiltPage } from "./page";

/**
 * Counts the timed runs; the loop makes one more, whose figures are dropped.
 */
const SHEET_RUNS = 5;
/**
 * Shared by the Node steps, the long sheet and the ZIP. The long sheet's page count is written out
 * as 15 (500 / 35 = 14.3, rounded up), so changing this number means changing that one too.
 */
const ZIP_CODES = 500;

/**
 * One "name,address" line per code, numbered from 1, with no heading line and no line break at the
 * end.
 */
const listOf = (n: number) => Array.from({ length: n }, (_, i) => `Table ${i + 1},https://cafe.example/menu?table=${i + 1}`).join("\n");

/** Starts recording the page's long tasks (over 50 ms); `longest` gives the longest since. */
async function watchLongTasks(page: Page): Promise<{ longest: () => Promise<number> }> {
  // The maximum lives on the page's window, so this must run after the page has loaded; a
  // navigation would discard both the value and the observer.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number };
    w.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
    }).observe({ type: "longtask" });
  });
  // Gives 0 when no task passed the 50 ms threshold, so a 0 in the table does not mean that the
  // page did no work.
  return { longest: () => page.evaluate(() => (window as unknown as { __longest: number }).__longest) };
}

/** Clicks and waits for the download; milliseconds from the click to its arrival. */
async function timedDownload(page: Page, click: () => Promise<void>, timeout = 120_000): Promise<[Download, number]> {
  // The wait is registered before the click, so a quick download cannot slip past. The time is
  // taken in the wait's own callback, which keeps a click that settles later than the download
  // from lengthening it.
  const t0 = performance.now();
  const arrived = page.waitForEvent("download", { timeout }).then((d) => [d, performance.now() - t0] as [Download, number]);
  await click();
  return arrived;
}

/** Samples the page's memory every 100 ms until stopped: the renderer processes' resident size (from /proc) and the JS heap (from the page). */
async function sampleMemory(page: Page, browser: Browser): Promise<{ stop: () => Promise<{ rss: number; heap: number; rss0: number; heap0: number }> }> {
  // Two sessions are needed: the page's gives the heap figure, while the process list is asked of
  // the browser as a whole.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const system = await browser.newBrowserCDPSession();
  const renderers = async () => {
    const info = (await system.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
    return info.processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  };
  // Adds up the resident size of the given processes in bytes. The kernel reports kB, so 200,000
  // kB counts as 204,800,000 bytes, which mb prints as 205.
  const rssOf = (pids: number[]) =>
    pids.reduce((sum, pid) => {
      // A process may end between listing and reading, or /proc may not exist; it then adds
      // nothing and sampling goes on.
      try {
        return sum + Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1] ?? 0) * 1024;
      } catch {
        return sum;
      }
    }, 0);
  const heapNow = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as { metrics: { name: string; value: number }[] };
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  };
  // The process list is taken once, so a renderer started after this point is not in the sum.
  const pids = await renderers();
  const rss0 = rssOf(pids);
  const heap0 = await heapNow();
  let rss = rss0;
  let heap = heap0;
  let running = true;
  // Started without waiting, so it samples alongside the caller's work. The real interval is 100
  // ms plus the time the heap reply takes, and a peak that falls between two samples is missed.
  const loop = (async () => {
    while (running) {
      rss = Math.max(rss, rssOf(pids));
      heap = Math.max(heap, await heapNow());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    async stop() {
      // Clearing the flag ends the loop after its current round; waiting for it lets that last
      // sample count before the peaks are returned.
      running = false;
      await loop;
      return { rss, heap, rss0, heap0 };
    },
  };
}

/**
 * Decimal megabytes, rounded to a whole number and returned as text, so table prints it unchanged.
 */
const mb = (bytes: number) => (bytes / 1e6).toFixed(0);

/**
 * Measures one kind of sheet. Each run opens the state anew and lets `prepare` set up the dialog,
 * which must end with 35 codes on one page or the wait below fails. The result is a table row in
 * the order of the caller's headings.
 */
async function stickerSheet(page: Page, label: string, state: Record<string, unknown>, prepare: (sheet: ReturnType<Page["getByRole"]>) => Promise<void>) {
  const times: number[] = [];
  const longest: number[] = [];
  let size = 0;
  for (let i = 0; i <= SHEET_RUNS; i++) {
    await openWithState(page, state);
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByRole("dialog", { name: "Export and print" }).getByRole("button", { name: "Sticker sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Sticker sheet" });
    await prepare(sheet);
    await sheet.getByText("35 codes on 1 page").waitFor();
    const share = sheet.getByRole("button", { name: "Share PDF to print" });
    // A trial click waits until the button can be pressed without pressing it, so that wait stays
    // out of the measured time.
    await share.click({ trial: true });
    // Recording starts after the dialog is set up, so long tasks from opening and filling it are
    // not charged to the export.
    const tasks = await watchLongTasks(page);
    const [download, ms] = await timedDownload(page, () => share.click());
    // Overwritten in each run, so the row shows the size from the last one. The file has to be
    // read before the download is deleted.
    size = readFileSync(await download.path()).length;
    await download.delete();
    // The first run warms the page's caches and the encoder.
    if (i > 0) {
      times.push(ms);
      longest.push(await tasks.longest());
    }
  }
  return [label, median(times), median(longest), (size / 1e6).toFixed(2)] as (string | number)[];
}

/** The pure steps in Node: reading a 500-line list (first and again), and packing 500 pictures of 38 KB. */
async function pureSteps(): Promise<void> {
  const text = listOf(ZIP_CODES);
  const t0 = performance.now();
  // Timed by hand because medianMs would hide the slower first call among its repeats.
  bulkEntries(text, DEFAULT_DESIGN);
  const first = performance.now() - t0;
  const again = await medianMs(() => bulkEntries(text, DEFAULT_DESIGN), 15, 1);
  // Built outside the timing. The bytes follow a pattern shifted by the file number: in file 1
  // they start 1, 32, 63 and wrap at 256, so neighbouring files differ. 500 times 38,000 bytes
  // makes the 19 MB in the label.
  const files = Array.from({ length: ZIP_CODES }, (_, i) => ({ name: `${i}.png`, data: new Uint8Array(38_000).map((_, j) => (j * 31 + i) & 255) }));
  const zip = await medianMs(() => zipStore(files), 9, 1);
  table("Pure steps in Node (medians)", ["step", "ms"], [
    [`bulkEntries, ${ZIP_CODES} lines, first read`, first],
    [`bulkEntries, ${ZIP_CODES} lines, read again`, again],
    [`zipStore, ${ZIP_CODES} entries of 38 KB (19 MB)`, zip],
  ]);
}

export default async function (): Promise<void> {
  // Finished before the server and Chromium start, so they do not compete with these steps for the
  // processor.
  await pureSteps();
  return onBuiltPage(async (page, browser) => {
    const sessionless = { ...stateRecord(), draft: { type: "url", fields: { url: { url: "https://cafe.example/menu" } }, design: {}, editingId: null } };
    const pickGrid = async (sheet: ReturnType<Page["getByRole"]>) => {
      await sheet.getByRole("group", { name: "Stickers per page" }).getByRole("button", { name: "35", exact: true }).click();
    };
    const one = await stickerSheet(page, "one code repeated", sessionless, pickGrid);
    const list = await stickerSheet(page, "35 different codes (list)", sessionless, async (sheet) => {
      await pickGrid(sheet);
      await sheet.getByRole("group", { name: "Codes on the sheet" }).getByRole("button", { name: "Paste a list" }).click();
      // The sheet's list is filled with " | " between name and address, while the bulk dialog
      // further down gets the commas as they are.
      await sheet.getByRole("textbox", { name: "List of codes" }).fill(listOf(35).replaceAll(",", " | "));
    });
    table(`Sticker sheet PDF, A4, 5 x 7 at 300 dpi, tap to download (median of ${SHEET_RUNS}; target 3,000 ms)`, ["codes", "ms", "longest task ms", "PDF MB"], [one, list]);

    // A long sheet: 500 different codes on 15 pages, drawn and written one page at a time.
    await openWithState(page, sessionless);
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByRole("dialog", { name: "Export and print" }).getByRole("button", { name: "Sticker sheet" }).click();
    const sheet = page.getByRole("dialog", { name: "Sticker sheet" });
    await pickGrid(sheet);
    await sheet.getByRole("group", { name: "Codes on the sheet" }).getByRole("button", { name: "Paste a list" }).click();
    await sheet.getByRole("textbox", { name: "List of codes" }).fill(listOf(ZIP_CODES).replaceAll(",", " | "));
    // Waits until the whole list has been taken in, so reading it is not part of the export time.
    await sheet.getByText(`${ZIP_CODES} codes on 15 pages`).waitFor();
    const longSheet = await watchLongTasks(page);
    // Begins right before the click, so the "before" figures describe the page with the list
    // already loaded.
    const sheetMemory = await sampleMemory(page, browser);
    // Allows ten minutes instead of the default two, as this export draws 15 pages.
    const [pdf, pdfMs] = await timedDownload(page, () => sheet.getByRole("button", { name: "Share PDF to print" }).click(), 600_000);
    const sheetPeak = await sheetMemory.stop();
    table("Sticker sheet PDF of 500 codes, A4, 5 x 7 at 300 dpi (15 pages), tap to download", ["ms", "per page ms", "longest task ms", "PDF MB", "renderer RSS MB (before, peak)"], [
      [pdfMs, pdfMs / 15, await longSheet.longest(), mb(readFileSync(await pdf.path()).length), `${mb(sheetPeak.rss0)}, ${mb(sheetPeak.rss)}`],
    ]);

    await openWithState(page, sessionless);
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByRole("dialog", { name: "Export and print" }).getByRole("button", { name: "Bulk create from a list" }).click();
    const bulk = page.getByRole("dialog", { name: "Bulk create" });
    await bulk.getByRole("textbox", { name: "List or CSV" }).fill(listOf(ZIP_CODES));
    await bulk.getByText(`${ZIP_CODES} ready`).waitFor();
    const tasks = await watchLongTasks(page);
    const memory = await sampleMemory(page, browser);
    const [download, ms] = await timedDownload(page, () => bulk.getByRole("button", { name: "PNG images (ZIP)" }).click(), 600_000);
    // Stopped as soon as the download arrives, so the peak covers the export and not the reading
    // of the file in Node.
    const peak = await memory.stop();
    const zip = readFileSync(await download.path());
    table(`Bulk ZIP of ${ZIP_CODES} codes at 1,024 px, tap to download`, ["ms", "per code ms", "longest task ms", "ZIP MB", "renderer RSS MB (before, peak)", "JS heap MB (before, peak)"], [
      [ms, ms / ZIP_CODES, await tasks.longest(), mb(zip.length), `${mb(peak.rss0)}, ${mb(peak.rss)}`, `${mb(peak.heap0)}, ${mb(peak.heap)}`],
    ]);
  });
}
