/** `qrSVG`: a code as one line of SVG text, square modules batched into as few paths as the colours allow. */
import type { Design } from "./design";
import type { QrSymbol } from "./encoder";
import type { CodeLayout } from "./geometry";
import { FONT, codeToDraw, shapes, type ShapeSink } from "./shapes";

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
  design: Design;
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
  const r = Math.round(v * 1000) / 1000;
  return r === 0 ? "0" : String(r);
}

/** A sink that writes elements, merging consecutive square rectangles of one colour into one path. */
function svgSink(out: string[]): ShapeSink & { flush(): void } {
  let colour = "";
  let subpaths: string[] = [];
  const flush = (): void => {
    if (subpaths.length) out.push(`<path fill="${escapeXml(colour)}" d="${subpaths.join("")}"/>`);
    subpaths = [];
  };
  return {
    flush,
    rect(x, y, w, h, r, fill) {
      if (r === 0) {
        if (fill !== colour) flush();
        colour = fill;
        subpaths.push(`M${svgNum(x)} ${svgNum(y)}h${svgNum(w)}v${svgNum(h)}h${svgNum(-w)}z`);
        return;
      }
      flush();
      out.push(
        `<rect x="${svgNum(x)}" y="${svgNum(y)}" width="${svgNum(w)}" height="${svgNum(h)}" rx="${svgNum(r)}" fill="${escapeXml(fill)}"/>`,
      );
    },
    circle(cx, cy, r, fill) {
      flush();
      out.push(`<circle cx="${svgNum(cx)}" cy="${svgNum(cy)}" r="${svgNum(r)}" fill="${escapeXml(fill)}"/>`);
    },
    image(x, y, w, h, picture) {
      flush();
      out.push(
        `<image x="${svgNum(x)}" y="${svgNum(y)}" width="${svgNum(w)}" height="${svgNum(h)}" preserveAspectRatio="xMidYMid meet" href="${escapeXml(picture)}"/>`,
      );
    },
    text(x, y, text, size, fill, letters) {
      flush();
      out.push(
        `<text x="${svgNum(x)}" y="${svgNum(y)}" font-family='${FONT}' font-weight="700" font-size="${svgNum(size)}" fill="${escapeXml(fill)}" text-anchor="middle" dominant-baseline="${letters ? "central" : "middle"}">${escapeXml(text)}</text>`,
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
