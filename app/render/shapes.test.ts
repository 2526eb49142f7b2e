/*
 * Tests the drawing instructions of a code without painting it. `record` lays out a symbol, runs
 * `shapes` with a sink that stores each call, and returns the calls in painting order, so the
 * tests can check both geometry and what covers what. `darkRuns` works out the expected module
 * runs from the symbol itself. Positions are in modules and include the margin, so tests that
 * compare with the symbol subtract 4 first.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DESIGN, type Design } from "./design";
import { qrEncode, type QrSymbol } from "./encoder";
import { inAlign, inFinder, layout, type CodeLayout } from "./geometry";
import type { Ink } from "./ink";
import { shapes, type Corners, type ShapeSink } from "./shapes";

/**
 * One recorded sink call. A finder pattern, a module run and the background may all be `rect`, so
 * the tests tell them apart by size and radius.
 */
type Shape =
  | { op: "rect"; x: number; y: number; w: number; h: number; r: number | Corners; colour: Ink }
  | { op: "circle"; x: number; y: number; r: number; colour: Ink }
  | { op: "image"; x: number; y: number; w: number; h: number; picture: string }
  | { op: "text"; x: number; y: number; text: string; size: number; colour: string; letters: boolean };

function record(symbol: QrSymbol, over: Partial<Design>, caption = ""): { list: Shape[]; lay: CodeLayout; d: Design } {
  const d = { ...DEFAULT_DESIGN, ...over };
  // The layout and the shapes must get the same merged design, as the logo box and the frame are
  // placed by the layout and drawn by `shapes`.
  const lay = layout(symbol, d, caption);
  const list: Shape[] = [];
  const sink: ShapeSink = {
    rect: (x, y, w, h, r, colour) => list.push({ op: "rect", x, y, w, h, r, colour }),
    circle: (x, y, r, colour) => list.push({ op: "circle", x, y, r, colour }),
    image: (x, y, w, h, picture) => list.push({ op: "image", x, y, w, h, picture }),
    text: (x, y, text, size, colour, letters) => list.push({ op: "text", x, y, text, size, colour, letters }),
  };
  shapes(symbol, d, lay, sink);
  return { list, lay, d };
}

const v1 = qrEncode("hello", "M", true);
const v2 = qrEncode("https://example.com", "M", true);
/**
 * At level M, 120 bytes need version 7: 45 modules a side, and alignment patterns that lie on the
 * timing patterns, which versions 1 and 2 do not have.
 */
const v7 = qrEncode("x".repeat(120), "M", false);

/** Maximal horizontal runs of dark modules outside the finder patterns, as the square shape draws them. */
function darkRuns(symbol: QrSymbol, m: number, skip: (x: number, y: number) => boolean = () => false): Shape[] {
  const runs: Shape[] = [];
  for (let y = 0; y < symbol.size; y++) {
    let start = -1;
    // Goes one column past the symbol, where `on` is false, so a run that reaches the right edge
    // is closed too.
    for (let x = 0; x <= symbol.size; x++) {
      const on = x < symbol.size && symbol.modules[y][x] && !inFinder(x, y, symbol.size) && !skip(x, y);
      if (on && start < 0) start = x;
      if (!on && start >= 0) {
        // `x` is the first column after the run: dark columns 8 to 10 close at 11 and give a width
        // of 3, starting at 12 with a margin of 4.
        runs.push({ op: "rect", x: m + start, y: m + y, w: x - start, h: 1, r: 0, colour: "#111827" });
        start = -1;
      }
    }
  }
  return runs;
}

describe("shapes", () => {
  it("draws a plain code as background, module runs and square finder patterns", () => {
    const { list } = record(v1, {});
    // Three squares laid over each other, dark, light and dark, leave a ring one module wide
    // around a 3 × 3 centre. The right and lower patterns start at 18, which is 4 + 21 − 7.
    const eye = (x: number, y: number): Shape[] => [
      { op: "rect", x, y, w: 7, h: 7, r: 0, colour: "#111827" },
      { op: "rect", x: x + 1, y: y + 1, w: 5, h: 5, r: 0, colour: "#ffffff" },
      { op: "rect", x: x + 2, y: y + 2, w: 3, h: 3, r: 0, colour: "#111827" },
    ];
    // The order counts as well as the shapes: the background has to come first, or it would cover
    // the rest.
    expect(list).toEqual([
      { op: "rect", x: 0, y: 0, w: 29, h: 29, r: 0, colour: "#ffffff" },
      ...darkRuns(v1, 4),
      ...eye(4, 4),
      ...eye(18, 4),
      ...eye(4, 18),
    ]);
  });

  it("keeps square runs through alignment patterns with square dots", () => {
    const { list } = record(v7, {});
    // Height 1 picks out the module runs; the background and the finder squares are all taller.
    const modules = list.filter((s) => s.op === "rect" && s.h === 1);
    expect(modules).toEqual(darkRuns(v7, 4));
    const columns = (s: Shape): number[] => (s.op === "rect" ? Array.from({ length: s.w }, (_, i) => s.x - 4 + i) : []);
    const crossing = modules.filter((s) => {
      // Two kinds in one run mean that it holds modules both inside and outside an alignment
      // pattern.
      const kinds = new Set(columns(s).map((x) => inAlign(v7, x, s.y - 4)));
      return kinds.size === 2;
    });
    // Without such a run in the symbol, the comparison above would say nothing about crossing a
    // pattern.
    expect(crossing.length).toBeGreaterThan(0);
  });

  it("draws alignment patterns square and the timing patterns as dots under dots", () => {
    const { list } = record(v7, { dots: "dots" });
    const squares = list.filter((s) => s.op === "rect" && s.h === 1);
    const covered = new Set<string>();
    // Spreads each run into single modules, in symbol coordinates, so that they can be looked up
    // one by one.
    for (const s of squares) if (s.op === "rect") for (let x = s.x; x < s.x + s.w; x++) covered.add(`${x - 4},${s.y - 4}`);
    // A dot's centre lies half a module in, so 4.5 takes it back to its column and row.
    const circles = new Set(list.filter((s) => s.op === "circle" && s.r === 0.46).map((s) => `${s.x - 4.5},${s.y - 4.5}`));
    for (let y = 0; y < v7.size; y++) {
      for (let x = 0; x < v7.size; x++) {
        const key = `${x},${y}`;
        const dark = v7.modules[y][x] && !inFinder(x, y, v7.size);
        const align = inAlign(v7, x, y);
        // Light modules and finder modules are checked too: for them `dark` is false, so neither a
        // square nor a dot may be there.
        expect(covered.has(key), key).toBe(dark && align);
        expect(circles.has(key), key).toBe(dark && !align);
      }
    }
    // Both alignment patterns on the timing patterns are square, the timing modules between them dots.
    expect(covered.has("6,22") && covered.has("22,6")).toBe(true);
    expect(circles.has("6,8") || circles.has("6,10")).toBe(true);
  });

  it("draws rounded dots as small rounded squares", () => {
    const { list } = record(v1, { dots: "rounded" });
    // The widths of the runs add up to the number of dark modules. Version 1 has no alignment
    // pattern, so each of them, timing included, must be a rounded square of its own.
    const dark = darkRuns(v1, 4).reduce((n, s) => n + (s.op === "rect" ? s.w : 0), 0);
    const dots = list.filter((s) => s.op === "rect" && s.r === 0.32 && s.w === 0.92);
    expect(dots.length).toBe(dark);
  });

  it.each<[Design["eyes"], number[]]>([
    ["rounded", [2, 1.4, 0.9]],
    ["square", [0, 0, 0]],
  ])("gives %s corners radii %j", (eyes, radii) => {
    const { list } = record(v1, { eyes });
    // Finder squares are as high as they are wide, which keeps out module runs that happen to be
    // 3, 5 or 7 long.
    const eyeRects = list.filter((s) => s.op === "rect" && [7, 5, 3].includes(s.w) && s.w === s.h);
    expect(eyeRects.map((s) => (s.op === "rect" ? s.r : -1))).toEqual([...radii, ...radii, ...radii]);
  });

  it("draws circle corners as three rings per finder pattern", () => {
    const { list } = record(v1, { eyes: "circle", fg: "#000000", bg: "#fafafa" });
    // Modules are square in this design, so the circles recorded can only come from the finder
    // patterns.
    const rings = list.filter((s) => s.op === "circle");
    expect(rings).toEqual(
      [[7.5, 7.5], [21.5, 7.5], [7.5, 21.5]].flatMap(([x, y]) => [
        { op: "circle", x, y, r: 3.5, colour: "#000000" },
        { op: "circle", x, y, r: 2.5, colour: "#fafafa" },
        { op: "circle", x, y, r: 1.5, colour: "#000000" },
      ]),
    );
  });

  it("frames a banner with a dark band carrying the caption in the background colour", () => {
    const { list, lay } = record(v2, { frame: "banner" });
    // The frame adds one module on each side of the 33 of the code, hence 35. The band covers the
    // background, and the light panel then covers the band down to 35, which leaves dark space
    // below it for the caption.
    expect(list.slice(0, 3)).toEqual([
      { op: "rect", x: 0, y: 0, w: 35, h: lay.H, r: 0, colour: "#ffffff" },
      { op: "rect", x: 0.15, y: 0.15, w: 34.7, h: lay.H - 0.3, r: 2.4, colour: "#111827" },
      { op: "rect", x: 1, y: 1, w: 33, h: 34, r: 1.6, colour: "#ffffff" },
    ]);
    const caption = list[list.length - 1];
    expect(caption).toMatchObject({ op: "text", x: 17.5, text: "SCAN ME", colour: "#ffffff", letters: false });
    expect(caption.op === "text" && caption.y).toBeCloseTo(37.936, 3);
    expect(caption.op === "text" && caption.size).toBeCloseTo(2.975, 9);
  });

  it("keeps a box frame light inside, caption in the code colour", () => {
    const { list, lay } = record(v2, { frame: "box" }, "Scan for our menu");
    // Here the light panel reaches to one module above the bottom, so the caption lies on light
    // ground and needs the dark colour.
    expect(list[2]).toEqual({ op: "rect", x: 1, y: 1, w: 33, h: lay.H - 2, r: 1.6, colour: "#ffffff" });
    const caption = list[list.length - 1];
    expect(caption).toMatchObject({ op: "text", text: "Scan for our menu", colour: "#111827", letters: false });
    expect(caption.op === "text" && caption.y).toBeCloseTo(35 + 5.0575 * 0.38, 9);
  });

  it("never draws a module under the logo box and puts the logo on top", () => {
    for (const dots of ["square", "dots", "rounded"] as const) {
      const { list, lay } = record(v2, { dots, logo: "text", logoText: "ab" });
      const box = lay.box!;
      const lo = lay.m + box.s;
      const hi = lo + box.n;
      // Keeps shapes of module size only; finder squares, finder rings and the logo's plate are
      // larger.
      const modules = list.filter((s) => (s.op === "rect" && s.h <= 1) || (s.op === "circle" && s.r < 1));
      for (const s of modules) {
        // A run can begin left of the box and end right of it, so a rectangle is tested for
        // overlap across the columns and not by its start alone. For a dot the centre is enough.
        const inside = s.y >= lo && s.y < hi && (s.op === "rect" ? s.x + s.w > lo && s.x < hi : s.x >= lo && s.x < hi);
        expect(inside, JSON.stringify(s)).toBe(false);
      }
      // The light plate is painted before the letters, which would otherwise be hidden. The
      // letters arrive in upper case.
      expect(list.slice(-2)).toEqual([
        { op: "rect", x: lo, y: lo, w: 7, h: 7, r: 1.26, colour: "#ffffff" },
        { op: "text", x: lo + 3.5, y: lo + 3.5, text: "AB", size: 7 * 0.45, colour: "#111827", letters: true },
      ]);
    }
  });

  it("sizes three logo letters smaller and fits a picture inside the box", () => {
    const letters = record(v2, { logo: "text", logoText: "abc" }).list.at(-1);
    // Two letters take 0.45 of the 7-module box, or 3.15 modules, and three take 0.34, or 2.38.
    expect(letters).toMatchObject({ text: "ABC", size: 7 * 0.34 });
    const img = "data:image/png;base64,AAAA";
    const picture = record(qrEncode("x".repeat(120), "H", false), { logo: "image", logoImg: img });
    const n = picture.lay.box!.n;
    const b = picture.lay.m + picture.lay.box!.s;
    expect(picture.list.slice(-2)).toEqual([
      { op: "rect", x: b, y: b, w: n, h: n, r: 1.5, colour: "#ffffff" },
      { op: "image", x: b + 0.6, y: b + 0.6, w: n - 1.2, h: n - 1.2, picture: img },
    ]);
  });

  it("draws classy modules whole with two opposite corners rounded, small squares at 80% in the middle", () => {
    const dark = darkRuns(v1, 4).reduce((n, s) => n + (s.op === "rect" ? s.w : 0), 0);
    // Only classy modules have a radius per corner here; the finder squares carry a single number.
    const classy = record(v1, { dots: "classy" }).list.filter((s) => s.op === "rect" && typeof s.r !== "number");
    expect(classy.length).toBeGreaterThan(0);
    for (const s of classy) expect(s).toMatchObject({ w: 1, h: 1, r: [0.5, 0, 0.5, 0] });
    const small = record(v1, { dots: "small" }).list.filter((s) => s.op === "rect" && s.w === 0.8);
    // A square of 0.8 centred in its module starts 0.1 in. Rounding takes away the floating-point
    // error of the remainder.
    for (const s of small) expect(s.op === "rect" && [s.x % 1, s.y % 1].map((v) => Math.round(v * 10) / 10)).toEqual([0.1, 0.1]);
    // Version 1 has no alignment pattern: every dark module outside the timing patterns is one shape.
    const timing = (x: number, y: number) => x === 6 || y === 6;
    const plainDark = darkRuns(v1, 4, timing).reduce((n, s) => n + (s.op === "rect" ? s.w : 0), 0);
    expect([classy.length, small.length]).toEqual([plainDark, plainDark]);
    // Proves that the symbol has dark timing modules, so that leaving them out of the count really
    // matters.
    expect(plainDark).toBeLessThan(dark);
  });

  it("joins fluid modules: a corner is round only where neither neighbour beside it is dark", () => {
    const { list } = record(v7, { dots: "fluid" });
    // Timing and alignment modules are plain runs with radius 0 and so are not in this map, but
    // `drawn` still counts them as dark neighbours.
    const at = new Map(list.filter((s) => s.op === "rect" && Array.isArray(s.r)).map((s) => [`${s.x - 4},${s.y - 4}`, s]));
    const drawn = (x: number, y: number) => x >= 0 && y >= 0 && x < v7.size && y < v7.size && v7.modules[y][x] && !inFinder(x, y, v7.size);
    let checked = 0;
    for (const [key, s] of at) {
      const [x, y] = key.split(",").map(Number);
      const round = (a: boolean, b: boolean) => (a || b ? 0 : 0.5);
      const [up, down, left, right] = [drawn(x, y - 1), drawn(x, y + 1), drawn(x - 1, y), drawn(x + 1, y)];
      // The corners run clockwise from the top left. A module whose only dark neighbour is on its
      // right gets [0.5, 0, 0, 0.5], flat where the two meet.
      expect(s.op === "rect" && s.r, key).toEqual([round(up, left), round(up, right), round(down, right), round(down, left)]);
      checked++;
    }
    // Guards against a map that is empty or nearly so, for which the loop would pass without
    // testing much.
    expect(checked).toBeGreaterThan(100);
  });

  it.each(["classy", "fluid", "small"] as const)("keeps timing and alignment modules in square runs under %s dots", (dots) => {
    const { list } = record(v7, { dots });
    const covered = new Set<string>();
    // The radius must be the number 0: a fluid module is also 1 high, but its radius is an array
    // even when all four corners are flat.
    for (const s of list) if (s.op === "rect" && s.h === 1 && s.r === 0) for (let x = s.x; x < s.x + s.w; x++) covered.add(`${x - 4},${s.y - 4}`);
    for (let y = 0; y < v7.size; y++) {
      for (let x = 0; x < v7.size; x++) {
        const dark = v7.modules[y][x] && !inFinder(x, y, v7.size);
        expect(covered.has(`${x},${y}`), `${x},${y}`).toBe(dark && (inAlign(v7, x, y) || x === 6 || y === 6));
      }
    }
  });

  it.each<[Design["eyes"], (x: number, y: number) => Shape[]]>([
    [
      "leaf",
      (x, y) => {
        // Of the three patterns only the top-left one has equal coordinates. It rounds its
        // top-left and bottom-right corners, and the other two round the opposite pair.
        const r = (v: number): Corners => (x === y ? [v, 0, v, 0] : [0, v, 0, v]);
        return [
          { op: "rect", x, y, w: 7, h: 7, r: r(2.5), colour: "#b91c1c" },
          { op: "rect", x: x + 1, y: y + 1, w: 5, h: 5, r: r(1.5), colour: "#ffffff" },
          { op: "rect", x: x + 2, y: y + 2, w: 3, h: 3, r: r(1), colour: "#047857" },
        ];
      },
    ],
    [
      "dot",
      (x, y) => [
        { op: "rect", x, y, w: 7, h: 7, r: 3, colour: "#b91c1c" },
        { op: "rect", x: x + 1, y: y + 1, w: 5, h: 5, r: 2, colour: "#ffffff" },
        { op: "circle", x: x + 3.5, y: y + 3.5, r: 1.5, colour: "#047857" },
      ],
    ],
  ])("draws %s corners with the ring and centre in their own colours", (eyes, eye) => {
    const { list } = record(v1, { eyes, eyeOuter: "#b91c1c", eyeInner: "#047857" });
    // The finder patterns are drawn last, three shapes each: top left, top right, then bottom
    // left.
    expect(list.slice(-9)).toEqual([...eye(4, 4), ...eye(18, 4), ...eye(4, 18)]);
  });

  it("lays one gradient over the modules and corners, unless a corner has a colour of its own", () => {
    const { list } = record(v1, { grad: "linear", gradAngle: 0, fg2: "#b91c1c", eyeInner: "#047857" });
    const gradient = list[1].op === "rect" ? list[1].colour : "";
    // The gradient spans the symbol without its margin: columns 4 to 25, at mid-height 4 + 21 / 2
    // = 14.5.
    expect(gradient).toEqual({ kind: "linear", from: "#111827", to: "#b91c1c", x1: 4, y1: 14.5, x2: 25, y2: 14.5 });
    const modules = list.filter((s) => s.op === "rect" && s.h === 1);
    // Compares by identity, not by content: the raster sink keeps one canvas gradient per gradient
    // object, so the shapes must share a single one.
    expect(modules.every((s) => s.op === "rect" && s.colour === gradient)).toBe(true);
    const eyes = list.slice(-9).map((s) => (s.op === "rect" || s.op === "circle" ? s.colour : ""));
    expect(eyes).toEqual([gradient, "#ffffff", "#047857", gradient, "#ffffff", "#047857", gradient, "#ffffff", "#047857"]);
    const radial = record(v1, { grad: "radial" }).list[1];
    // The radius is half the symbol's diagonal, so the end colour is reached exactly at its
    // corners.
    expect(radial.op === "rect" && radial.colour).toEqual({ kind: "radial", from: "#111827", to: "#1d4ed8", cx: 14.5, cy: 14.5, r: 10.5 * Math.SQRT2 });
    // 45 degrees runs corner to corner: the top-left corner of the symbol meets the start, the bottom-right the end.
    const diagonal = record(v1, { grad: "linear", gradAngle: 45 }).list[1];
    const g = diagonal.op === "rect" && typeof diagonal.colour !== "string" && diagonal.colour.kind === "linear" ? diagonal.colour : null;
    expect([g?.x1, g?.y1, g?.x2, g?.y2].map((v) => Math.round(v! * 1e9) / 1e9)).toEqual([4, 4, 25, 25]);
  });

  it("clears a margin around a picture logo and sits it on a round plate", () => {
    const img = "data:image/png;base64,AAAA";
    const symbol = qrEncode("x".repeat(120), "H", false);
    const square = record(symbol, { logo: "image", logoImg: img, logoPad: "s" });
    const round = record(symbol, { logo: "image", logoImg: img, logoPad: "s", logoPlate: "round" });
    const plain = record(symbol, { logo: "image", logoImg: img });
    const [b, n] = [square.lay.m + square.lay.box!.s, square.lay.box!.n];
    // The small margin clears one module on each side, so the box grows by two.
    expect(n).toBe(plain.lay.box!.n + 2);
    expect(square.list.slice(-2)).toEqual([
      { op: "rect", x: b, y: b, w: n, h: n, r: 1.5, colour: "#ffffff" },
      { op: "image", x: b + 1.6, y: b + 1.6, w: n - 3.2, h: n - 3.2, picture: img },
    ]);
    // The picture keeps its size; only the cleared margin grows.
    const picture = (list: Shape[]) => list.at(-1) as Extract<Shape, { op: "image" }>;
    // The inset grows with the box: n + 2 − 3.2 is the same width as n − 1.2 without the margin.
    expect(picture(square.list).w).toBe(picture(plain.list).w);
    expect(round.list.slice(-2)).toEqual([{ op: "circle", x: b + n / 2, y: b + n / 2, r: n / 2, colour: "#ffffff" }, square.list.at(-1)]);
    const modules = (list: Shape[]) => list.filter((s) => s.op === "rect" && s.h === 1).reduce((k, s) => k + (s.op === "rect" ? s.w : 0), 0);
    // The round plate leaves the corners of the box free, so dark modules there are drawn that the
    // square plate hides.
    expect(modules(round.list)).toBeGreaterThan(modules(square.list));
  });
});
