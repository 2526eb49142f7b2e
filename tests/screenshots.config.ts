import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./chromium";

const port = Number(process.env.SHOT_PORT ?? 4175);

// `npm run screenshots`: PNG pictures of the Create view in both themes, written to screenshots/.
export default defineConfig({
  testDir: "screenshots",
  timeout: 60_000,
  workers: 2,
  reporter: [["list"]],
  outputDir: "../test-results/screenshots",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: `npx vite build --logLevel error && npx vite preview --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    // The build and the preview run from the project's root, where the Vite configuration is.
    cwd: "..",
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
