// Tap-to-download time of the PNG export at 1024 and 2048 pixels in headless Chromium, against the built page.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { openWithDraft } from "../tests/browser/draft";
import { median, table } from "./lib";
import { onBuiltPage } from "./page";

const RUNS = 9;

/** Milliseconds from the tap on `button` to the download's arrival (median of RUNS taps after one warm-up), and the PNG's width. */
async function tapToDownload(page: Page, open: () => Promise<void>, button: string): Promise<[number, number]> {
  const times: number[] = [];
  let width = 0;
  for (let i = 0; i <= RUNS; i++) {
    await open();
    const target = page.getByRole("button", { name: button, exact: true });
    // Waits out the sheet's opening motion, so the time starts at the tap itself.
    await target.click({ trial: true });
    const t0 = performance.now();
    // Timed to the download's arrival, not to the end of the click, which also waits for the sheet's history step.
    const arrived = page.waitForEvent("download").then((d) => [d, performance.now() - t0] as const);
    await target.click();
    const [download, ms] = await arrived;
    // The width stands in the PNG's header chunk, bytes 16 to 19.
    width = readFileSync(await download.path()).readUInt32BE(16);
    await download.delete();
    if (i > 0) times.push(ms);
  }
  return [median(times), width];
}

export default function (): Promise<void> {
  return onBuiltPage(async (page) => {
    await openWithDraft(page, "url", { url: "https://example.com/menu/today" });
    const share = page.getByRole("button", { name: "Share", exact: true });
    await share.waitFor();
    const more = async () => {
      await page.getByRole("button", { name: "More", exact: true }).click();
      await page.getByRole("dialog", { name: "Export and print" }).waitFor();
    };
    const [ms1024, px1024] = await tapToDownload(page, async () => {}, "Share");
    const [msMore, pxMore] = await tapToDownload(page, more, "PNG image");
    const [ms2048, px2048] = await tapToDownload(page, more, "Large PNG (print)");
    table(`PNG export of a version 3 link code, tap to download (median of ${RUNS})`, ["target", "PNG width", "ms"], [
      ["1024 (Share)", String(px1024), ms1024],
      ["1024 (More, PNG image)", String(pxMore), msMore],
      ["2048 (Large PNG)", String(px2048), ms2048],
    ]);
  });
}
