// The Saved view with a library of 10,000 codes (made and scanned, with tags and notes) in headless
// Chromium, through the app as `npm start` serves it: keystroke in the search field to the redrawn
// list, drawing the first page of 60 rows with the pictures of the rows on screen, and the heap.
import type { Page } from "@playwright/test";
import { STATE_KEY } from "../tests/browser/draft";
import { median, table } from "./lib";
import { onBuiltPage } from "./page";

const N = 10_000;
const TAGS = ["shop", "menu", "Event 2026", "work", "home", "travel", "print", "flyer", "Cafe", "office", "school", "market"];
const WORDS = ["menu", "ticket", "guest", "poster", "table", "door", "flyer", "coupon", "card", "event", "parking", "museum"];
const COLOURS = ["#111111", "#0e7490", "#7c2d12", "#1e3a8a", "#14532d"];
const DOTS = ["square", "rounded", "dots"];

/** The stored record: every third code scanned, a tag or two on half of them, a note on every fifth. */
function library(now: number): string {
  const items = Array.from({ length: N }, (_, i) => {
    const word = WORDS[i % WORDS.length];
    const scan = i % 3 === 0;
    const at = now - i * 3_600_000;
    const url = `https://${word}.example.org/${i.toString(36)}/${"p".repeat(i % 40)}`;
    const meta = {
      ...(i % 2 === 0 ? { tags: [TAGS[i % TAGS.length], ...(i % 4 === 0 ? [TAGS[(i * 7) % TAGS.length]] : [])] } : {}),
      ...(i % 5 === 0 ? { note: `Printed ${i} for the ${word} at the front desk` } : {}),
    };
    if (scan) return { id: `s${i}`, kind: "scan", type: i % 2 ? "url" : "text", payload: i % 2 ? url : `${word} note number ${i}`, title: `${word} ${i}`, fav: false, at, upd: at, ...meta };
    return {
      id: `m${i}`,
      kind: "made",
      type: "url",
      payload: url,
      title: `${word[0].toUpperCase()}${word.slice(1)} ${i}`,
      fav: i % 11 === 0,
      at,
      upd: at,
      ...meta,
      fields: { url },
      design: { fg: COLOURS[i % COLOURS.length], dots: DOTS[i % DOTS.length] },
    };
  });
  return JSON.stringify({ v: 2, settings: { welcomed: true }, items, styles: [], barcodes: [] });
}

/** Milliseconds from the tab tap to the list in the page, and to every row picture on screen drawn; and how many are on screen. */
async function openSaved(page: Page): Promise<[number, number, number]> {
  // No named helpers inside: the page gets this body as text.
  return page.evaluate(async () => {
    const tab = document.querySelector<HTMLElement>('[data-tab="saved"]')!;
    const t0 = performance.now();
    tab.click();
    const t1 = performance.now();
    for (;;) {
      const shown = [...document.querySelectorAll(".lib-pic")].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      if (shown.length && shown.every((el) => el.querySelector("img"))) return [t1 - t0, performance.now() - t0, shown.length] as [number, number, number];
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

/** Milliseconds from an input event in the search field to the redrawn and laid-out list, one per keystroke. */
async function keystrokes(page: Page, queries: string[]): Promise<number[]> {
  return page.evaluate(async (queries) => {
    const field = document.querySelector<HTMLInputElement>("input[data-saved-search]")!;
    const times: number[] = [];
    for (const q of queries) {
      for (let n = 1; n <= q.length; n++) {
        const t0 = performance.now();
        field.value = q.slice(0, n);
        field.dispatchEvent(new Event("input", { bubbles: true }));
        void document.body.offsetHeight;
        times.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 30));
      }
    }
    field.value = "";
    field.dispatchEvent(new Event("input", { bubbles: true }));
    return times;
  }, queries);
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

const QUERIES = ["menu", "#shop", "front desk", "coupon 9", "example.org/1", "zzz"];

export default function (): Promise<void> {
  return onBuiltPage(async (page) => {
    const text = library(Date.now());
    await page.addInitScript(([key, json]) => localStorage.setItem(key, json), [STATE_KEY, text] as const);
    /** Five fresh starts at this window height, each timed from the tab tap. */
    const starts = async (height: number) => {
      await page.setViewportSize({ width: 390, height });
      const draws: [number, number, number][] = [];
      for (let i = 0; i < 5; i++) {
        await page.goto("./");
        await page.waitForSelector('[data-tab="saved"]');
        draws.push(await openSaved(page));
      }
      return draws;
    };
    // A window tall enough to hold the whole first page, so all 60 pictures are on screen.
    const tall = await starts(9000);
    const firstDraws = await starts(844);
    const heapOpen = await heapMb(page);
    const typed = await keystrokes(page, QUERIES);
    await page.selectOption('select[aria-label="Sort"]', "az");
    const typedAz = await keystrokes(page, QUERIES);
    const heapTyped = await heapMb(page);
    const rows = await page.locator('[aria-label="Your codes"] .lib-row').count();
    const all = await page.getByRole("group", { name: "Show" }).getByRole("button").first().textContent();
    table(`Saved view, ${N.toLocaleString("en")} codes (headless Chromium, served app, median)`, ["measure", "value", "target"], [
      ["stored record (MB of text)", text.length / 1024 / 1024, "-"],
      ["keystroke in search to redrawn list, newest first (ms)", median(typed), "30"],
      ["keystroke in search to redrawn list, name A to Z (ms)", median(typedAz), "30"],
      ["slowest keystroke, newest first (ms)", Math.max(...typed), "-"],
      ["tab tap to first page of rows in the page (ms)", median(firstDraws.map((d) => d[0])), "-"],
      [`... and the ${firstDraws[0][2]} row pictures on screen drawn (ms)`, median(firstDraws.map((d) => d[1])), "-"],
      [`... in a window holding all ${tall[0][2]} rows, to every picture drawn (ms)`, median(tall.map((d) => d[1])), "-"],
      [`rows drawn (kind filter: ${all?.trim()})`, rows, "60"],
      ["JavaScript heap on the Saved view, after GC (MB)", heapOpen, "-"],
      ["JavaScript heap after typing, after GC (MB)", heapTyped, "-"],
    ]);
  });
}
