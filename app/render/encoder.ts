/**
 * The QR symbol encoder: an adapter over the `qrcode` package. Text, level and boost flag in, a read-only
 * `QrSymbol` out, or a `TooLongError`; plus the alignment pattern centres of every version.
 */
import { create, type QRCodeSegment } from "qrcode";
// The package's segmenter and version table let boosting find the version M needs without building a symbol.
// @ts-expect-error qrcode ships its core modules without type declarations
import segmentsModule from "qrcode/lib/core/segments.js";
// @ts-expect-error qrcode ships its core modules without type declarations
import versionModule from "qrcode/lib/core/version.js";
import type { EccLevel } from "./design";

interface Segmenter {
  rawSplit(text: string): QRCodeSegment[];
  fromString(text: string, version: number): QRCodeSegment[];
}
interface VersionTable {
  getBestVersionForData(segments: QRCodeSegment[], level: EccLevel): number | undefined;
}
const segmenter = segmentsModule as Segmenter;
const versions = versionModule as VersionTable;

/** An encoded symbol, shared read-only by everyone who asked for the same payload and level. */
export interface QrSymbol {
  /** Row-major: `modules[y][x]`, true for a dark module; the whole symbol after masking, no quiet zone. */
  readonly modules: readonly (readonly boolean[])[];
  /** Modules per side: 4 × version + 17. */
  readonly size: number;
  readonly version: number;
  /** The level the symbol was made at; higher than asked when boosting raised it. */
  readonly ecc: EccLevel;
  /** The payload's length in UTF-8 bytes. */
  readonly bytes: number;
}

/** Most payload bytes a version 40 symbol holds at each level. */
export const MAX_BYTES: Readonly<Record<EccLevel, number>> = Object.freeze({ L: 2953, M: 2331, Q: 1663, H: 1273 });

/** The payload does not fit in a version 40 symbol at the level: `len` is its length in bytes, `max` the most that fit. */
export class TooLongError extends Error {
  readonly len: number;
  readonly max: number;
  readonly ecc: EccLevel;
  constructor(len: number, ecc: EccLevel) {
    super(`Payload of ${len} bytes is too long for one QR code at level ${ecc} (at most ${MAX_BYTES[ecc]})`);
    this.name = "TooLongError";
    this.len = len;
    this.max = MAX_BYTES[ecc];
    this.ecc = ecc;
  }
}

const utf8 = new TextEncoder();

/** Tries stronger levels in this order when boosting, after M has fixed the version. */
const BOOST_ORDER: readonly EccLevel[] = ["H", "Q"];

/** The character count indicators, and so the best segmentation, change at versions 10 and 27. */
function countClass(version: number): number {
  return version < 10 ? 0 : version < 27 ? 1 : 2;
}

interface Fit {
  segments: QRCodeSegment[];
  version: number;
  /** The version the segments were optimised for. */
  tuned: number;
}

/** The segments and smallest version the encoder itself would choose for `text` at `level`, or null when nothing fits. */
function fit(text: string, level: EccLevel): Fit | null {
  const tuned = versions.getBestVersionForData(segmenter.rawSplit(text), level) ?? 40;
  const segments = segmenter.fromString(text, tuned);
  const version = versions.getBestVersionForData(segments, level);
  return version ? { segments, version, tuned } : null;
}

function build(segments: QRCodeSegment[], level: EccLevel, version: number, bytes: number): QrSymbol {
  const matrix = create(segments, { errorCorrectionLevel: level, version });
  const size = matrix.modules.size;
  const data = matrix.modules.data;
  const modules: boolean[][] = new Array(size);
  for (let y = 0; y < size; y++) {
    const row: boolean[] = new Array(size);
    const base = y * size;
    for (let x = 0; x < size; x++) row[x] = data[base + x] === 1;
    modules[y] = Object.freeze(row) as boolean[];
  }
  return Object.freeze({ modules: Object.freeze(modules), size, version, ecc: level, bytes });
}

/**
 * Encodes `text` at `level` in the smallest version that fits. With `boost`, the level becomes the highest of H, Q
 * and `level` that still fits in the version `level` needs, so boosting never makes the symbol larger.
 * Throws `TooLongError` when the payload does not fit at `level` in version 40.
 */
export function qrEncode(text: string, level: EccLevel, boost: boolean): QrSymbol {
  const bytes = utf8.encode(text).length;
  const base = fit(text, level);
  if (!base) throw new TooLongError(bytes, level);
  if (boost) {
    const { version } = base;
    const segments = countClass(base.tuned) === countClass(version) ? base.segments : segmenter.fromString(text, version);
    for (const stronger of BOOST_ORDER) {
      if (stronger === level) break;
      const need = versions.getBestVersionForData(segments, stronger);
      if (need !== undefined && need <= version) return build(segments, stronger, version, bytes);
    }
  }
  return build(base.segments, level, base.version, bytes);
}

/** Alignment pattern centre coordinates (rows and columns alike) of a version, ascending; empty for version 1. */
export function alignCentres(version: number): number[] {
  if (version < 2) return [];
  const count = Math.floor(version / 7) + 2;
  const size = version * 4 + 17;
  // Centres are evenly spaced back from size − 7 by an even step; version 32 alone deviates from the rounding rule.
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (count * 2 - 2)) * 2;
  const centres = [6];
  for (let c = size - 7 - (count - 2) * step; c <= size - 7; c += step) centres.push(c);
  return centres;
}
