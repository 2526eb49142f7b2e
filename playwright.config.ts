import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./tests/chromium";

const port = Number(process.env.TEST_PORT ?? 4174);

/** Builds the page and serves it with `vite preview`, as the browser tests see it. */
export const pageServer = {
  command: `npx vite build --logLevel error && npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: !process.env.CI,
  timeout: 120_000,
};

// Browser tests drive the built page in Debian's Chromium at phone size.
export default defineConfig({
  testDir: "tests/browser",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [["list"], ["json", { outputFile: ".reports/browser.json" }]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: pageServer,
});
