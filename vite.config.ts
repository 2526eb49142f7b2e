import { defineConfig } from "vitest/config";
import { fileURLToPath } from "node:url";

const here = fileURLToPath(new URL(".", import.meta.url));

// The host page lives in public/; everything it loads comes from app/ and is bundled into dist/.
export default defineConfig({
  root: "public",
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
