/**
 * Builds the kit as its own bundle: the module nimbari-sdk.js, which the page loads beside the app, so that the app starts
 * and paints without it and still starts when it fails to load; the sheet's views are files of their own under assets/,
 * named by their content, which the kit loads when it needs them. The service's addresses are build settings:
 * NIMBARI_DEFAULT_API and NIMBARI_FALLBACK_API from the environment, each the page's own origin when unset.
 */
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "vite";

const KIT_BUNDLE = "nimbari-sdk.js";
const ENTRY = fileURLToPath(new URL("./sdk.ts", import.meta.url));

/** The bundle's files, by their names beside the page. */
async function bundleFiles(): Promise<Map<string, string>> {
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
      modulePreload: false,
      rolldownOptions: { input: ENTRY, output: { format: "es", entryFileNames: KIT_BUNDLE, chunkFileNames: "assets/nimbari-[name]-[hash].js" } },
    },
  });
  const files = new Map<string, string>();
  for (const out of Array.isArray(result) ? result : [result]) {
    if (!("output" in out)) continue;
    for (const file of out.output) if (file.type === "chunk") files.set(file.fileName, file.code);
  }
  if (!files.has(KIT_BUNDLE)) throw new Error("the kit's bundle came out empty");
  return files;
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
      if (!building) return;
      for (const [fileName, source] of await bundleFiles()) this.emitFile({ type: "asset", fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? "").split("?")[0].slice(1);
        if (name !== KIT_BUNDLE && !name.startsWith("assets/nimbari-")) return next();
        bundleFiles().then((files) => {
          const code = files.get(name);
          if (code === undefined) return next();
          res.setHeader("Content-Type", "text/javascript");
          res.end(code);
        }, next);
      });
    },
  };
}
