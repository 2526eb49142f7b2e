/**
 * The QR symbol encoder: text, level and boost flag in, a read-only `QrSymbol` out, or a `TooLongError`.
 * Versions and levels are chosen here from the fewest bits the payload splits into; the symbol itself
 * is drawn by `qr`, which is fast but writes one mode for the whole text, or by `lean-qr` from our own
 * split when mixing modes makes the symbol smaller or stronger than one mode would.
 */
import encodeQR from "qr";
import { correction, generate, mode, type Correction, type Mode } from "lean-qr";
import type { EccLevel } from "./design";
import { bestSplit, countClass, singleSplit, type Segment, type Split } from "./segments";
import { dataBits } from "./structure";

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

/** Extra demands on the symbol's version beyond fitting the payload. */
export interface VersionRule {
  /** True when the symbol may take this version; the smallest fitting version for which it holds is taken. */
  accept(version: number): boolean;
}

const utf8 = new TextEncoder();

/** Tries stronger levels in this order when boosting, after the asked level has fixed the version. */
const BOOST_ORDER: readonly EccLevel[] = ["H", "Q"];
const QR_LEVEL = { L: "low", M: "medium", Q: "quartile", H: "high" } as const;
const LEAN_LEVEL: Readonly<Record<EccLevel, Correction>> = { L: correction.L, M: correction.M, Q: correction.Q, H: correction.H };

function frozen(rows: boolean[][]): QrSymbol["modules"] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

/** One mode for the whole text: `qr` draws it (its quiet zone of one module cut off). */
function drawSingle(split: Split, level: EccLevel, version: number): QrSymbol["modules"] {
  const [{ mode: encoding, text }] = split.segments;
  const raw = encodeQR(text, "raw", { ecc: QR_LEVEL[level], version, encoding, border: 1 });
  return frozen(raw.slice(1, -1).map((row) => row.slice(1, -1)));
}

function leanMode({ mode: kind, text }: Segment): Mode {
  if (kind === "numeric") return mode.numeric(text);
  if (kind === "alphanumeric") return mode.alphaNumeric(text);
  return mode.bytes(utf8.encode(text));
}

/** Mixed modes: `lean-qr` draws the given segments at exactly this version and level. */
function drawMixed(split: Split, level: EccLevel, version: number): QrSymbol["modules"] {
  const code = generate(mode.multi(...split.segments.map(leanMode)), {
    minVersion: version,
    maxVersion: version,
    minCorrectionLevel: LEAN_LEVEL[level],
    maxCorrectionLevel: LEAN_LEVEL[level],
  });
  const rows: boolean[][] = new Array(code.size);
  for (let y = 0; y < code.size; y++) {
    const row: boolean[] = new Array(code.size);
    for (let x = 0; x < code.size; x++) row[x] = code.get(x, y);
    rows[y] = row;
  }
  return frozen(rows);
}

/**
 * Encodes `text` at `level` in the smallest version that fits (and that `rule` accepts, when given). With
 * `boost`, the level becomes the highest of H, Q and `level` that still fits in that version, so boosting
 * never makes the symbol larger. Payload bytes are the text's UTF-8 bytes, with no character set marker.
 * Throws `TooLongError` when the payload does not fit at `level` in version 40.
 */
export function qrEncode(text: string, level: EccLevel, boost: boolean, rule?: VersionRule): QrSymbol {
  const bytes = utf8.encode(text).length;
  const splits: Split[] = [];
  const best = (version: number): Split => (splits[countClass(version)] ??= bestSplit(text, countClass(version)));
  const fits = (version: number, at: EccLevel): boolean => best(version).bits <= dataBits(version, at);
  let version = 1;
  while (version <= 40 && !fits(version, level)) version++;
  if (version > 40) throw new TooLongError(bytes, level);
  if (rule) {
    let wanted = version;
    while (wanted <= 40 && !(rule.accept(wanted) && fits(wanted, level))) wanted++;
    if (wanted <= 40) version = wanted;
  }
  let ecc = level;
  if (boost) {
    for (const stronger of BOOST_ORDER) {
      if (stronger === level) break;
      if (fits(version, stronger)) {
        ecc = stronger;
        break;
      }
    }
  }
  const single = singleSplit(text, countClass(version));
  const modules =
    single.segments.length === 1 && single.bits <= dataBits(version, ecc)
      ? drawSingle(single, ecc, version)
      : drawMixed(best(version), ecc, version);
  return Object.freeze({ modules, size: version * 4 + 17, version, ecc, bytes });
}
