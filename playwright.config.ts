import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./tests/chromium";

// Browser tests drive the app as `npm start` serves it (tests/global-setup.ts starts it once, on a free
// port) in Debian's Chromium at phone size.
export default defineConfig({
  testDir: "tests/browser",
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  reporter: [["list"], ["json", { outputFile: ".reports/browser.json" }]],
  globalSetup: "./tests/global-setup.ts",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
  },
});
