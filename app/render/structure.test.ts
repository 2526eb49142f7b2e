/*
 * Checks the block layout, the codeword placement and the alignment centres against independent
 * sources: one encoder's tables, another encoder's matrix and a real decoder. The counts per
 * version and level come first, then the order in which codewords are dealt to blocks, then the
 * modules each codeword occupies. The decoder test joins these: it picks one block's codewords
 * with `blockOf`, finds their modules through `codewordMap`, flips them and sees whether the
 * symbol still reads.
 */
import { describe, expect, it } from "vitest";
import { create } from "qrcode";
import { _BYTES, _ECC_BLOCKS, _WORDS_PER_BLOCK } from "qr";
import { qrDecoder } from "../platform/index";
import type { EccLevel } from "./design";
import { qrEncode, type QrSymbol } from "./encoder";
import { alignCentres, blockLayout, blockOf, codewordMap, totalCodewords } from "./structure";
import { symbolPixels } from "./testkit";

const LEVELS: EccLevel[] = ["L", "M", "Q", "H"];
const QR_NAMES = { L: "low", M: "medium", Q: "quartile", H: "high" } as const;
/**
 * Versions count from 1, so tables indexed from 0 are read at `version - 1`.
 */
const VERSIONS = Array.from({ length: 40 }, (_, i) => i + 1);

describe("block layout", () => {
  it("agrees with a second encoder's tables for every version and level", () => {
    for (const version of VERSIONS) {
      expect(totalCodewords(version), `v${version}`).toBe(_BYTES[version - 1]);
      for (const level of LEVELS) {
        const layout = blockLayout(version, level);
        expect([layout.blocks, layout.ec], `v${version} ${level}`).toEqual([
          _ECC_BLOCKS[QR_NAMES[level]][version - 1],
          _WORDS_PER_BLOCK[QR_NAMES[level]][version - 1],
        ]);
        // Long blocks hold one data codeword more than short ones; version 5 at Q gives 2 × 15 + 2
        // × 16 = 62.
        expect(layout.short * layout.shortData + (layout.blocks - layout.short) * (layout.shortData + 1)).toBe(layout.data);
      }
    }
  });

  // Version 1 at L has 7 error-correction codewords yet repairs 2, not 3: the QR standard reserves
  // some in the smallest symbols for detecting misreads.
  it.each<[number, EccLevel, number, number]>([
    [1, "L", 19, 2],
    [1, "M", 16, 4],
    [1, "H", 9, 8],
    [2, "L", 34, 4],
    [2, "H", 16, 14],
    [3, "L", 55, 7],
    [5, "H", 46, 11],
    [40, "H", 1276, 15],
  ])("version %d at %s: %d data codewords, %d errors repaired per block", (version, level, data, corrects) => {
    expect(blockLayout(version, level)).toMatchObject({ data, corrects });
  });

  it("deals data codewords to the blocks in turn, the long blocks' last ones at the end, then the error correction", () => {
    // Version 5 at Q: two blocks of 15 data codewords, two of 16, 18 error-correction codewords each.
    const layout = blockLayout(5, "Q");
    expect(layout).toMatchObject({ blocks: 4, short: 2, shortData: 15, ec: 18, data: 62 });
    const blocks = Array.from({ length: layout.total }, (_, i) => blockOf(layout, i));
    expect(blocks.slice(0, 8)).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    // Indices 56 to 59 are the fifteenth round, 60 and 61 the sixteenth codeword that only blocks
    // 2 and 3 have, and from 62 the error correction starts again at block 0.
    expect(blocks.slice(56, 66)).toEqual([0, 1, 2, 3, 2, 3, 0, 1, 2, 3]);
    for (let b = 0; b < 4; b++) expect(blocks.filter((x) => x === b).length).toBe(b < 2 ? 33 : 34);
  });
});

describe("codewordMap", () => {
  it("gives every codeword exactly 8 modules and leaves only the remainder bits unassigned outside function patterns", () => {
    for (const version of VERSIONS) {
      const size = version * 4 + 17;
      const map = codewordMap(version);
      const counts = new Array(totalCodewords(version)).fill(0);
      // Negative entries mark modules that belong to no codeword.
      for (const c of map) if (c >= 0) counts[c]++;
      expect(counts.every((n) => n === 8), `v${version}`).toBe(true);
      const { modules } = create("A", { version });
      let free = 0;
      for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) if (!modules.isReserved(y, x)) free++;
      // Version 2 has 359 free modules and 44 codewords, so 359 - 352 leaves 7.
      const remainder = free - totalCodewords(version) * 8;
      expect(remainder, `v${version}`).toBe(version === 1 ? 0 : [0, 7, 7, 7, 7, 7, 0, 0, 0, 0, 0, 0, 0, 3, 3, 3, 3, 3, 3, 3, 4, 4, 4, 4, 4, 4, 4, 3, 3, 3, 3, 3, 3, 3, 0, 0, 0, 0, 0, 0][version - 1]);
    }
  });

  /** The symbol with every module of the given codewords turned over. */
  function damaged(symbol: QrSymbol, codewords: Set<number>): QrSymbol {
    const map = codewordMap(symbol.version);
    // The map is row by row, and its negative entries are never in the set, so function patterns
    // stay intact. New rows are built, so one symbol can be damaged repeatedly.
    const modules = symbol.modules.map((row, y) => row.map((dark, x) => (codewords.has(map[y * symbol.size + x]) ? !dark : dark)));
    return { ...symbol, modules };
  }

  it.each<[number, EccLevel]>([
    [1, "H"],
    [2, "H"],
    [3, "L"],
    [5, "Q"],
    [7, "H"],
    [13, "H"],
    [22, "M"],
    [40, "H"],
  ])("places codewords where the reader looks for them: version %d at %s repairs exactly its errors per block", async (version, level) => {
    const decode = (await qrDecoder())!;
    // Filling the data capacity keeps the encoder from choosing a smaller version; the 3 codewords
    // left over cover the mode and length header of byte mode.
    const text = `v${version}`.padEnd(blockLayout(version, level).data - 3, "x");
    const symbol = qrEncode(text, level, false);
    expect(symbol.version).toBe(version);
    const layout = blockLayout(version, level);
    const block = layout.blocks - 1;
    // All the damage goes into one block because each block is repaired on its own; spread over
    // several, more errors would still read.
    const own = Array.from({ length: layout.total }, (_, i) => i).filter((i) => blockOf(layout, i) === block);
    const read = async (count: number) => {
      const { rgba, side } = symbolPixels(damaged(symbol, new Set(own.slice(0, count))), 3);
      return (await decode(rgba, side, side, "normal"))?.text ?? null;
    };
    // Both sides of the limit matter: version 1 at H must read with 8 damaged codewords and fail
    // with 9. With several blocks, a wrong map or deal could spread the ninth error elsewhere and
    // let it read.
    expect(await read(layout.corrects)).toBe(text);
    expect(await read(layout.corrects + 1)).toBeNull();
  });
});

describe("alignCentres", () => {
  // Modules the encoder reserves for anything but alignment patterns: finders with separators and format
  // information, the timing patterns, and the version information blocks.
  function otherFunction(x: number, y: number, size: number, version: number): boolean {
    if ((x < 9 && y < 9) || (x >= size - 8 && y < 9) || (x < 9 && y >= size - 8)) return true;
    if (x === 6 || y === 6) return true;
    return version >= 7 && ((x < 6 && y >= size - 11 && y < size - 8) || (y < 6 && x >= size - 11 && x < size - 8));
  }

  it("matches the alignment patterns in another encoder's matrix for versions 1 to 40", () => {
    for (let version = 1; version <= 40; version++) {
      const { modules } = create("A", { version });
      const size = modules.size;
      const centres = alignCentres(version);
      const patterns = centres
        .flatMap((cy) => centres.map((cx) => [cx, cy]))
        .filter(([cx, cy]) => !((cx < 9 && cy < 9) || (cx > size - 9 && cy < 9) || (cx < 9 && cy > size - 9)));
      // Three of the crossings fall on finders: version 2 has 2 centres, so 4 - 3 = 1 pattern.
      // Version 1 needs its own case, as an empty list would give -3.
      expect(patterns.length).toBe(version === 1 ? 0 : centres.length ** 2 - 3);
      for (const [cx, cy] of patterns) {
        for (let dy = -2; dy <= 2; dy++) {
          for (let dx = -2; dx <= 2; dx++) {
            // The distance to the centre by the larger axis gives square rings: dark at 0, light
            // at 1, dark at 2.
            const ring = Math.max(Math.abs(dx), Math.abs(dy));
            expect(modules.get(cy + dy, cx + dx), `v${version} (${cx + dx}, ${cy + dy})`).toBe(ring === 1 ? 0 : 1);
          }
        }
      }
      for (let y = 0; y < size; y++) {
        for (let x = 0; x < size; x++) {
          if (otherFunction(x, y, size, version)) continue;
          // Compared in both directions, so a missing pattern fails as well as an extra one.
          const inPattern = patterns.some(([cx, cy]) => Math.abs(x - cx) <= 2 && Math.abs(y - cy) <= 2);
          expect(Boolean(modules.isReserved(y, x)), `v${version} (${x}, ${y})`).toBe(inPattern);
        }
      }
    }
  });
});
