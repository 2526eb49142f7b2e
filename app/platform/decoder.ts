/**
 * The QR decoder: ZXing's reader compiled to WebAssembly. The WASM file is loaded on first use,
 * from the app's own origin on the page and from node_modules in Node; never from another host.
 */
import type { ReaderOptions } from "zxing-wasm/reader";

/** Which polarity to look for: dark modules on light ("normal"), light on dark ("inverted"), or both. */
export type InversionMode = "normal" | "inverted" | "both";

/** Reads one QR code from RGBA pixels (rows top to bottom); its exact text, or null when none is found. */
export type QrDecode = (
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
) => Promise<string | null>;

/** Plain text keeps control characters as they are; one QR code is all the app ever wants. */
const OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  textMode: "Plain",
  characterSet: "Unknown",
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryDownscale: true,
};
/** Camera frames: one quick pass per frame, one polarity (the caller inverts when asked). */
const FRAME: ReaderOptions = { ...OPTIONS, tryInvert: false };
/**
 * Whole pictures and the read-back check: both polarities, with denoising, then a second binarizer
 * that copes better with uneven light (glare, shadows); the second pass runs only when the first finds nothing.
 */
const THOROUGH: readonly ReaderOptions[] = [
  { ...OPTIONS, tryInvert: true, tryDenoise: true },
  { ...OPTIONS, tryInvert: true, tryDenoise: true, binarizer: "GlobalHistogram" },
];

const UTF8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The text of a found code. Byte data that is valid UTF-8 is read as UTF-8 (the app's encoder writes
 * every payload so); other bytes keep the reader's own guess (Shift_JIS, Latin-1), and a character
 * set marker in the code always wins.
 */
function textOf(result: { text: string; bytes: Uint8Array; hasECI: boolean }): string {
  if (result.hasECI) return result.text;
  try {
    return UTF8.decode(result.bytes);
  } catch {
    return result.text;
  }
}

type ReadBarcodes = (typeof import("zxing-wasm/reader"))["readBarcodes"];

/** The WASM bytes from the installed package; null outside Node. */
function nodeWasm(): Uint8Array | null {
  const proc = globalThis.process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== "function") return null;
  // Built-in modules are fetched at run time so the page's bundle never sees them.
  const { createRequire } = proc.getBuiltinModule("node:module");
  const { readFileSync } = proc.getBuiltinModule("node:fs");
  return readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
}

/** Loads the reader module and its WASM; rejects when either cannot be loaded or started. */
async function loadReader(): Promise<ReadBarcodes> {
  const zxing = await import("zxing-wasm/reader");
  const wasmBinary = typeof window === "undefined" ? nodeWasm() : null;
  if (wasmBinary) {
    await zxing.prepareZXingModule({ overrides: { wasmBinary: wasmBinary as Uint8Array<ArrayBuffer> }, fireImmediately: true });
  } else {
    const { default: wasmUrl } = await import("zxing-wasm/reader/zxing_reader.wasm?url");
    await zxing.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
  }
  return zxing.readBarcodes;
}

/** Flips red, green and blue of one pixel read as a 32-bit word, whatever the machine's byte order. */
const RGB_MASK = new Uint32Array(new Uint8Array([255, 255, 255, 0]).buffer)[0];
/** Kept between camera frames so a frame costs no new buffer; a decode that overlaps another gets its own. */
let spare: Uint32Array | null = null;

/** The pixels with light and dark swapped, written into `out` when it has the right size. */
function inverted(pixels: Uint8ClampedArray, out: Uint32Array | null): Uint32Array {
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
  const flipped = out?.length === words.length ? out : new Uint32Array(words.length);
  for (let i = 0; i < words.length; i++) flipped[i] = words[i] ^ RGB_MASK;
  return flipped;
}

function zxingDecode(read: ReadBarcodes): QrDecode {
  return async (pixels, width, height, mode) => {
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0) || pixels.length !== width * height * 4) {
      throw new RangeError(`${width} x ${height} pixels need ${width * height * 4} bytes of RGBA, not ${pixels.length}.`);
    }
    let words: Uint32Array | null = null;
    if (mode === "inverted") {
      words = inverted(pixels, spare);
      spare = null;
    }
    try {
      const data = words ? new Uint8ClampedArray(words.buffer) : pixels;
      const image = { data, width, height, colorSpace: "srgb" } as ImageData;
      for (const options of mode === "both" ? THOROUGH : [FRAME]) {
        const found = (await read(image, options)).find((result) => result.isValid);
        if (found) return textOf(found);
      }
      return null;
    } finally {
      if (words) spare = words;
    }
  };
}

let pending: Promise<QrDecode | null> | null = null;

/** The decoder, loading it on the first call; null when it cannot load (then it stays unavailable). */
export function qrDecoder(): Promise<QrDecode | null> {
  pending ??= loadReader().then(zxingDecode, () => null);
  return pending;
}

/** Puts another decoder in place (null: none available), a seam for tests; gives the function that puts the earlier one back. */
export function useDecoder(decode: QrDecode | null): () => void {
  const earlier = pending;
  pending = Promise.resolve(decode);
  return () => {
    pending = earlier;
  };
}
