/**
 * The structure of a QR symbol as ISO/IEC 18004 lays it out: how many codewords each version holds, how
 * they split into error-correction blocks at each level, and which module carries which codeword. The
 * encoder adapter sizes symbols with it; the logo rule counts the codewords a logo box hides.
 */
import type { EccLevel } from "./design";

/** Error-correction codewords per block, by level, for versions 1 to 40. */
const EC_PER_BLOCK: Readonly<Record<EccLevel, readonly number[]>> = {
  L: [7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  M: [10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28],
  Q: [13, 22, 18, 26, 18, 24, 18, 22, 20, 24, 28, 26, 24, 20, 30, 24, 28, 28, 26, 30, 28, 30, 30, 30, 30, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  H: [17, 28, 22, 16, 22, 28, 26, 26, 24, 28, 24, 28, 22, 24, 24, 30, 28, 28, 26, 28, 30, 24, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
};

/** Error-correction blocks, by level, for versions 1 to 40. */
const BLOCK_COUNT: Readonly<Record<EccLevel, readonly number[]>> = {
  L: [1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 24, 25],
  M: [1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49],
  Q: [1, 1, 2, 2, 4, 4, 6, 6, 8, 8, 8, 10, 12, 16, 12, 17, 16, 18, 21, 20, 23, 23, 25, 27, 29, 34, 34, 35, 38, 40, 43, 45, 48, 51, 53, 56, 59, 62, 65, 68],
  H: [1, 1, 2, 4, 4, 4, 5, 6, 8, 8, 11, 11, 16, 16, 18, 16, 19, 21, 25, 25, 25, 34, 30, 32, 35, 37, 40, 42, 45, 48, 51, 54, 57, 60, 63, 66, 70, 74, 77, 81],
};

/**
 * Codewords that small symbols keep for misdecode protection: a reader uses them to detect a wrong
 * correction, not to correct, so they do not count towards the errors a block repairs.
 */
const PROTECTION: Readonly<Record<string, number>> = { "1L": 3, "1M": 2, "1Q": 1, "1H": 1, "2L": 2, "3L": 1 };

/** How the codewords of one version and level split into blocks. */
export interface BlockLayout {
  /** Codewords of the whole symbol, data and error correction. */
  readonly total: number;
  /** Data codewords of the whole symbol. */
  readonly data: number;
  readonly blocks: number;
  /** Blocks with one data codeword fewer than the rest; they come first. */
  readonly short: number;
  /** Data codewords of a short block. */
  readonly shortData: number;
  /** Error-correction codewords of every block. */
  readonly ec: number;
  /** Codeword errors each block repairs. */
  readonly corrects: number;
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

/** Modules that carry no codeword bits: finders with separators and format information, timing, alignment and version information. */
function functionModules(version: number): Uint8Array {
  const size = version * 4 + 17;
  const fixed = new Uint8Array(size * size);
  const mark = (x0: number, y0: number, w: number, h: number) => {
    for (let y = y0; y < y0 + h; y++) fixed.fill(1, y * size + x0, y * size + x0 + w);
  };
  mark(0, 0, 9, 9);
  mark(size - 8, 0, 8, 9);
  mark(0, size - 8, 9, 8);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const centres = alignCentres(version);
  for (const cy of centres) {
    for (const cx of centres) {
      const onFinder = (cx < 9 && cy < 9) || (cx > size - 9 && cy < 9) || (cx < 9 && cy > size - 9);
      if (!onFinder) mark(cx - 2, cy - 2, 5, 5);
    }
  }
  if (version >= 7) {
    mark(0, size - 11, 6, 3);
    mark(size - 11, 0, 3, 6);
  }
  return fixed;
}

const codewordMaps: Int16Array[] = [];

/**
 * For every module of a version (row-major), the index of the codeword its bit belongs to in the order
 * the symbol carries them, or −1 for function modules and the few remainder bits. Codewords are placed
 * in two-module columns from the bottom right, up and down in turn, skipping the vertical timing pattern.
 */
export function codewordMap(version: number): Int16Array {
  const known = codewordMaps[version];
  if (known) return known;
  const size = version * 4 + 17;
  const fixed = functionModules(version);
  const map = new Int16Array(size * size).fill(-1);
  const bits = totalCodewords(version) * 8;
  let bit = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let step = 0; step < size; step++) {
      const y = upward ? size - 1 - step : step;
      for (let x = right; x >= right - 1; x--) {
        const at = y * size + x;
        if (fixed[at]) continue;
        if (bit < bits) map[at] = bit >> 3;
        bit++;
      }
    }
  }
  codewordMaps[version] = map;
  return map;
}

/** Codewords of a version: its modules less the function patterns, in whole bytes. */
export function totalCodewords(version: number): number {
  let modules = (16 * version + 128) * version + 64;
  if (version >= 2) {
    const count = Math.floor(version / 7) + 2;
    modules -= (25 * count - 10) * count - 55;
    if (version >= 7) modules -= 36;
  }
  return modules >> 3;
}

/** The block layout of a version at a level. */
export function blockLayout(version: number, level: EccLevel): BlockLayout {
  const total = totalCodewords(version);
  const blocks = BLOCK_COUNT[level][version - 1];
  const ec = EC_PER_BLOCK[level][version - 1];
  const short = blocks - (total % blocks);
  return {
    total,
    data: total - blocks * ec,
    blocks,
    short,
    shortData: Math.floor(total / blocks) - ec,
    ec,
    corrects: (ec - (PROTECTION[`${version}${level}`] ?? 0)) >> 1,
  };
}

/** Data bits a version holds at a level. */
export function dataBits(version: number, level: EccLevel): number {
  return blockLayout(version, level).data * 8;
}

/**
 * The block that the codeword at position `index` of the carried order belongs to. Data codewords
 * come first, one from each block in turn (the long blocks' last ones at the end), then the
 * error-correction codewords, likewise in turn.
 */
export function blockOf(layout: BlockLayout, index: number): number {
  const { data, blocks, short, shortData } = layout;
  if (index >= data) return (index - data) % blocks;
  const even = shortData * blocks;
  return index < even ? index % blocks : short + (index - even);
}
