/** The app in headless Chromium for the browser benchmarks: a fresh build served as `npm start` serves it, on a free port. */
import { chromium, type Browser, type Page } from "@playwright/test";
import { chromiumPath } from "../tests/chromium";
import { startServedApp } from "../tests/served";

/** The phone-sized window every benchmark's tab has. */
export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Starts the served app, runs `use` on its address, and stops the app after. */
export async function onServedApp<T>(use: (url: string) => Promise<T>): Promise<T> {
  const app = await startServedApp();
  try {
    return await use(app.url);
  } finally {
    await app.stop();
  }
}

/** Launches headless Chromium with the extra command-line `args`, runs `use` on it, and closes it after. */
export async function withChromium<T>(use: (browser: Browser) => Promise<T>, args: string[] = []): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/** Runs `use` on a phone-sized tab of the served app (its base URL set, downloads accepted) and its browser; stops the server and Chromium after. */
export function onBuiltPage(use: (page: Page, browser: Browser) => Promise<void>): Promise<void> {
  return onServedApp((url) =>
    withChromium(async (browser) => use(await browser.newPage({ baseURL: url, viewport: PHONE_VIEWPORT, acceptDownloads: true }), browser)),
  );
}
