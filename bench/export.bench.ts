// Tap-to-download time of the PNG export at 1024 and 2048 pixels in headless Chromium, against the built page.
import { spawn, execFileSync } from "node:child_process";
import { createServer } from "node:net";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../tests/chromium";
import { openWithDraft } from "../tests/browser/draft";
import { median, table } from "./lib";

const RUNS = 9;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

async function waitUp(url: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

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

export default async function (): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "pixamo-bench-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", out, "--emptyOutDir"], { stdio: "inherit" });
  const port = await freePort();
  const preview = spawn("npx", ["vite", "preview", "--outDir", out, "--port", String(port), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const base = `http://127.0.0.1:${port}/`;
    await waitUp(base);
    const page = await browser.newPage({ baseURL: base, viewport: { width: 390, height: 844 }, acceptDownloads: true });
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
  } finally {
    await browser.close();
    if (preview.pid) process.kill(-preview.pid);
    rmSync(out, { recursive: true, force: true });
  }
}
