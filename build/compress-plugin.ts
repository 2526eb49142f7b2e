/**
 * The build's compressed copies: beside every text file it wrote and the decoder's WASM, a brotli copy (`.br`) and a gzip
 * copy (`.gz`), which the server sends to browsers that accept them. A copy is kept only when it is smaller than its file.
 * Brotli at its best level takes seconds for the WASM, so copies of large files are kept in Vite's cache folder under the
 * hash of the file's bytes, and a rebuild compresses the WASM again only when it changed.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

/** Files worth compressing: text, and WebAssembly; pictures in PNG are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|wasm)$/;

/** Files at least this large take long enough to compress that their copies are kept for the next build. */
const CACHED_FROM_BYTES = 256 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The two encodings, each with its file ending, the name of its settings in the cache, and its compressor at the best level. */
const ENCODINGS = [
  {
    ending: ".br",
    settings: "br11",
    compress: (bytes: Buffer) =>
      brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
  },
  { ending: ".gz", settings: "gz9", compress: (bytes: Buffer) => gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }) },
] as const;

/** The copy of `bytes` in `encoding`; a large file's copy comes from the cache folder when an earlier build made it. */
async function compressedCopy(bytes: Buffer, encoding: (typeof ENCODINGS)[number], cacheDir: string): Promise<Buffer> {
  if (bytes.length < CACHED_FROM_BYTES) return encoding.compress(bytes);
  const cached = join(cacheDir, `${createHash("sha256").update(bytes).digest("hex")}.${encoding.settings}`);
  try {
    return readFileSync(cached);
  } catch {
    const copy = await encoding.compress(bytes);
    // Written aside and renamed, so that a build running at the same time never reads half a copy.
    const aside = `${cached}.${process.pid}`;
    writeFileSync(aside, copy);
    renameSync(aside, cached);
    return copy;
  }
}

/** The plugin: runs once the build has written its files. */
export function compressed(): Plugin {
  let cacheDir = "";
  return {
    name: "pixamo-compressed",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      cacheDir = join(config.cacheDir, "compressed");
    },
    async writeBundle(options, bundle) {
      const outDir = options.dir;
      if (!outDir) throw new Error("the build has no output folder to compress");
      mkdirSync(cacheDir, { recursive: true });
      const work = Object.keys(bundle)
        .filter((fileName) => COMPRESSIBLE.test(fileName))
        .flatMap((fileName) => {
          const bytes = readFileSync(join(outDir, fileName));
          return ENCODINGS.map(async (encoding) => {
            const copy = await compressedCopy(bytes, encoding, cacheDir);
            if (copy.length < bytes.length) writeFileSync(join(outDir, fileName + encoding.ending), copy);
          });
        });
      await Promise.all(work);
    },
  };
}
