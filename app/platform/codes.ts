/**
 * What the code decoder reads and gives: the formats by the app's ids, the polarities and efforts it
 * reads with, and the codes it finds. Apart from the reader itself, so that code that only names them
 * loads none of it.
 */
import type { ReaderOptions } from "zxing-wasm/reader";

/** Which polarity to look for: dark modules on light ("normal"), light on dark ("inverted"), or both. */
export type InversionMode = "normal" | "inverted" | "both";

/**
 * How hard to look: "full" tries everything the reader has (camera frames keep to their quick passes);
 * "strict" reads QR codes only, as a phone's camera app does, plain passes without the
 * reader's extra effort, so a code it reads does not depend on the reader trying harder than a phone would.
 */
export type ReadEffort = "full" | "strict";

/**
 * The formats the scanner reads: the reader's symbologies and, where one holds several the app tells
 * apart, its formats, each with the app's id. Variants of one symbology (DataBar Expanded, Compact PDF417,
 * Code 39 Extended, ITF-14) read as their symbology.
 */
export const SYMBOLOGIES = {
  DataMatrix: "datamatrix",
  Aztec: "aztec",
  PDF417: "pdf417",
  Code128: "c128",
  Code39: "c39",
  Code93: "c93",
  Codabar: "codabar",
  ITF: "itf",
  DataBar: "databar",
} as const;
export const VARIANTS = {
  QRCode: "qr",
  MicroQRCode: "microqr",
  RMQRCode: "rmqr",
  EAN13: "ean13",
  EAN8: "ean8",
  UPCA: "upca",
  UPCE: "upce",
} as const;

/** A format the scanner reads, by the app's id: "qr", "datamatrix", "ean13", "c128", … */
export type CodeFormat = (typeof SYMBOLOGIES)[keyof typeof SYMBOLOGIES] | (typeof VARIANTS)[keyof typeof VARIANTS];

/** The app's ids of the linear formats, read along rows. */
export const LINEAR_IDS: ReadonlySet<CodeFormat> = new Set(["ean13", "ean8", "upca", "upce", "c128", "c39", "c93", "codabar", "itf", "databar"]);

type ReaderFormat = NonNullable<ReaderOptions["formats"]>[number];
/** QR codes and their small kinds: one detector finds all three at the cost of one. */
export const QR_FAMILY: ReaderFormat[] = ["QRCode", "MicroQRCode", "RMQRCode"];
/** The other 2-D formats: each would cost a camera frame about as much again as the QR family, so frames take one in turn. */
export const RARE_2D: ReaderFormat[] = ["DataMatrix", "Aztec", "PDF417"];
export const LINEAR: ReaderFormat[] = ["EAN13", "EAN8", "UPCA", "UPCE", "Code128", "Code39", "Code93", "Codabar", "ITF", "DataBar"];
export const ALL: ReaderFormat[] = [...QR_FAMILY, ...RARE_2D, ...LINEAR];

/** What the decoder found: the exact text and the format of the code. */
export interface Decoded {
  readonly text: string;
  readonly format: CodeFormat;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A code found in a picture: its text and format, and its corners in the picture's pixels, in the
 * symbol's own order (top left, top right, bottom right, bottom left as the code reads, whichever way
 * it is turned). A linear barcode's corners span the rows the reader read it on.
 */
export interface FoundCode extends Decoded {
  readonly corners: readonly [Point, Point, Point, Point];
}

/**
 * Reads one code from RGBA pixels (rows top to bottom): its exact text and format, or null when none
 * is found. With full effort, "both" reads as a picture's first look and, when it finds nothing, its
 * second; "normal" and "inverted" read as one camera frame. (An EAN-13 that begins with 0 reads as the
 * UPC-A it also is: the two are one symbol.)
 */
export type QrDecode = (
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
  effort?: ReadEffort,
) => Promise<Decoded | null>;

/**
 * How one picture is read:
 * - "frame": a camera frame in one polarity (the caller says which). `round` counts the frames, so that
 *   the rarer 2-D formats take turns: each frame looks for one of them, and within six frames each has
 *   been looked for in both polarities.
 * - "picture": a whole picture, every format in both polarities with all the reader's effort.
 * - "rescue": a second look at a smaller copy of a picture in which "picture" found nothing, with the
 *   other binarizer and denoising, and turned a quarter for barcodes standing on end; for QR codes and
 *   their small kinds only (`twoD`: found at any angle, so never turned, nor denoised) where the first
 *   look found linear barcodes alone, which may be a designed QR code's round modules read along a row.
 * - "slanted": a last look for barcodes read along rows (linear ones and PDF417) on a turned copy of the
 *   picture (the caller turns it), its contrast stretched and its edges sharpened: 2-D codes are found
 *   at any angle, but a long barcode photographed at a slant crosses no row whole.
 */
export type ReadPlan =
  | { readonly kind: "frame"; readonly mode: "normal" | "inverted"; readonly round: number }
  | { readonly kind: "picture" }
  | { readonly kind: "rescue"; readonly twoD?: boolean }
  | { readonly kind: "slanted" };

/** The middle of a code's corners. */
export function middleOf(corners: readonly Point[]): Point {
  return { x: corners.reduce((sum, p) => sum + p.x, 0) / corners.length, y: corners.reduce((sum, p) => sum + p.y, 0) / corners.length };
}

/** True when `point` lies inside the four-cornered shape `corners` (in either turning order). */
function within(point: Point, corners: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < corners.length; i++) {
    const [a, b] = [corners[i], corners[(i + 1) % corners.length]];
    const side = Math.sign((b.x - a.x) * (point.y - a.y) - (b.y - a.y) * (point.x - a.x));
    if (side !== 0 && sign !== 0 && side !== sign) return false;
    if (side !== 0) sign = side;
  }
  return true;
}

/** True when codes were found and every one is a linear barcode. */
export function onlyBars(codes: readonly FoundCode[]): boolean {
  return codes.length > 0 && codes.every((code) => LINEAR_IDS.has(code.format));
}

/**
 * The codes without the linear barcodes that sit inside a 2-D code found beside them, and without a second copy of one
 * text and format. The round or joined modules of a designed QR code can read as bars along one row, now and then with
 * a check digit that fits (a dotted code's modules as an EAN-13), while a real barcode never stands on top of a 2-D code.
 */
export function withoutBarsInside(codes: readonly FoundCode[]): FoundCode[] {
  const twoD = codes.filter((code) => !LINEAR_IDS.has(code.format));
  return codes.filter((code, i) => {
    if (codes.findIndex((other) => other.text === code.text && other.format === code.format) !== i) return false;
    if (!LINEAR_IDS.has(code.format)) return true;
    const middle = middleOf(code.corners);
    return !twoD.some((other) => within(middle, other.corners));
  });
}

/** Reads every code in RGBA pixels as the plan says; the codes found (none: an empty list). */
export type CodeRead = (pixels: Uint8ClampedArray, width: number, height: number, plan: ReadPlan) => Promise<FoundCode[]>;
