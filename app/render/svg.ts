/** `qrSVG`: a code as one line of SVG text, square modules batched into as few paths as the colours allow. */
import type { Design, FullDesign } from "./design";
import type { QrSymbol } from "./encoder";
import type { CodeLayout } from "./geometry";
import type { Gradient, Ink } from "./ink";
import { FONT, codeToDraw, shapes, type Corners, type ShapeSink } from "./shapes";

export interface SvgOptions {
  /** Width attribute in pixels; 512 when not given. */
  px?: number;
  /** Leaves the design's caption out (a banner still says "SCAN ME"). */
  noCaption?: boolean;
}

export interface SvgResult {
  svg: string;
  sym: QrSymbol;
  /** The effective design that was drawn. */
  design: FullDesign;
  layout: CodeLayout;
}

const DEFAULT_PX = 512;
const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes a text for SVG content or a double-quoted attribute. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** A length rounded to thousandths, halves up, in its shortest decimal form (29, 2.4, 41.248). */
export function svgNum(v: number): string {
  if (Number.isInteger(v)) return String(v);
  // Whole thousandths written with integer arithmetic: writing a fraction with String is the slow part of a large SVG.
  const n = Math.round(v * 1000);
  if (n % 1000 === 0) return n === 0 ? "0" : String(n / 1000);
  const a = Math.abs(n);
  const frac = a % 1000;
  const digits = frac % 100 === 0 ? String(frac / 100) : frac % 10 === 0 ? String(frac / 10).padStart(2, "0") : String(frac).padStart(3, "0");
  return `${n < 0 ? "-" : ""}${Math.floor(a / 1000)}.${digits}`;
}

/** A number of path data: as `svgNum`, without the leading zero of a fraction (.5, -.25). */
function pathNum(v: number): string {
  if (Number.isInteger(v)) return String(v);
  const text = svgNum(v);
  return text.startsWith("0.") ? text.slice(1) : text.startsWith("-0.") ? "-" + text.slice(2) : text;
}

/** Two numbers of path data in a row: a space between them unless the second starts with its sign. */
function pair(a: number, b: number): string {
  const second = pathNum(b);
  return pathNum(a) + (second.startsWith("-") ? "" : " ") + second;
}

/** A corner-rounded rectangle's subpath: where it starts (and, drawn clockwise, ends) and its drawing from there. */
interface Curve {
  readonly x: number;
  readonly y: number;
  readonly body: string;
}

/** Drawings of corner-rounded rectangles by their radii (the shapes reuse a few radii records) and size. */
const roundedBodies = new WeakMap<Corners, Map<string, string>>();

/** The subpath of a rectangle with four corner radii (top-left, top-right, bottom-right, bottom-left), clockwise back to its start. */
function roundedSubpath(x: number, y: number, w: number, h: number, corners: Corners): Curve {
  const [tl, tr, br, bl] = corners;
  let bySize = roundedBodies.get(corners);
  if (!bySize) roundedBodies.set(corners, (bySize = new Map()));
  const key = `${w} ${h}`;
  let body = bySize.get(key);
  if (body === undefined) {
    const arc = (r: number, dx: number, dy: number) => {
      const to = pair(dx, dy);
      return r ? `a${pair(r, r)} 0 0 1${to.startsWith("-") ? "" : " "}${to}` : "";
    };
    const line = (cmd: "h" | "v", d: number) => (d ? cmd + pathNum(d) : "");
    body = line("h", w - tl - tr) + arc(tr, tr, tr) + line("v", h - tr - br) + arc(br, -br, br) + line("h", -(w - br - bl)) + arc(bl, -bl, -bl) + line("v", -(h - bl - tl)) + arc(tl, tl, -tl);
    bySize.set(key, body);
  }
  return { x: x + tl, y, body };
}

/** The move to (x, y) from the pen at (px, py): absolute or relative, whichever is shorter. */
function move(x: number, y: number, px: number, py: number, first: boolean): string {
  const absolute = "M" + pair(x, y);
  if (first) return absolute;
  const relative = "m" + pair(x - px, y - py);
  return relative.length < absolute.length ? relative : absolute;
}

/** Characters a batch spends, about: per pen line, per pen outline, for the fill that outlines need, per filled rectangle. */
const COST = { line: 6, ring: 16, ringFill: 15, rect: 14 } as const;

/**
 * The shapes of one path in one ink: square rectangles as flat numbers (x, y, width, height; most of a code), corner-rounded
 * ones as ready subpaths. Subpaths are left open, since a fill closes each one itself: no "z" is written for them.
 */
class Batch {
  boxes: number[] = [];
  curves: Curve[] = [];
  /** Every box lies on whole modules, so the pen may draw the batch. */
  onGrid = true;
  /** Boxes one module high or wide, which the pen draws as a line; the others it outlines. */
  lines = 0;

  square(x: number, y: number, w: number, h: number): void {
    this.boxes.push(x, y, w, h);
    this.onGrid &&= Number.isInteger(x) && Number.isInteger(y) && Number.isInteger(w) && Number.isInteger(h);
    if (w === 1 || h === 1) this.lines++;
  }

  get empty(): boolean {
    return this.boxes.length === 0 && this.curves.length === 0;
  }

  /** True when the pen draws the batch in fewer characters than filled rectangles would. */
  penned(): boolean {
    if (!this.onGrid || this.curves.length) return false;
    const count = this.boxes.length / 4;
    const rings = count - this.lines;
    return this.lines * COST.line + rings * COST.ring + (rings ? COST.ringFill : 0) < count * COST.rect;
  }

  /** The subpaths filled: each box along its top, down its right side and back (h, or H where shorter), then the curves. */
  filled(): string {
    let d = "";
    let px = 0;
    let py = 0;
    const b = this.boxes;
    for (let i = 0; i < b.length; i += 4) {
      const x = b[i];
      const y = b[i + 1];
      const h = b[i + 3];
      const width = pathNum(b[i + 2]);
      // Going home by absolute x is shorter for the background and the corner squares, which start near the left edge.
      const back = Number.isInteger(x) && String(x).length <= width.length ? "H" + x : "h-" + width;
      d += move(x, y, px, py, i === 0) + "h" + width + "v" + pathNum(h) + back;
      px = x;
      py = y + h;
    }
    for (const c of this.curves) {
      d += move(c.x, c.y, px, py, d === "") + c.body;
      px = c.x;
      py = c.y;
    }
    return d;
  }

  /**
   * The boxes drawn by a pen one module wide, as the module runs are drawn most briefly: a box one module high (or wide)
   * as a line along its middle; a larger one as its outline half a module inside its edge, which the pen's width and the
   * path's fill in the same ink together cover exactly (`ringed` then asks for that fill). Needs every box on whole modules.
   */
  pen(): { d: string; ringed: boolean } {
    let d = "";
    let px = 0;
    let py = 0;
    let ringed = false;
    const b = this.boxes;
    for (let i = 0; i < b.length; i += 4) {
      const x = b[i];
      const y = b[i + 1];
      const w = b[i + 2];
      const h = b[i + 3];
      if (h === 1) {
        // Along one row, the move is always the short relative one; between rows, the shorter of both.
        const mid = y + 0.5;
        d += i > 0 && py === mid ? `m${x - px} 0h${w}` : move(x, mid, px, py, i === 0) + "h" + w;
        px = x + w;
        py = mid;
      } else if (w === 1) {
        d += move(x + 0.5, y, px, py, i === 0) + "v" + h;
        px = x + 0.5;
        py = y + h;
      } else {
        ringed = true;
        d += move(x + 0.5, y + 0.5, px, py, i === 0) + `h${w - 1}v${h - 1}h${1 - w}z`;
        px = x + 0.5;
        py = y + 0.5;
      }
    }
    return { d, ringed };
  }
}

/** A short, stable id for a gradient, from its definition, so that pictures shown side by side never borrow each other's. */
function gradientId(definition: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < definition.length; i++) hash = Math.imul(hash ^ definition.charCodeAt(i), 0x01000193);
  return "g" + (hash >>> 0).toString(36);
}

/** The gradient's element, in the picture's own units: a pen line has no height, which a gradient over its bounding box could not span. */
function gradientElement(g: Gradient, id: string): string {
  const stops = `<stop offset="0" stop-color="${escapeXml(g.from)}"/><stop offset="1" stop-color="${escapeXml(g.to)}"/>`;
  return g.kind === "linear"
    ? `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${svgNum(g.x1)}" y1="${svgNum(g.y1)}" x2="${svgNum(g.x2)}" y2="${svgNum(g.y2)}">${stops}</linearGradient>`
    : `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${svgNum(g.cx)}" cy="${svgNum(g.cy)}" r="${svgNum(g.r)}">${stops}</radialGradient>`;
}

/**
 * A sink that writes elements, merging consecutive square and corner-rounded rectangles of one ink into one path.
 * A gradient is defined once, just before the first element that uses it.
 */
function svgSink(out: string[]): ShapeSink & { flush(): void } {
  let ink: Ink = "";
  let batch = new Batch();
  const gradients = new Map<Gradient, string>();
  const fill = (value: Ink): string => (typeof value === "string" ? escapeXml(value) : `url(#${gradients.get(value)})`);
  const use = (value: Ink): void => {
    if (typeof value === "string" || gradients.has(value)) return;
    const id = gradientId(JSON.stringify(value));
    gradients.set(value, id);
    out.push(`<defs>${gradientElement(value, id)}</defs>`);
  };
  const flush = (): void => {
    if (batch.empty) return;
    if (batch.penned()) {
      const { d, ringed } = batch.pen();
      out.push(`<path ${ringed ? `fill="${fill(ink)}" ` : ""}stroke="${fill(ink)}" d="${d}"/>`);
    } else {
      out.push(`<path fill="${fill(ink)}" d="${batch.filled()}"/>`);
    }
    batch = new Batch();
  };
  const join = (value: Ink): Batch => {
    if (value !== ink) {
      flush();
      ink = value;
      use(value);
    }
    return batch;
  };
  return {
    flush,
    rect(x, y, w, h, r, paint) {
      if (typeof r !== "number") {
        if (r.some((c) => c > 0)) {
          join(paint).curves.push(roundedSubpath(x, y, w, h, r));
          return;
        }
        r = 0;
      }
      if (r === 0) {
        join(paint).square(x, y, w, h);
        return;
      }
      flush();
      use(paint);
      out.push(`<rect x="${svgNum(x)}" y="${svgNum(y)}" width="${svgNum(w)}" height="${svgNum(h)}" rx="${svgNum(r)}" fill="${fill(paint)}"/>`);
    },
    circle(cx, cy, r, paint) {
      flush();
      use(paint);
      out.push(`<circle cx="${svgNum(cx)}" cy="${svgNum(cy)}" r="${svgNum(r)}" fill="${fill(paint)}"/>`);
    },
    image(x, y, w, h, picture) {
      flush();
      out.push(
        `<image x="${svgNum(x)}" y="${svgNum(y)}" width="${svgNum(w)}" height="${svgNum(h)}" preserveAspectRatio="xMidYMid meet" href="${escapeXml(picture)}"/>`,
      );
    },
    text(x, y, text, size, colour, letters) {
      flush();
      out.push(
        `<text x="${svgNum(x)}" y="${svgNum(y)}" font-family='${FONT}' font-weight="700" font-size="${svgNum(size)}" fill="${escapeXml(colour)}" text-anchor="middle" dominant-baseline="${letters ? "central" : "middle"}">${escapeXml(text)}</text>`,
      );
    },
  };
}

/** Draws `payload` in `design` (made effective here) as SVG text; throws `TooLongError` when the payload does not fit. */
export function qrSVG(payload: string, design: Readonly<Design>, opts: SvgOptions = {}): SvgResult {
  const { eff, sym, lay } = codeToDraw(payload, design, opts.noCaption ? "" : design.caption);
  const out: string[] = [];
  const sink = svgSink(out);
  shapes(sym, eff, lay, sink);
  sink.flush();
  const w = opts.px ?? DEFAULT_PX;
  const h = Math.round((w * lay.H) / lay.W);
  const rendering = eff.dots === "square" && eff.eyes === "square" ? "crispEdges" : "auto";
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${svgNum(lay.W)} ${svgNum(lay.H)}" width="${svgNum(w)}" height="${h}" shape-rendering="${rendering}">` +
    out.join("") +
    "</svg>";
  return { svg, sym, design: eff, layout: lay };
}
