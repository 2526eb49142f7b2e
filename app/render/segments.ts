/**
 * Splitting a payload into QR segments: runs of digits (numeric mode), of upper-case letters and the few
 * signs of alphanumeric mode, and the rest as UTF-8 bytes. A split that mixes modes can make a symbol a
 * version smaller than one mode for the whole text (a phone number or a date in a line of text).
 */

export type SegmentMode = "numeric" | "alphanumeric" | "byte";

/** One segment: its mode and its text (whole characters; a byte segment's text is written as UTF-8). */
export interface Segment {
  readonly mode: SegmentMode;
  readonly text: string;
}

/** A payload split into segments for one class of versions, with the bits they take in the symbol. */
export interface Split {
  readonly segments: readonly Segment[];
  readonly bits: number;
}

const MODES: readonly SegmentMode[] = ["numeric", "alphanumeric", "byte"];
const ALPHANUMERIC = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:";
const ALNUM_CODES = new Set(Array.from(ALPHANUMERIC, (c) => c.charCodeAt(0)));

/** Width of the character count field by mode, for versions 1–9, 10–26 and 27–40. */
const COUNT_BITS: Readonly<Record<SegmentMode, readonly number[]>> = {
  numeric: [10, 12, 14],
  alphanumeric: [9, 11, 13],
  byte: [8, 16, 16],
};

/** The class of versions that share character count widths (0 for 1–9, 1 for 10–26, 2 for 27–40). */
export function countClass(version: number): number {
  return version < 10 ? 0 : version < 27 ? 1 : 2;
}

function utf8Length(code: number): number {
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Bits of the data part of a segment of `count` characters (bytes for byte mode). */
function payloadBits(mode: SegmentMode, count: number): number {
  if (mode === "numeric") return Math.ceil((count * 10) / 3);
  if (mode === "alphanumeric") return Math.ceil(count * 5.5);
  return count * 8;
}

/** A segment's characters counted as its count field counts them: digits, letters, or UTF-8 bytes. */
function countOf(mode: SegmentMode, text: string): number {
  if (mode !== "byte") return text.length;
  let bytes = 0;
  for (const c of text) bytes += utf8Length(c.codePointAt(0)!);
  return bytes;
}

/**
 * Bits of a list of segments in a version class, each with its mode and count fields. A segment whose
 * count does not fit its field takes more than one header; the split below never makes one.
 */
function bitsOf(segments: readonly Segment[], cls: number): number {
  let bits = 0;
  for (const { mode, text } of segments) bits += 4 + COUNT_BITS[mode][cls] + payloadBits(mode, countOf(mode, text));
  return bits;
}

/** Cuts segments longer than their count field allows into pieces that fit (only very long alphanumeric runs need it). */
function withinCounts(segments: Segment[], cls: number): Segment[] {
  const out: Segment[] = [];
  for (const segment of segments) {
    const most = (1 << COUNT_BITS[segment.mode][cls]) - 1;
    if (segment.mode === "byte" || segment.text.length <= most) out.push(segment);
    else for (let at = 0; at < segment.text.length; at += most) out.push({ mode: segment.mode, text: segment.text.slice(at, at + most) });
  }
  return out;
}

/**
 * The narrowest single mode that holds all of `text`: numeric for digits only, alphanumeric for text
 * of that set only, else bytes. The empty text counts as numeric.
 */
export function singleMode(text: string): SegmentMode {
  let mode: SegmentMode = "numeric";
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) continue;
    if (!ALNUM_CODES.has(c)) return "byte";
    mode = "alphanumeric";
  }
  return mode;
}

/** `text` as one segment of its narrowest mode, for a version class. */
export function singleSplit(text: string, cls: number): Split {
  const segments = withinCounts([{ mode: singleMode(text), text }], cls);
  return { segments, bits: bitsOf(segments, cls) };
}

/**
 * The split of `text` into the fewest bits for a version class. Costs run in sixths of a bit, so a
 * digit (10/3 bits) and an alphanumeric character (11/2 bits) are whole numbers; a mode switch
 * rounds the closed segment up to whole bits and pays the new segment's header.
 */
export function bestSplit(text: string, cls: number): Split {
  // Digits alone are best as one numeric segment: no other mode is cheaper for any of them.
  if (singleMode(text) === "numeric") return singleSplit(text, cls);
  const head = MODES.map((mode) => (4 + COUNT_BITS[mode][cls]) * 6);
  // starts[i]: where character i begins in the text; from[i * 3 + m]: the mode of character i − 1 on the
  // cheapest way that has character i in mode m.
  const starts = new Int32Array(text.length + 1);
  const from = new Int8Array(text.length * 3);
  const cost = Float64Array.from(head);
  const next = new Float64Array(3);
  const own = new Float64Array(3);
  let n = 0;
  for (let at = 0; at < text.length; n++) {
    starts[n] = at;
    const code = text.codePointAt(at)!;
    at += code > 0xffff ? 2 : 1;
    own[0] = code >= 48 && code <= 57 ? 20 : Infinity;
    own[1] = ALNUM_CODES.has(code) ? 33 : Infinity;
    own[2] = utf8Length(code) * 48;
    for (let m = 0; m < 3; m++) {
      next[m] = cost[m] + own[m];
      from[n * 3 + m] = m;
      if (n === 0 || own[m] === Infinity) continue;
      // Switching: close the previous character's segment in mode p, then start one in mode m at this character.
      for (let p = 0; p < 3; p++) {
        if (p === m || cost[p] === Infinity) continue;
        const switched = Math.ceil(cost[p] / 6) * 6 + head[m] + own[m];
        if (switched < next[m]) {
          next[m] = switched;
          from[n * 3 + m] = p;
        }
      }
    }
    cost.set(next);
  }
  starts[n] = text.length;
  let m = cost[0] <= cost[1] && cost[0] <= cost[2] ? 0 : cost[1] <= cost[2] ? 1 : 2;
  const modes = new Int8Array(n);
  for (let i = n - 1; i >= 0; i--) {
    modes[i] = m;
    m = from[i * 3 + m];
  }
  const segments: Segment[] = [];
  let first = 0;
  for (let i = 1; i <= n; i++) {
    if (i < n && modes[i] === modes[first]) continue;
    segments.push({ mode: MODES[modes[first]], text: text.slice(starts[first], starts[i]) });
    first = i;
  }
  const fitted = withinCounts(segments, cls);
  return { segments: fitted, bits: bitsOf(fitted, cls) };
}
