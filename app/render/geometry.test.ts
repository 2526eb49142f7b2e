import { describe, expect, it } from "vitest";
import { DEFAULT_DESIGN, type Design } from "./design";
import { qrEncode, type QrSymbol } from "./encoder";
import { alignCentres } from "./structure";
import { hidden, inAlign, inFinder, layout } from "./geometry";

/** Layout reads only the side of the symbol. */
function sized(version: number): QrSymbol {
  return { modules: [], size: version * 4 + 17, version, ecc: "M", bytes: 0 };
}
/**
 * Overrides reach `layout` as written, without passing through `effDesign`, which is how an
 * unknown logo size can be tried below.
 */
const design = (over: Partial<Design>): Design => ({ ...DEFAULT_DESIGN, ...over });

describe("layout", () => {
  it("gives a plain version 1 code a 4-module margin and a 29 × 29 picture", () => {
    // Version 1 has 21 modules a side, so 21 + 2 × 4 = 29; without a caption band H equals U.
    expect(layout(sized(1), DEFAULT_DESIGN, "")).toEqual({ m: 4, U: 29, W: 29, H: 29, cap: "", fs: 0, capH: 0, box: null, fr: "" });
  });

  // Version 2 is 25 modules wide, giving U = 35 with a frame and 33 without. For the banner, 2.1 ×
  // 2.975 = 6.2475 beats the floor of 0.14 × 35 = 4.9. The captioned box adds 1.7 × 2.975 = 5.0575
  // and a further 0.6, hence 40.6575.
  it.each<[string, Partial<Design>, string, { m: number; U: number; cap: string; fs: number; capH: number; H: number }]>([
    ["banner without caption", { frame: "banner" }, "", { m: 5, U: 35, cap: "SCAN ME", fs: 2.975, capH: 6.2475, H: 41.2475 }],
    ["box with a caption", { frame: "box" }, "Scan for our menu", { m: 5, U: 35, cap: "Scan for our menu", fs: 2.975, capH: 5.0575, H: 40.6575 }],
    ["box without caption", { frame: "box" }, "", { m: 5, U: 35, cap: "", fs: 0, capH: 0, H: 35 }],
    ["caption without frame", {}, "Menu", { m: 4, U: 33, cap: "Menu", fs: 2.805, capH: 4.7685, H: 37.7685 }],
  ])("version 2, %s", (_title, over, caption, expected) => {
    const lay = layout(sized(2), design(over), caption);
    expect(lay.W).toBe(lay.U);
    for (const [key, value] of Object.entries(expected)) {
      // Sizes are products of decimal fractions, so they are compared to nine places; texts must
      // match exactly.
      if (typeof value === "number") expect(lay[key as keyof typeof expected], key).toBeCloseTo(value, 9);
      else expect(lay[key as keyof typeof expected], key).toBe(value);
    }
  });

  it("lets the width rule size a 40-character caption and the band floor its height", () => {
    const lay = layout(sized(1), DEFAULT_DESIGN, "x".repeat(40));
    // Forty bold x take 26 em; 90% of the 29-module width holds them at 1.004 modules.
    expect(lay.fs).toBeCloseTo(26.1 / 26, 9);
    // 1.7 × 1.004 is only about 1.71, so the floor of a tenth of U, 2.9, decides the band.
    expect(lay.capH).toBeCloseTo(2.9, 9);
    expect(lay.H).toBeCloseTo(31.9, 9);
  });

  // The box starts at (side − n) / 2, for example (177 − 33) / 2 = 72 at version 40. An odd n
  // keeps that whole, as the side is odd too. The unknown size "xl" must give the medium box.
  it.each<[number, string, number, number]>([
    [1, "s", 5, 8],
    [1, "m", 5, 8],
    [1, "l", 7, 7],
    [2, "m", 7, 9],
    [40, "s", 33, 72],
    [40, "m", 39, 69],
    [40, "l", 49, 64],
    [2, "xl", 7, 9],
  ])("version %d, logo size %s: box of %d from module %d", (version, logoSize, n, s) => {
    const lay = layout(sized(version), design({ logo: "text", logoText: "AB", logoSize: logoSize as Design["logoSize"] }), "");
    expect(lay.box).toEqual({ s, n, round: false, inset: 0.6 });
  });

  const img = "data:image/png;base64,AAAA";
  // Each margin module adds 2 to n, moves s back by 1 and adds 1 to the inset. The picture's side,
  // n − 2 × inset, therefore stays 5.8 in every row: 7 − 1.2, 9 − 3.2 and 11 − 5.2.
  it.each<[string, Partial<Design>, { s: number; n: number; round: boolean; inset: number }]>([
    ["a picture without margin, as before", { logo: "image", logoImg: img }, { s: 9, n: 7, round: false, inset: 0.6 }],
    ["a small margin grows the box by a module each side, the picture keeps its size", { logo: "image", logoImg: img, logoPad: "s" }, { s: 8, n: 9, round: false, inset: 1.6 }],
    ["a large margin by two", { logo: "image", logoImg: img, logoPad: "l" }, { s: 7, n: 11, round: false, inset: 2.6 }],
    ["a round plate", { logo: "image", logoImg: img, logoPlate: "round", logoPad: "s" }, { s: 8, n: 9, round: true, inset: 1.6 }],
    ["initials take neither margin nor plate", { logo: "text", logoText: "AB", logoPlate: "round", logoPad: "l" }, { s: 9, n: 7, round: false, inset: 0.6 }],
  ])("version 2, %s", (_title, over, box) => {
    expect(layout(sized(2), design(over), "").box).toEqual(box);
  });
});

describe("module tests", () => {
  it("finds the three finder patterns only", () => {
    // With side 21 the far finders begin at 21 − 7 = 14. The bottom right corner has none, so (14,
    // 14) and (20, 20) are false.
    const cases: [number, number, boolean][] = [
      [0, 0, true], [6, 6, true], [7, 0, false], [0, 7, false],
      [14, 0, true], [20, 6, true], [13, 0, false],
      [0, 14, true], [6, 20, true], [14, 14, false], [20, 20, false],
    ];
    for (const [x, y, expected] of cases) expect(inFinder(x, y, 21), `(${x}, ${y})`).toBe(expected);
  });

  it("hides exactly the modules under the logo box", () => {
    const lay = layout(sized(1), design({ logo: "text", logoText: "A" }), "");
    // The box is 5 wide from module 8, so 8 and 12 are its outermost modules while 7 and 13 lie
    // just outside.
    expect([hidden(lay, 8, 8), hidden(lay, 12, 12), hidden(lay, 7, 8), hidden(lay, 13, 10)]).toEqual([true, true, false, false]);
    expect(hidden(layout(sized(1), DEFAULT_DESIGN, ""), 10, 10)).toBe(false);
  });

  it("on a round plate hides only the modules that reach into the circle inside the box", () => {
    // Version 2 with a small margin: the box covers modules 8 to 16, its circle has radius 4.5 around (12.5, 12.5).
    const lay = layout(sized(2), design({ logo: "image", logoImg: "data:image/png;base64,AAAA", logoPlate: "round", logoPad: "s" }), "");
    // Distance is taken to the nearest point of a module's square. For (8, 8) that is 3.5 both
    // ways, and 24.5 exceeds 4.5² = 20.25, so it stays visible; (9, 8) gives 6.25 + 12.25 = 18.5
    // and is hidden. The last two cases lie outside the box itself.
    const cases: [number, number, boolean][] = [
      [12, 12, true], [8, 12, true], [12, 16, true], [16, 12, true],
      [8, 8, false], [16, 16, false], [8, 16, false], [9, 9, true], [9, 8, true],
      [7, 12, false], [12, 17, false],
    ];
    for (const [x, y, expected] of cases) expect(hidden(lay, x, y), `(${x}, ${y})`).toBe(expected);
  });

  it("knows the alignment patterns of version 7, the ones on the timing patterns included", () => {
    const symbol = qrEncode("x".repeat(120), "M", false);
    expect(symbol.version).toBe(7);
    // Side 45 puts the far finders at 38, so the centres (6, 6), (38, 6) and (6, 38) fall inside
    // finders and carry no alignment pattern. That is why (8, 8) is false although it is within 2
    // of centre 6 both ways. (19, 22) and (22, 25) are 3 away from a centre.
    const cases: [number, number, boolean][] = [
      [22, 22, true], [20, 24, true], [19, 22, false], [22, 25, false],
      [6, 22, true], [4, 20, true], [22, 6, true], [38, 38, true], [40, 36, true],
      [6, 6, false], [38, 6, false], [6, 38, false], [8, 8, false],
    ];
    for (const [x, y, expected] of cases) expect(inAlign(symbol, x, y), `(${x}, ${y})`).toBe(expected);
    expect(alignCentres(symbol.version)).toEqual([6, 22, 38]);
    // Version 1 has no alignment patterns at all.
    expect(inAlign(qrEncode("v1", "M", false), 10, 10)).toBe(false);
  });
});
