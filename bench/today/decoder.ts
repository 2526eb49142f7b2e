// The reader as it was before it read every format, several codes and closer looks: kept unchanged so the decode
// benchmark measures the new reading beside it in the same run.
/**
 * The code decoder: ZXing's reader compiled to WebAssembly. It reads QR codes and the four linear
 * formats the app makes. The WASM file is loaded on first use, from the app's own origin on the page
 * and from node_modules in Node; never from another host.
 */
/// <reference types="emscripten" />
import type { ReaderOptions, ZXingReaderModule, ZXingReaderOptions } from "zxing-wasm/reader";

/** Which polarity to look for: dark modules on light ("normal"), light on dark ("inverted"), or both. */
export type InversionMode = "normal" | "inverted" | "both";

/**
 * How hard to look: "full" tries everything the reader has (camera frames keep to the quick passes below)
 * and reads QR codes and linear barcodes (these in camera frames read normal only); "strict" reads QR codes
 * only, as a phone's camera app does, plain passes without the reader's extra effort, so a code it
 * reads does not depend on the reader trying harder than a phone would.
 */
export type ReadEffort = "full" | "strict";

/** The formats the scanner reads, by the reader's name, with the app's id for each: QR codes and the app's linear formats. */
const READ_FORMATS = { QRCode: "qr", Code128: "c128", EAN13: "ean13", UPCA: "upca", EAN8: "ean8" } as const;
type ReaderFormat = keyof typeof READ_FORMATS;
const QR: ReaderFormat[] = ["QRCode"];
const LINEAR: ReaderFormat[] = ["Code128", "EAN13", "UPCA", "EAN8"];

/** A format the decoder reads: "qr", or the id of one of the app's linear barcode formats. */
export type CodeFormat = (typeof READ_FORMATS)[ReaderFormat];

/** What the decoder found: the exact text and the format of the code. */
export interface Decoded {
  readonly text: string;
  readonly format: CodeFormat;
}

/**
 * Reads one code from RGBA pixels (rows top to bottom): its exact text and format, or null when none
 * is found. (An EAN-13 that begins with 0 reads as the UPC-A it also is: the two are one symbol.)
 */
export type QrDecode = (
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
  effort?: ReadEffort,
) => Promise<Decoded | null>;

/** Plain text keeps control characters as they are; one code is all the app ever wants. */
const OPTIONS: ReaderOptions = {
  formats: ["QRCode"],
  textMode: "Plain",
  characterSet: "Unknown",
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryDownscale: true,
};
/**
 * Camera frames: one polarity per frame (the caller inverts when asked). Frames are decoded in the
 * scanner's worker, off the page's thread, so the stronger local-average binarizer is affordable: it
 * reads codes under a shadow that crosses them and in glare, where one threshold for the whole frame
 * fails; the histogram pass runs only when it finds nothing, for the few frames one threshold reads
 * better. Finder patterns are found at any angle, so turned copies of the frame add nothing for QR
 * codes; the downscaled pass stays, for large codes that are blurred or noisy at full size.
 */
const FRAME_PASS: ReaderOptions = { ...OPTIONS, tryInvert: false, tryRotate: false };
const FRAME: readonly ReaderOptions[] = [FRAME_PASS, { ...FRAME_PASS, binarizer: "GlobalHistogram" }];
/**
 * Linear barcodes in camera frames: one more pass over the same picture when the QR passes find nothing,
 * on normal frames only, since retail and label barcodes are printed dark on light. Without the harder
 * search the reader looks along 15 rows around the middle of the frame, where the aiming frame puts a
 * code, instead of along every row, which would triple the time of a frame without a code.
 */
const FRAME_LINEAR: ReaderOptions = { ...FRAME_PASS, binarizer: "GlobalHistogram", formats: LINEAR, tryHarder: false, tryDownscale: false };
/**
 * Whole pictures and the read-back check: both polarities, with denoising, then the histogram binarizer,
 * which reads some pictures the local average breaks up; the second pass runs only when the first finds nothing.
 */
const THOROUGH: readonly ReaderOptions[] = [
  { ...OPTIONS, tryInvert: true, tryDenoise: true },
  { ...OPTIONS, tryInvert: true, tryDenoise: true, binarizer: "GlobalHistogram" },
];

/** One plain pass for QR codes: no harder search, no turned or downscaled copies, no denoising. */
const PLAIN: ReaderOptions = { ...OPTIONS, tryHarder: false, tryRotate: false, tryDownscale: false, tryInvert: false, tryDenoise: false };
/**
 * The strict read: the plain pass, then, when it finds nothing, the same pass with the histogram binarizer.
 * The local-average binarizer alone misplaces the grid of a few good pictures at one exact scale (dots with
 * rounded corners at 5 pixels a module, circle corners blurred at 3), which read a little larger or smaller
 * and with the other binarizer; a camera's next frame sees the code at another scale, so a phone reads them.
 */
const STRICT: readonly ReaderOptions[] = [PLAIN, { ...PLAIN, binarizer: "GlobalHistogram" }];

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

type Zxing = typeof import("zxing-wasm/reader");
/** The option passes of each effort and mode, already in the form the reader's module takes. */
type Passes = Record<ReadEffort, Record<InversionMode, readonly ZXingReaderOptions[]>>;

/** The WASM bytes from the installed package; null outside Node. */
function nodeWasm(): ArrayBuffer | null {
  const proc = globalThis.process;
  if (!proc?.versions?.node || typeof proc.getBuiltinModule !== "function") return null;
  // Built-in modules are fetched at run time so the page's bundle never sees them.
  const { createRequire } = proc.getBuiltinModule("node:module");
  const { readFileSync } = proc.getBuiltinModule("node:fs");
  return new Uint8Array(readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"))).buffer;
}

/**
 * Loads the reader module and its WASM, and gives a decoder whose full effort looks for QR codes and,
 * when `linear` is set, the linear formats; rejects when either cannot be loaded or started.
 */
async function loadReader(linear: boolean): Promise<QrDecode> {
  const zxing = await import("zxing-wasm/reader");
  const wasmBinary = typeof window === "undefined" ? nodeWasm() : null;
  let module: ZXingReaderModule;
  if (wasmBinary) {
    module = await zxing.prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  } else {
    const { default: wasmUrl } = await import("zxing-wasm/reader/zxing_reader.wasm?url");
    module = await zxing.prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
  }
  const frame = FRAME.map((options) => moduleOptions(zxing, options));
  const strict = STRICT.map((options) => moduleOptions(zxing, options));
  const pictureFormats = linear ? [...QR, ...LINEAR] : QR;
  return zxingDecode(module, {
    full: {
      normal: linear ? [...frame, moduleOptions(zxing, FRAME_LINEAR)] : frame,
      inverted: frame,
      both: THOROUGH.map((options) => moduleOptions(zxing, { ...options, formats: pictureFormats })),
    },
    strict: { normal: strict, inverted: strict, both: STRICT.map((options) => moduleOptions(zxing, { ...options, tryInvert: true })) },
  });
}

/** Reader options with the package's defaults filled in and its named choices turned into the module's numbers. */
function moduleOptions(zxing: Zxing, options: ReaderOptions): ZXingReaderOptions {
  const all = { ...zxing.defaultReaderOptions, ...options };
  return {
    ...all,
    formats: zxing.encodeFormats(all.formats),
    binarizer: zxing.BINARIZERS.indexOf(all.binarizer),
    eanAddOnSymbol: zxing.EAN_ADD_ON_SYMBOLS.indexOf(all.eanAddOnSymbol),
    textMode: zxing.TEXT_MODES.indexOf(all.textMode),
    characterSet: zxing.CHARACTER_SETS.indexOf(all.characterSet),
  };
}

/** Red and blue of a pixel word, each times its luminance weight, in one multiplication (bits 16 to 31 of the product). */
const RED_BLUE = 29 + (77 << 16);

/** The luminance of one RGBA pixel read as a little-endian word: the reader's own weights, 77 red, 150 green and 29 blue in 256ths. */
function luma(rgba: number): number {
  return ((Math.imul(rgba & 0xff00ff, RED_BLUE) >>> 16) + 150 * ((rgba >> 8) & 255) + 128) >> 8;
}

/**
 * Writes one luminance byte per RGBA pixel into `out`, light and dark swapped when `invert` is set.
 * Four pixels go out as one word, which takes about a third less time than a store per pixel.
 */
function writeLuminance(pixels: Uint8ClampedArray, out: DataView, invert: boolean): void {
  const rgba = new DataView(pixels.buffer, pixels.byteOffset, pixels.byteLength);
  const flip = invert ? -1 : 0;
  const count = pixels.length >> 2;
  const whole = count & ~3;
  let i = 0;
  for (let at = 0; i < whole; i += 4, at += 16) {
    const four = luma(rgba.getUint32(at, true)) | (luma(rgba.getUint32(at + 4, true)) << 8)
      | (luma(rgba.getUint32(at + 8, true)) << 16) | (luma(rgba.getUint32(at + 12, true)) << 24);
    out.setUint32(i, four ^ flip, true);
  }
  for (; i < count; i++) out.setUint8(i, luma(rgba.getUint32(i << 2, true)) ^ (flip & 255));
}

/**
 * The text and format of a valid result; null for a format the app does not read. The reader gives
 * a UPC-A as the EAN-13 of "0" and its 12 digits (the same bars); it goes out as the UPC-A it is.
 */
function decodedOf(result: { format: string; text: string; bytes: Uint8Array; hasECI: boolean }): Decoded | null {
  if (!Object.hasOwn(READ_FORMATS, result.format)) return null;
  const format = READ_FORMATS[result.format as ReaderFormat];
  const text = textOf(result);
  if (format === "ean13" && text.length === 13 && text.startsWith("0")) return { text: text.slice(1), format: "upca" };
  return { text, format };
}

/** The text and format of the first valid code the module finds with `options` in the luminance picture at `at`, or null. */
function readAt(module: ZXingReaderModule, at: number, width: number, height: number, options: ZXingReaderOptions): Decoded | null {
  const results = module.readBarcodesFromPixmap(at, width, height, options);
  try {
    for (let i = 0; i < results.size(); i++) {
      const result = results.get(i);
      const found = result?.isValid ? decodedOf(result) : null;
      if (found) return found;
    }
    return null;
  } finally {
    results.delete();
  }
}

/**
 * The decoder over a loaded module. The luminance picture lives in the module's memory and is kept
 * between calls (grown when a larger picture comes), so a camera frame costs one conversion and no
 * allocation. Each call converts and reads without waiting in between, so overlapping calls cannot
 * disturb each other's picture.
 */
function zxingDecode(module: ZXingReaderModule, passes: Passes): QrDecode {
  let at = 0;
  let capacity = 0;
  return async (pixels, width, height, mode, effort = "full") => {
    if (!(Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0) || pixels.length !== width * height * 4) {
      throw new RangeError(`${width} x ${height} pixels need ${width * height * 4} bytes of RGBA, not ${pixels.length}.`);
    }
    const size = width * height;
    if (size > capacity) {
      if (at) module._free(at);
      at = module._malloc(size);
      capacity = at ? size : 0;
      if (!at) throw new Error(`No room for a ${width} x ${height} picture in the decoder's memory.`);
    }
    writeLuminance(pixels, new DataView(module.HEAPU8.buffer, at, size), mode === "inverted");
    for (const options of passes[effort][mode]) {
      const found = readAt(module, at, width, height, options);
      if (found) return found;
    }
    return null;
  };
}

let pending: Promise<QrDecode | null> | null = null;

/**
 * The decoder of QR codes and the app's linear barcode formats, loading it on the first call; null
 * when it cannot load (then it stays unavailable).
 */
export function qrDecoder(): Promise<QrDecode | null> {
  pending ??= loadReader(true).catch(() => null);
  return pending;
}

/** A new decoder that reads QR codes only; rejects when it cannot load. For measuring what the linear formats cost. */
export function qrOnlyDecoder(): Promise<QrDecode> {
  return loadReader(false);
}

/** Puts another decoder in place (null: none available), a seam for tests; gives the function that puts the earlier one back. */
export function useDecoder(decode: QrDecode | null): () => void {
  const earlier = pending;
  pending = Promise.resolve(decode);
  return () => {
    pending = earlier;
  };
}
