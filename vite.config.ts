import { defineConfig } from "vitest/config";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { offline, WORKER_FILE } from "./build/offline-plugin";
import { kitBundle } from "./account-kit/bundle";

const here = fileURLToPath(new URL(".", import.meta.url));

// The host page lives in public/; everything it loads comes from app/ and is bundled into dist/, with
// the offline worker at the top as sw.js (a worker's folder bounds the pages it serves), and the
// account kit's own bundle beside the page.
export default defineConfig({
  root: "public",
  publicDir: false,
  base: "./",
  plugins: [
    kitBundle(),
    offline({
      markSvg: readFileSync(`${here}/public/favicon.svg`, "utf8"),
      maskFill: "#0e7490",
      name: "Pixamo: QR Code Maker & Scanner",
      shortName: "Pixamo",
      description: "Make and read QR codes on your phone.",
      themeColor: "#0b0f17",
      backgroundColor: "#0b0f17",
    }),
  ],
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { index: `${here}/public/index.html`, sw: `${here}/app/sw/service-worker.ts` },
      output: { entryFileNames: (chunk) => (chunk.name === "sw" ? WORKER_FILE : "assets/[name]-[hash].js") },
    },
  },
  server: { fs: { allow: [here] } },
  test: {
    root: here,
    include: ["app/**/*.test.ts", "server/**/*.test.ts", "account-kit/**/*.test.ts", "build/**/*.test.ts", "lint/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    // Suites start a service or an embedded database before their tests, which takes seconds on a busy machine.
    hookTimeout: 30_000,
  },
});
