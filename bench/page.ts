/** The page in headless Chromium for the browser benchmarks: a fresh build served by `vite preview`, or the whole served app, on a free port. */
import { spawn, execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../tests/chromium";
import { freePort, waitUntilUp } from "../tests/net";
import { startServedApp } from "../tests/served";

/** Runs `use` on a phone-sized tab of the freshly built page (its base URL set, downloads accepted); stops the server and Chromium and removes the build after. */
export async function onBuiltPage(use: (page: Page) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), "pixamo-bench-"));
  let browser: Browser | undefined;
  let preview: ReturnType<typeof spawn> | undefined;
  try {
    execFileSync("npx", ["vite", "build", "--logLevel", "error", "--outDir", out, "--emptyOutDir"], { stdio: "inherit" });
    const port = await freePort();
    // Detached, so the whole group (npx and vite under it) can be stopped at the end.
    preview = spawn("npx", ["vite", "preview", "--outDir", out, "--port", String(port), "--strictPort", "--host", "127.0.0.1", "--bypass-lock"], {
      stdio: "ignore",
      detached: true,
    });
    browser = await chromium.launch({ executablePath: chromiumPath() });
    const url = `http://127.0.0.1:${port}/`;
    await waitUntilUp(url, "vite preview");
    await use(await browser.newPage({ baseURL: url, viewport: { width: 390, height: 844 }, acceptDownloads: true }));
  } finally {
    await browser?.close();
    try {
      if (preview?.pid) process.kill(-preview.pid);
    } catch {
      // the preview server has already stopped
    }
    rmSync(out, { recursive: true, force: true });
  }
}

/** Runs `use` on a phone-sized tab of the app as `npm start` serves it (a fresh build and the account service on a free port); stops both after. */
export async function onServedApp(use: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  const app = await startServedApp();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath() });
    await use(await browser.newPage({ baseURL: app.url, viewport: { width: 390, height: 844 }, acceptDownloads: true }), browser);
  } finally {
    await browser?.close();
    await app.stop();
  }
}
