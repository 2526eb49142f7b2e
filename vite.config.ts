import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";
import { kitBundle } from "./account-kit/bundle.ts";

const here = fileURLToPath(new URL(".", import.meta.url));

// The host page lives in public/; everything it loads comes from app/ and is bundled into dist/, beside the account kit's own bundle.
export default defineConfig({
  root: "public",
  plugins: [kitBundle()],
  publicDir: false,
  base: "./",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
  },
  server: { fs: { allow: [here] } },
  test: {
    root: here,
    include: ["app/**/*.test.ts", "server/**/*.test.ts", "account-kit/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
  },
});
