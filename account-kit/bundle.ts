/**
 * Builds the kit as its own bundle, nimbari-sdk.js: one plain script (no module), so the page can run it before the app and
 * the app still starts when it fails to load. The service's addresses are build settings: NIMBARI_DEFAULT_API and
 * NIMBARI_FALLBACK_API from the environment, each the page's own origin when unset.
 */
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";

const KIT_BUNDLE = "nimbari-sdk.js";
const ENTRY = fileURLToPath(new URL("./sdk.ts", import.meta.url));

/** The bundle's code. */
async function bundleCode(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: "warn",
    define: {
      __NIMBARI_DEFAULT_API__: JSON.stringify(process.env.NIMBARI_DEFAULT_API ?? ""),
      __NIMBARI_FALLBACK_API__: JSON.stringify(process.env.NIMBARI_FALLBACK_API ?? ""),
    },
    build: {
      write: false,
      target: "es2022",
      copyPublicDir: false,
      rolldownOptions: { input: ENTRY, output: { format: "iife", entryFileNames: KIT_BUNDLE } },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const out of outputs) {
    if (!("output" in out)) continue;
    const chunk = out.output.find((file) => file.type === "chunk");
    if (chunk && chunk.type === "chunk") return chunk.code;
  }
  throw new Error("the kit's bundle came out empty");
}

/** The Vite plugin that adds the kit's bundle to the page's build, and serves it from the dev server. */
export function kitBundle(): Plugin {
  let building = false;
  return {
    name: "nimbari-sdk",
    configResolved(config) {
      building = config.command === "build";
    },
    // Emitted as the build starts, so that every later step of the build (the offline worker's file list) finds it.
    async buildStart() {
      if (building) this.emitFile({ type: "asset", fileName: KIT_BUNDLE, source: await bundleCode() });
    },
    configureServer(server) {
      server.middlewares.use("/" + KIT_BUNDLE, (_req, res, next) => {
        bundleCode().then((code) => {
          res.setHeader("Content-Type", "text/javascript");
          res.end(code);
        }, next);
      });
    },
  };
}
