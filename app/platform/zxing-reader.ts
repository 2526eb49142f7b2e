/**
 * ZXing's reader compiled to WebAssembly, and reading with it: the option passes for camera frames,
 * pictures and the read-back check, the luminance picture in the module's memory, and what a result
 * gives. The decoder (decoder.ts) loads this file, with the reader module's code, on first use.
 */
/// <reference types="emscripten" />
import * as ZXING from "zxing-wasm/reader";
import type { ReaderOptions, ZXingReaderModule, ZXingReaderOptions, ZXingReadResult } from "zxing-wasm/reader";
import { ALL, LINEAR, LINEAR_IDS, QR_FAMILY, RARE_2D, SYMBOLOGIES, VARIANTS, type CodeFormat, type CodeRead, type Decoded, type FoundCode, type InversionMode, type Point, type QrDecode, type ReadPlan, onlyBars, withoutBarsInside } from "./codes";

/** Plain text keeps control characters as they are. */
const OPTIONS: ReaderOptions = {
  formats: ALL,
  textMode: "Plain",
  characterSet: "Unknown",
  maxNumberOfSymbols: 1,
  tryHarder: true,
  tryRotate: true,
  tryDownscale: true,
};
/** Enough for every code on a flyer or a shelf label; more in one picture are not told apart anyway. */
const MANY = 16;

/**
 * Camera frames: one polarity per frame (the caller inverts when asked). Frames are decoded in the
 * scanner's worker, off the page's thread, so the stronger local-average binarizer is affordable for QR
 * codes: it reads codes under a shadow that crosses them and in glare, where one threshold for the whole
 * frame fails; the histogram pass runs only when it finds nothing, for the few frames one threshold reads
 * better, and looks for the frame's turn of the rarer 2-D formats too, which through the local average
 * would cost a frame half as much again. Finder patterns are found at any angle, so turned copies of the
 * frame add nothing for 2-D codes; the downscaled pass stays, for large codes that are blurred or noisy
 * at full size.
 */
const FRAME_PASS: ReaderOptions = { ...OPTIONS, maxNumberOfSymbols: MANY, tryInvert: false, tryRotate: false };
/**
 * Linear barcodes in camera frames. Without the harder search the reader looks along a few rows around
 * the middle of what it is given; asking for every row would make a frame without a code three times as
 * dear. So the frame is read in overlapping bands from top to bottom, each looked along around its own
 * middle, which finds a barcode anywhere in the view for a fraction of the cost.
 */
const FRAME_LINEAR: ReaderOptions = { ...FRAME_PASS, formats: LINEAR, binarizer: "GlobalHistogram", tryHarder: false, tryDownscale: false };
/** The bands of a frame the linear pass reads, as [top, height] shares of the frame's height. */
const BANDS: readonly (readonly [number, number])[] = [[0, 0.4], [0.2, 0.4], [0.4, 0.4], [0.6, 0.4]];

/**
 * Whole pictures: every format in both polarities, with the reader's harder search along every row and
 * its downscaled copy. Its quarter turns wait for the second look: they would make every picture with a
 * code upright half as dear again, for the few barcodes that stand on end.
 */
const PICTURE_PASS: ReaderOptions = { ...OPTIONS, maxNumberOfSymbols: MANY, tryInvert: true, tryRotate: false };
/**
 * The second look: the histogram binarizer, which reads some pictures the local average breaks up, with
 * denoising for 2-D codes and quarter turns, without the downscaled copy the first look already read.
 */
const RESCUE_PASS: ReaderOptions = { ...PICTURE_PASS, binarizer: "GlobalHistogram", tryDownscale: false, tryRotate: true, tryDenoise: true };
/** The slanted look: barcodes read along rows (linear ones and PDF417), every row, in the polarity they are mostly printed in. */
const SLANTED_PASS: ReaderOptions = { ...PICTURE_PASS, formats: ["PDF417", ...LINEAR], binarizer: "GlobalHistogram", tryDownscale: false, tryInvert: false };

/** One plain pass for QR codes: no harder search, no turned or downscaled copies, no denoising. */
const PLAIN: ReaderOptions = {
  ...OPTIONS,
  formats: ["QRCode"],
  tryHarder: false,
  tryRotate: false,
  tryDownscale: false,
  tryInvert: false,
  tryDenoise: false,
};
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

type Zxing = typeof ZXING;

/** The WASM as the reader takes it: its bytes (in Node, from the installed package), or its download on its way. */
export type WasmSource = { bytes: ArrayBuffer } | { reply: Promise<Response> };

/** Starts the reader module on `wasm`, compiling a download as it streams in; rejects when it cannot be started. */
async function loadModule(wasm: WasmSource): Promise<ZXingReaderModule> {
  if ("bytes" in wasm) return ZXING.prepareZXingModule({ overrides: { wasmBinary: wasm.bytes }, fireImmediately: true });
  let failed: (failure: unknown) => void = () => {};
  const failure = new Promise<never>((_, reject) => (failed = reject));
  const instantiateWasm = (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
    WebAssembly.instantiateStreaming(wasm.reply, imports).then(({ instance }) => receive(instance), failed);
    return {};
  };
  return Promise.race([ZXING.prepareZXingModule({ overrides: { instantiateWasm }, fireImmediately: true }), failure]);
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
 * Stretches the contrast of a luminance picture in place, so that its darkest and lightest hundredth
 * become black and white, then sharpens it: each pixel moves away from the mean of its four neighbours
 * by that difference. A dim or glossy photo gets the full range, and edges softened by blur are drawn
 * back in, which is what the reader's thresholds need.
 */
function stretchAndSharpen(lum: Uint8Array, width: number, height: number): void {
  const counts = new Uint32Array(256);
  for (let i = 0; i < lum.length; i++) counts[lum[i]]++;
  const tail = Math.floor(lum.length / 100);
  let low = 0;
  for (let seen = 0; low < 255 && (seen += counts[low]) <= tail; ) low++;
  let high = 255;
  for (let seen = 0; high > 0 && (seen += counts[high]) <= tail; ) high--;
  const span = Math.max(1, high - low);
  const map = new Uint8Array(256);
  for (let v = 0; v < 256; v++) map[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / span)));
  const src = new Uint8Array(lum.length);
  for (let i = 0; i < lum.length; i++) src[i] = map[lum[i]];
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1, i = y * width + 1; x < width - 1; x++, i++) {
      const v = 2 * src[i] - ((src[i - 1] + src[i + 1] + src[i - width] + src[i + width]) >> 2);
      lum[i] = v < 0 ? 0 : v > 255 ? 255 : v;
    }
  }
  for (let x = 0; x < width; x++) {
    lum[x] = src[x];
    lum[lum.length - width + x] = src[lum.length - width + x];
  }
  for (let y = 0; y < height; y++) {
    lum[y * width] = src[y * width];
    lum[y * width + width - 1] = src[y * width + width - 1];
  }
}

/** The app's id of a result's format; null for a format the app does not read. */
function formatOf(result: Pick<ZXingReadResult, "format" | "symbology">): CodeFormat | null {
  if (Object.hasOwn(VARIANTS, result.format)) return VARIANTS[result.format as keyof typeof VARIANTS];
  if (result.symbology === "QRCode" || result.symbology === "EANUPC") return null;
  return Object.hasOwn(SYMBOLOGIES, result.symbology) ? SYMBOLOGIES[result.symbology as keyof typeof SYMBOLOGIES] : null;
}

/**
 * The text and format of a valid result; null for a format the app does not read. The reader gives a
 * UPC-A as the EAN-13 of "0" and its 12 digits (the same bars); it goes out as the UPC-A it is. A UPC-E
 * goes out as the eight digits printed under it, not as the UPC-A it stands for.
 */
function decodedOf(result: ZXingReadResult): Decoded | null {
  const format = formatOf(result);
  if (!format) return null;
  const text = textOf(result);
  if (format === "ean13" && text.length === 13 && text.startsWith("0")) return { text: text.slice(1), format: "upca" };
  if (format === "upce") return { text: upceDigits(result.extra) ?? text, format };
  return { text, format };
}

/** The eight digits of a UPC-E, which the reader gives beside its expanded text; null when it does not. */
function upceDigits(extra: string): string | null {
  try {
    const digits = (JSON.parse(extra) as { UPCE?: unknown }).UPCE;
    return typeof digits === "string" && /^\d{8}$/.test(digits) ? digits : null;
  } catch {
    return null;
  }
}

/** A valid result as a found code, its corners moved down by `dy` rows (the band it was read in); null when the app does not read it. */
function foundOf(result: ZXingReadResult, dy: number): FoundCode | null {
  const decoded = result.isValid ? decodedOf(result) : null;
  if (!decoded?.text) return null;
  const { topLeft, topRight, bottomRight, bottomLeft } = result.position;
  const at = (p: { x: number; y: number }): Point => ({ x: p.x, y: p.y + dy });
  return { ...decoded, corners: [at(topLeft), at(topRight), at(bottomRight), at(bottomLeft)] };
}

/** The box around a code's corners, a few pixels larger, as a linear barcode's corners may span one row. */
function boxOf({ corners }: FoundCode): { left: number; top: number; right: number; bottom: number } {
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return { left: Math.min(...xs) - 4, top: Math.min(...ys) - 4, right: Math.max(...xs) + 4, bottom: Math.max(...ys) + 4 };
}

/**
 * True when `other` shows that `read` is a misread: another value of a linear barcode on the same spot,
 * read along more rows. A label's few bars can be misread along a row or two that cross a scratch or a
 * glint, while the true value agrees along many.
 */
function outread(other: { code: FoundCode; lines: number }, read: { code: FoundCode; lines: number }): boolean {
  if (other === read || other.code.text === read.code.text || other.lines <= read.lines) return false;
  if (!LINEAR_IDS.has(read.code.format)) return false;
  const [a, b] = [boxOf(other.code), boxOf(read.code)];
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Adds the codes not already in `into`. One code of a text and format is all anyone wants from a picture:
 * a symbol read twice (by two bands, or turned) and the same label printed twice both count once.
 */
function addNew(into: FoundCode[], codes: readonly FoundCode[]): void {
  for (const code of codes) if (!into.some((had) => had.text === code.text && had.format === code.format)) into.push(code);
}

/** The option passes of each plan, already in the form the reader's module takes. */
interface Passes {
  /** A frame's first pass, for QR codes. */
  frame: ZXingReaderOptions;
  /** Per round of the rarer formats: the histogram pass for QR codes and that format when the first found nothing, and for that format alone when it found a QR code. */
  frameFallback: readonly ZXingReaderOptions[];
  frameRare: readonly ZXingReaderOptions[];
  frameLinear: ZXingReaderOptions;
  picture: ZXingReaderOptions;
  rescue: ZXingReaderOptions;
  rescueTwoD: ZXingReaderOptions;
  slanted: ZXingReaderOptions;
  strict: Record<InversionMode, readonly ZXingReaderOptions[]>;
}

function passesOf(zxing: Zxing): Passes {
  const of = (options: ReaderOptions) => moduleOptions(zxing, options);
  const strict = STRICT.map(of);
  return {
    frame: of({ ...FRAME_PASS, formats: QR_FAMILY }),
    frameFallback: RARE_2D.map((rare) => of({ ...FRAME_PASS, formats: [...QR_FAMILY, rare], binarizer: "GlobalHistogram" })),
    frameRare: RARE_2D.map((rare) => of({ ...FRAME_PASS, formats: [rare], binarizer: "GlobalHistogram" })),
    frameLinear: of(FRAME_LINEAR),
    picture: of(PICTURE_PASS),
    rescue: of(RESCUE_PASS),
    rescueTwoD: of({ ...RESCUE_PASS, formats: QR_FAMILY, tryRotate: false, tryDenoise: false }),
    slanted: of(SLANTED_PASS),
    strict: { normal: strict, inverted: strict, both: STRICT.map((options) => of({ ...options, tryInvert: true })) },
  };
}

/**
 * The reader over a loaded module. The luminance picture lives in the module's memory and is kept
 * between calls (grown when a larger picture comes), so a camera frame costs one conversion and no
 * allocation. Each call converts and reads without waiting in between, so overlapping calls cannot
 * disturb each other's picture.
 */
function moduleReader(module: ZXingReaderModule, passes: Passes) {
  let at = 0;
  let capacity = 0;

  /** Puts the pixels' luminance (inverted when asked) into the module's picture; checks the size first. */
  function load(pixels: Uint8ClampedArray, width: number, height: number, invert: boolean): Uint8Array {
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
    writeLuminance(pixels, new DataView(module.HEAPU8.buffer, at, size), invert);
    return new Uint8Array(module.HEAPU8.buffer, at, size);
  }

  /** The codes found with `options` in the rows `top` to `top + rows` of the loaded `width`-wide picture. */
  function codesIn(width: number, top: number, rows: number, options: ZXingReaderOptions): FoundCode[] {
    const results = module.readBarcodesFromPixmap(at + top * width, width, rows, options);
    const read: { code: FoundCode; lines: number }[] = [];
    try {
      for (let i = 0; i < results.size(); i++) {
        const result = results.get(i);
        const code = result ? foundOf(result, top) : null;
        if (code) read.push({ code, lines: result!.lineCount });
      }
    } finally {
      results.delete();
    }
    const codes: FoundCode[] = [];
    addNew(codes, read.filter((r) => !read.some((other) => outread(other, r))).map((r) => r.code));
    return codes;
  }

  /** The first of the passes that finds anything, read over the whole loaded picture. */
  function firstFind(width: number, height: number, list: readonly ZXingReaderOptions[]): FoundCode[] {
    for (const options of list) {
      const codes = codesIn(width, 0, height, options);
      if (codes.length) return codes;
    }
    return [];
  }

  const read: CodeRead = async (pixels, width, height, plan) => withoutBarsInside(readBy(pixels, width, height, plan));

  function readBy(pixels: Uint8ClampedArray, width: number, height: number, plan: ReadPlan): FoundCode[] {
    if (plan.kind === "picture") {
      load(pixels, width, height, false);
      return codesIn(width, 0, height, passes.picture);
    }
    if (plan.kind === "rescue") {
      load(pixels, width, height, false);
      return codesIn(width, 0, height, plan.twoD ? passes.rescueTwoD : passes.rescue);
    }
    if (plan.kind === "slanted") {
      stretchAndSharpen(load(pixels, width, height, false), width, height);
      return codesIn(width, 0, height, passes.slanted);
    }
    load(pixels, width, height, plan.mode === "inverted");
    const turns = RARE_2D.length;
    const round = ((plan.round % turns) + turns) % turns;
    const codes = codesIn(width, 0, height, passes.frame);
    addNew(codes, codesIn(width, 0, height, (codes.length ? passes.frameRare : passes.frameFallback)[round]));
    for (const [top, share] of BANDS) {
      const from = Math.floor(top * height);
      addNew(codes, codesIn(width, from, Math.max(1, Math.min(height - from, Math.round(share * height))), passes.frameLinear));
    }
    return codes;
  }

  const decode: QrDecode = async (pixels, width, height, mode, effort = "full") => {
    if (effort === "strict") {
      load(pixels, width, height, mode === "inverted");
      return plainOf(firstFind(width, height, passes.strict[mode])[0]);
    }
    if (mode === "both") {
      const first = await read(pixels, width, height, { kind: "picture" });
      if (first.length && !onlyBars(first)) return plainOf(first[0]);
      // Bars alone may be a designed code's modules read along a row: the second look finds the code they sit in.
      const again = await read(pixels, width, height, { kind: "rescue", twoD: first.length > 0 });
      return plainOf(withoutBarsInside([...first, ...again])[0]);
    }
    return plainOf((await read(pixels, width, height, { kind: "frame", mode, round: 0 }))[0]);
  };
  return { read, decode };
}

/** The text and format of a found code, without its corners; null for none. */
function plainOf(code: FoundCode | undefined): Decoded | null {
  return code ? { text: code.text, format: code.format } : null;
}

/** The reader over the loaded module: every code of a picture by a plan, and one code by polarity and effort. */
export type Reader = ReturnType<typeof moduleReader>;

/** Starts the reader module on `wasm` and gives the reader; rejects when it cannot be started. */
export async function loadReader(wasm: WasmSource): Promise<Reader> {
  return moduleReader(await loadModule(wasm), passesOf(ZXING));
}
