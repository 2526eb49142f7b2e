/** The app in headless Chromium for the browser benchmarks: a fresh build served as `npm start` serves it, on a free port. */
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../tests/chromium";
import { startServedApp } from "../tests/served";

/** Runs `use` on a phone-sized tab of the served app (its base URL set, downloads accepted) and its browser; stops the server and Chromium after. */
export async function onBuiltPage(use: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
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
