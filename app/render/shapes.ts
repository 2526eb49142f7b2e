/** What both renderers share: a code made ready to draw (`codeToDraw`), and every shape of its picture in drawing order (`shapes`) through four sink operations. */
import { effDesign, withDefaults, type Design, type FullDesign } from "./design";
import { encode } from "./encode";
import type { QrSymbol } from "./encoder";
import { hidden, inAlign, inFinder, layout, type CodeLayout } from "./geometry";
import { codeInk, type Ink } from "./ink";

/** The font families of every text drawn into a code or barcode. */
export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** Corner radii of a rectangle: top-left, top-right, bottom-right, bottom-left. */
export type Corners = readonly [number, number, number, number];

/** The drawing operations, all lengths in modules; colours are design colour texts, inks a colour or a gradient. */
export interface ShapeSink {
  /** A filled rectangle; radius 0 means square corners; four radii round each corner on its own. */
  rect(x: number, y: number, w: number, h: number, r: number | Corners, ink: Ink): void;
  circle(cx: number, cy: number, r: number, ink: Ink): void;
  /** The picture fitted inside the rectangle, aspect kept, centred. */
  image(x: number, y: number, w: number, h: number, picture: string): void;
  /** Bold text centred on x with its vertical middle on y; `letters` marks logo letters rather than the caption. */
  text(x: number, y: number, text: string, size: number, colour: string, letters: boolean): void;
}

/** A code ready for `shapes`: the effective design, its symbol and its layout. */
export interface CodeToDraw {
  readonly eff: FullDesign;
  readonly sym: QrSymbol;
  readonly lay: CodeLayout;
}

/** Makes `design` effective, encodes `payload` for it and lays it out with `caption`; throws `TooLongError` when it does not fit. */
export function codeToDraw(payload: string, design: Readonly<Design>, caption: string): CodeToDraw {
  const eff = effDesign(design);
  const sym = encode(payload, eff);
  return { eff, sym, lay: layout(sym, eff, caption) };
}

function frame(d: Readonly<FullDesign>, lay: CodeLayout, sink: ShapeSink): void {
  sink.rect(0.15, 0.15, lay.W - 0.3, lay.H - 0.3, 2.4, d.fg);
  // A banner's band below the square part stays in the code colour and carries the caption.
  const inner = lay.fr === "banner" && lay.cap ? lay.U - 1 : lay.H - 2;
  sink.rect(1, 1, lay.W - 2, inner, 1.6, d.bg);
}

/** Dot shapes that draw the timing patterns square, like the alignment patterns, so readers lock on to them too. */
const SQUARE_TIMING: ReadonlySet<string> = new Set(["classy", "fluid", "small"]);
/** Radius of a fluid module's free corners and of a classy module's two round ones. */
const ROUND = 0.5;

function modules(symbol: QrSymbol, d: Readonly<FullDesign>, lay: CodeLayout, ink: Ink, sink: ShapeSink): void {
  const { size } = symbol;
  const { m } = lay;
  const square = d.dots === "square";
  const timing = SQUARE_TIMING.has(d.dots);
  const dark = (x: number, y: number): boolean =>
    x >= 0 && y >= 0 && x < size && y < size && symbol.modules[y][x] && !inFinder(x, y, size) && !hidden(lay, x, y);
  for (let y = 0; y < size; y++) {
    let run = -1;
    // One step past the last column closes an open run.
    for (let x = 0; x <= size; x++) {
      const on = dark(x, y);
      // Alignment patterns stay square whatever the dot shape, so readers can lock on.
      if (on && (square || inAlign(symbol, x, y) || (timing && (x === 6 || y === 6)))) {
        if (run < 0) run = x;
        continue;
      }
      if (run >= 0) {
        sink.rect(m + run, m + y, x - run, 1, 0, ink);
        run = -1;
      }
      if (on) dot(d.dots, m + x, m + y, ink, sink, d.dots === "fluid" ? fluidCorners(dark, x, y) : CLASSY);
    }
  }
}

const CLASSY: Corners = Object.freeze([ROUND, 0, ROUND, 0] as const);
/** Fluid corner radii by which neighbours are dark (bit 1 up, 2 right, 4 down, 8 left): one shared record each. */
const FLUID: readonly Corners[] = Array.from({ length: 16 }, (_, sides) => {
  const corner = (a: number, b: number) => (sides & a || sides & b ? 0 : ROUND);
  return Object.freeze([corner(1, 8), corner(1, 2), corner(4, 2), corner(4, 8)] as const);
});

/** A fluid module's corners: round where neither neighbour beside that corner is dark, so touching modules join. */
function fluidCorners(dark: (x: number, y: number) => boolean, x: number, y: number): Corners {
  return FLUID[(dark(x, y - 1) ? 1 : 0) | (dark(x + 1, y) ? 2 : 0) | (dark(x, y + 1) ? 4 : 0) | (dark(x - 1, y) ? 8 : 0)];
}

/** One dark module at (x, y) in picture units, in a dot shape other than square runs; classy and fluid modules take `corners`. */
function dot(shape: FullDesign["dots"], x: number, y: number, ink: Ink, sink: ShapeSink, corners: Corners): void {
  if (shape === "dots") sink.circle(x + 0.5, y + 0.5, 0.46, ink);
  else if (shape === "classy" || shape === "fluid") sink.rect(x, y, 1, 1, corners, ink);
  else if (shape === "small") sink.rect(x + 0.1, y + 0.1, 0.8, 0.8, 0, ink);
  else sink.rect(x + 0.04, y + 0.04, 0.92, 0.92, 0.32, ink);
}

/** Corner radii of the outer square, its light inside and the centre of a rounded, leaf or dot corner mark. */
const ROUNDED_RADII = [2, 1.4, 0.9] as const;
const LEAF_RADII = [2.5, 1.5, 1] as const;
/**
 * A dot's ring is rounded almost to a circle: along every line through the centre it keeps the 1:1:3:1:1 of a finder
 * pattern, which readers score in four directions (a square ring around a round centre cannot, and some readers lose it).
 */
const DOT_RADII: readonly number[] = [3, 2];

function finders(symbol: QrSymbol, d: Readonly<FullDesign>, lay: CodeLayout, ink: Ink, sink: ShapeSink): void {
  const far = symbol.size - 7;
  const ring = d.eyeOuter || ink;
  const centre = d.eyeInner || ink;
  for (const [px, py] of [[0, 0], [far, 0], [0, far]]) {
    const x0 = lay.m + px;
    const y0 = lay.m + py;
    if (d.eyes === "circle") {
      sink.circle(x0 + 3.5, y0 + 3.5, 3.5, ring);
      sink.circle(x0 + 3.5, y0 + 3.5, 2.5, d.bg);
      sink.circle(x0 + 3.5, y0 + 3.5, 1.5, centre);
      continue;
    }
    // A leaf rounds the corner facing out and the one facing the code's centre (top-left and bottom-right on the first mark).
    const leaf = (r: number): Corners => (px === py ? [r, 0, r, 0] : [0, r, 0, r]);
    const radius = (i: 0 | 1 | 2): number | Corners =>
      d.eyes === "rounded" ? ROUNDED_RADII[i] : d.eyes === "leaf" ? leaf(LEAF_RADII[i]) : d.eyes === "dot" ? (DOT_RADII[i] ?? 0) : 0;
    sink.rect(x0, y0, 7, 7, radius(0), ring);
    sink.rect(x0 + 1, y0 + 1, 5, 5, radius(1), d.bg);
    if (d.eyes === "dot") sink.circle(x0 + 3.5, y0 + 3.5, 1.5, centre);
    else sink.rect(x0 + 2, y0 + 2, 3, 3, radius(2), centre);
  }
}

function logo(d: Readonly<FullDesign>, lay: CodeLayout, sink: ShapeSink): void {
  if (!lay.box) return;
  const { n, round, inset } = lay.box;
  const b = lay.m + lay.box.s;
  if (round) sink.circle(b + n / 2, b + n / 2, n / 2, d.bg);
  else sink.rect(b, b, n, n, Math.min(1.5, n * 0.18), d.bg);
  if (d.logo === "image") sink.image(b + inset, b + inset, n - 2 * inset, n - 2 * inset, d.logoImg);
  else if (d.logo === "text") {
    const letters = d.logoText.toUpperCase();
    sink.text(b + n / 2, b + n / 2, letters, n * (letters.length > 2 ? 0.34 : 0.45), d.fg, true);
  }
}

/** Issues every shape of the picture of `symbol` with an effective design and its layout, later shapes over earlier ones. */
export function shapes(symbol: QrSymbol, effective: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  const design = withDefaults(effective);
  const ink = codeInk(design, lay, symbol.size);
  sink.rect(0, 0, lay.W, lay.H, 0, design.bg);
  if (lay.fr) frame(design, lay, sink);
  modules(symbol, design, lay, ink, sink);
  finders(symbol, design, lay, ink, sink);
  logo(design, lay, sink);
  if (lay.cap) {
    const banner = lay.fr === "banner";
    const y = lay.U + lay.capH * (banner ? 0.47 : 0.38);
    sink.text(lay.W / 2, y, lay.cap, lay.fs, banner ? design.bg : design.fg, false);
  }
}
