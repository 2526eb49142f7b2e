import { defineConfig } from "@playwright/test";
import base from "../playwright.config";

// `npm run screenshots`: PNG pictures of the Create view in both themes, written to screenshots/.
// Same browser, page and server as the browser tests; only the tests and the output differ.
export default defineConfig({
  ...base,
  testDir: "screenshots",
  workers: 2,
  reporter: [["list"]],
  outputDir: "../test-results/screenshots",
  globalSetup: "./global-setup.ts",
});
