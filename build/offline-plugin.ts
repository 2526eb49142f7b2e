/**
 * The build's offline half: draws the app's icons from its mark, writes the web app manifest, and fills
 * the offline worker (sw.js) with this build's version and the list of every file it emitted. The
 * version is a hash of those files, so an unchanged build keeps its worker and a changed one installs
 * a new one; the page carries the version, so the worker can tell its own page from another build's.
 */
import { createHash } from "node:crypto";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Plugin } from "vite";
import { SHARE_FIELDS, SHARE_PATH } from "../app/sw/routes";

export const WORKER_FILE = "sw.js";
const WORKER_SLOT = "__PIXAMO_OFFLINE__";
const BUILD_SLOT = "%PIXAMO_BUILD%";
const MANIFEST = "manifest.webmanifest";

export interface OfflineOptions {
  /** The app's mark as SVG text: a square picture, full bleed. */
  markSvg: string;
  /** The colour around the mark of a maskable icon. */
  maskFill: string;
  /** The app's names and colours for the manifest. */
  name: string;
  shortName: string;
  description: string;
  themeColor: string;
  backgroundColor: string;
}

/** A PNG of the mark `size` pixels square; a maskable icon puts it in the central safe zone (80%) on the mark's own colour. */
async function icon(markSvg: string, size: number, maskable: boolean, fill: string): Promise<Buffer> {
  const mark = await loadImage(Buffer.from(markSvg));
  const canvas = createCanvas(size, size);
  const g = canvas.getContext("2d");
  const inset = maskable ? Math.round(size * 0.1) : 0;
  if (maskable) {
    g.fillStyle = fill;
    g.fillRect(0, 0, size, size);
  }
  g.drawImage(mark, inset, inset, size - 2 * inset, size - 2 * inset);
  return canvas.encode("png");
}

/** The plugin, for a build whose inputs include the worker under the name `sw`. */
export function offline(opts: OfflineOptions): Plugin {
  return {
    name: "pixamo-offline",
    apply: "build",
    enforce: "post",
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "manifest", href: `./${MANIFEST}` }, injectTo: "head" },
      { tag: "link", attrs: { rel: "apple-touch-icon", href: "./icons/icon-192.png" }, injectTo: "head" },
      { tag: "meta", attrs: { name: "pixamo-build", content: BUILD_SLOT }, injectTo: "head" },
    ],
    async generateBundle(_options, bundle) {
      const icons = [
        { file: "icons/icon-192.png", size: 192, maskable: false },
        { file: "icons/icon-512.png", size: 512, maskable: false },
        { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
      ];
      const manifest = {
        name: opts.name,
        short_name: opts.shortName,
        description: opts.description,
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: opts.themeColor,
        background_color: opts.backgroundColor,
        icons: icons.map((i) => ({ src: `./${i.file}`, sizes: `${i.size}x${i.size}`, type: "image/png", purpose: i.maskable ? "maskable" : "any" })),
        // The phone's share menu offers the app for pictures, links and texts; the offline worker takes them.
        share_target: {
          action: `./${SHARE_PATH}`,
          method: "POST",
          enctype: "multipart/form-data",
          params: { title: SHARE_FIELDS.title, text: SHARE_FIELDS.text, url: SHARE_FIELDS.url, files: [{ name: SHARE_FIELDS.picture, accept: ["image/*"] }] },
        },
      };
      // Files emitted here do not appear in `bundle` during this hook, so they are listed as they are made.
      const made = new Map<string, string | Uint8Array>([[MANIFEST, JSON.stringify(manifest, null, 1) + "\n"]]);
      for (const i of icons) made.set(i.file, await icon(opts.markSvg, i.size, i.maskable, opts.maskFill));
      for (const [fileName, source] of made) this.emitFile({ type: "asset", fileName, source });

      const worker = bundle[WORKER_FILE];
      if (!worker || worker.type !== "chunk") throw new Error(`the offline worker ${WORKER_FILE} is missing from the build`);
      const sources = new Map<string, string | Uint8Array>(made);
      for (const [name, piece] of Object.entries(bundle)) if (name !== WORKER_FILE) sources.set(name, piece.type === "chunk" ? piece.code : piece.source);
      const files = [...sources.keys()].sort();
      const hash = createHash("sha256");
      for (const f of files) hash.update(f).update(sources.get(f) ?? "");
      const version = hash.digest("hex").slice(0, 16);
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") throw new Error("the build has no index.html");
      page.source = String(page.source).replace(BUILD_SLOT, version);
      worker.code = worker.code.replace(WORKER_SLOT, JSON.stringify({ version, files }));
    },
  };
}
