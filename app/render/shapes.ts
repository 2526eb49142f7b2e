/** What both renderers share: a code made ready to draw (`codeToDraw`), and every shape of its picture in drawing order (`shapes`) through four sink operations. */
import { effDesign, type Design } from "./design";
import { encode } from "./encode";
import type { QrSymbol } from "./encoder";
import { hidden, inAlign, inFinder, layout, type CodeLayout } from "./geometry";

/** The font families of every text drawn into a code or barcode. */
export const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The drawing operations, all lengths in modules; colours are design colour texts. */
export interface ShapeSink {
  /** A filled rectangle; radius 0 means square corners. */
  rect(x: number, y: number, w: number, h: number, r: number, colour: string): void;
  circle(cx: number, cy: number, r: number, colour: string): void;
  /** The picture fitted inside the rectangle, aspect kept, centred. */
  image(x: number, y: number, w: number, h: number, picture: string): void;
  /** Bold text centred on x with its vertical middle on y; `letters` marks logo letters rather than the caption. */
  text(x: number, y: number, text: string, size: number, colour: string, letters: boolean): void;
}

/** A code ready for `shapes`: the effective design, its symbol and its layout. */
export interface CodeToDraw {
  readonly eff: Design;
  readonly sym: QrSymbol;
  readonly lay: CodeLayout;
}

/** Makes `design` effective, encodes `payload` for it and lays it out with `caption`; throws `TooLongError` when it does not fit. */
export function codeToDraw(payload: string, design: Readonly<Design>, caption: string): CodeToDraw {
  const eff = effDesign(design);
  const sym = encode(payload, eff);
  return { eff, sym, lay: layout(sym, eff, caption) };
}

function frame(d: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  sink.rect(0.15, 0.15, lay.W - 0.3, lay.H - 0.3, 2.4, d.fg);
  // A banner's band below the square part stays in the code colour and carries the caption.
  const inner = lay.fr === "banner" && lay.cap ? lay.U - 1 : lay.H - 2;
  sink.rect(1, 1, lay.W - 2, inner, 1.6, d.bg);
}

function modules(symbol: QrSymbol, d: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  const { size } = symbol;
  const { m } = lay;
  const square = d.dots === "square";
  for (let y = 0; y < size; y++) {
    const row = symbol.modules[y];
    let run = -1;
    // One step past the last column closes an open run.
    for (let x = 0; x <= size; x++) {
      const on = x < size && row[x] && !inFinder(x, y, size) && !hidden(lay, x, y);
      // Alignment patterns stay square whatever the dot shape, so readers can lock on.
      if (on && (square || inAlign(symbol, x, y))) {
        if (run < 0) run = x;
        continue;
      }
      if (run >= 0) {
        sink.rect(m + run, m + y, x - run, 1, 0, d.fg);
        run = -1;
      }
      if (!on) continue;
      if (d.dots === "dots") sink.circle(m + x + 0.5, m + y + 0.5, 0.46, d.fg);
      else sink.rect(m + x + 0.04, m + y + 0.04, 0.92, 0.92, 0.32, d.fg);
    }
  }
}

function finders(symbol: QrSymbol, d: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  const far = symbol.size - 7;
  for (const [px, py] of [[0, 0], [far, 0], [0, far]]) {
    const x0 = lay.m + px;
    const y0 = lay.m + py;
    if (d.eyes === "circle") {
      sink.circle(x0 + 3.5, y0 + 3.5, 3.5, d.fg);
      sink.circle(x0 + 3.5, y0 + 3.5, 2.5, d.bg);
      sink.circle(x0 + 3.5, y0 + 3.5, 1.5, d.fg);
      continue;
    }
    const round = d.eyes === "rounded";
    sink.rect(x0, y0, 7, 7, round ? 2 : 0, d.fg);
    sink.rect(x0 + 1, y0 + 1, 5, 5, round ? 1.4 : 0, d.bg);
    sink.rect(x0 + 2, y0 + 2, 3, 3, round ? 0.9 : 0, d.fg);
  }
}

function logo(d: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  if (!lay.box) return;
  const { n } = lay.box;
  const b = lay.m + lay.box.s;
  sink.rect(b, b, n, n, Math.min(1.5, n * 0.18), d.bg);
  if (d.logo === "image") sink.image(b + 0.6, b + 0.6, n - 1.2, n - 1.2, d.logoImg);
  else if (d.logo === "text") {
    const letters = d.logoText.toUpperCase();
    sink.text(b + n / 2, b + n / 2, letters, n * (letters.length > 2 ? 0.34 : 0.45), d.fg, true);
  }
}

/** Issues every shape of the picture of `symbol` with an effective design and its layout, later shapes over earlier ones. */
export function shapes(symbol: QrSymbol, design: Readonly<Design>, lay: CodeLayout, sink: ShapeSink): void {
  sink.rect(0, 0, lay.W, lay.H, 0, design.bg);
  if (lay.fr) frame(design, lay, sink);
  modules(symbol, design, lay, sink);
  finders(symbol, design, lay, sink);
  logo(design, lay, sink);
  if (lay.cap) {
    const banner = lay.fr === "banner";
    const y = lay.U + lay.capH * (banner ? 0.47 : 0.38);
    sink.text(lay.W / 2, y, lay.cap, lay.fs, banner ? design.bg : design.fg, false);
  }
}
