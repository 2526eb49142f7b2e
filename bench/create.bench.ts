// The Create screen in headless Chromium against the built page: keystroke-to-preview time, the read-back
// check's time and the gzipped size of the JavaScript the first screen loads.
import { gzipSync } from "node:zlib";
import type { Page, Response } from "@playwright/test";
import { STATE_KEY } from "../tests/browser/draft";
import { median, table } from "./lib";
import { onBuiltPage } from "./page";

const RUNS = 31;
const PASS = "Scan check passed: the built-in reader decodes this code exactly.";

/** Opens the page on the Text form, welcome card dismissed; gives the gzipped bytes of every script it loaded and whether WASM was fetched. */
async function openText(page: Page): Promise<{ jsGzip: number; wasm: boolean }> {
  const scripts = new Map<string, Promise<number>>();
  const onResponse = (res: Response) => {
    if (res.request().resourceType() === "script" && res.status() === 200) scripts.set(res.url(), res.body().then((b) => gzipSync(b, { level: 9 }).length));
  };
  await page.addInitScript((key) => {
    localStorage.setItem(key, JSON.stringify({ v: 2, settings: { welcomed: true }, draft: { type: "text" } }));
  }, STATE_KEY);
  page.on("response", onResponse);
  await page.goto("./", { waitUntil: "networkidle" });
  page.off("response", onResponse);
  // The rest of the app loads at idle after the first paint: the first screen is what was asked for before it.
  const beforePaint = await page.evaluate(() => {
    const paint = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity;
    return performance.getEntriesByType("resource").filter((r) => r.startTime < paint).map((r) => r.name);
  });
  const sizes = await Promise.all([...scripts].filter(([url]) => beforePaint.includes(url)).map(([, size]) => size));
  return { jsGzip: sizes.reduce((a, b) => a + b, 0), wasm: beforePaint.some((url) => url.endsWith(".wasm")) };
}

/** Filler of the timed texts: words with short digit runs (one mode is as small), or long number runs (mixed modes make it smaller). */
const ONE_MODE = "abcdefghijklmnopqrstuvwxyz0123456789 ";
const MIXED = "Order 4006381333931 2026031412300042 ";

/** Milliseconds from an input event in the text box to the new picture in the page, and to the picture decoded; medians. */
async function inputToPreview(page: Page, bytes: number, filler = ONE_MODE): Promise<[number, number]> {
  const [dom, drawn] = await page.evaluate(
    async ({ bytes, runs, filler }) => {
      const box = document.querySelector<HTMLTextAreaElement>('[data-region="details"] textarea')!;
      const toDom: number[] = [];
      const toPicture: number[] = [];
      for (let i = 0; i < runs; i++) {
        // A different text each time, so the encoder's cache never answers.
        const text = (i.toString(36) + "-").padEnd(bytes, filler);
        const before = document.querySelector<HTMLImageElement>('[data-region="preview"] img')?.src;
        const t0 = performance.now();
        box.value = text;
        box.dispatchEvent(new Event("input", { bubbles: true }));
        const img = document.querySelector<HTMLImageElement>('[data-region="preview"] img')!;
        if (!img || img.src === before) throw new Error("the preview did not change");
        const t1 = performance.now();
        await img.decode();
        const t2 = performance.now();
        toDom.push(t1 - t0);
        toPicture.push(t2 - t0);
      }
      // Medians computed here without helper functions: the page gets this body as text.
      const dom = toDom.slice(3).sort((a, b) => a - b);
      const pic = toPicture.slice(3).sort((a, b) => a - b);
      return [dom[dom.length >> 1], pic[pic.length >> 1]];
    },
    { bytes, runs: RUNS, filler },
  );
  return [dom, drawn];
}

/** Milliseconds the read-back check takes for a payload: from its start (250 ms after the change) to the pass line; median. */
async function checkTime(page: Page, bytes: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const ms = await page.evaluate(
      ({ bytes, i, pass }) =>
        new Promise<number>((resolve, reject) => {
          const box = document.querySelector<HTMLTextAreaElement>('[data-region="details"] textarea')!;
          const status = document.querySelector('[data-region="preview"] [role="status"]')!;
          const t0 = performance.now();
          const watch = new MutationObserver(() => {
            if (status.textContent?.trim() !== pass) return;
            watch.disconnect();
            resolve(performance.now() - t0 - 250);
          });
          watch.observe(status, { subtree: true, characterData: true, childList: true });
          box.value = (`check ${i} `).padEnd(bytes, "abcdefghijklmnopqrstuvwxyz0123456789 ");
          box.dispatchEvent(new Event("input", { bubbles: true }));
          setTimeout(() => reject(new Error("the check did not pass")), 10_000);
        }),
      { bytes, i, pass: PASS },
    );
    if (i > 0) times.push(ms);
  }
  return median(times);
}

export default function (): Promise<void> {
  return onBuiltPage(async (page) => {
    const first = await openText(page);
    const [dom300, pic300] = await inputToPreview(page, 300);
    const [dom2300, pic2300] = await inputToPreview(page, 2300);
    const [mixed2300] = await inputToPreview(page, 2300, MIXED);
    const check300 = await checkTime(page, 300);
    table("Create screen (headless Chromium, median)", ["measure", "value", "target"], [
      ["input to new SVG in the page, 300 bytes (ms)", dom300, "-"],
      ["input to new SVG in the page, 2,300 bytes (ms)", dom2300, "4"],
      ["input to new SVG, 2,300 bytes with long number runs (ms)", mixed2300, "-"],
      ["input to picture decoded, 300 bytes (ms)", pic300, "-"],
      ["input to picture decoded, 2,300 bytes (ms)", pic2300, "-"],
      ["read-back check, 300 bytes (ms)", check300, "20"],
      ["first screen JavaScript (asked for before the first paint), gzipped (KB)", first.jsGzip / 1024, "60"],
      ["WASM asked for before the first paint", first.wasm ? "yes" : "no", "no"],
    ]);
  });
}
