/**
 * Barcode pictures, measured in modules: a quiet zone on each side, bars from y 4 to 56, and the
 * human-readable line on a baseline at y 69 of a picture 72 high; black on white.
 */
import { cut } from "../core/index";
import { surfaces, type Surface } from "../platform/index";
import { FONT, escapeXml, svgNum } from "../render/index";
import type { BarcodeSymbol } from "./formats";

const BAR_TOP = 4;
const BAR_HEIGHT = 52;
const HEIGHT = 72;
const BASELINE = 69;
const FONT_SIZE = 10;
/** Pixels per module of the SVG's width and height attributes. */
const SVG_SCALE = 4;
const INK = "#000000";
const PAPER = "#ffffff";
/** Longer lines are cut to their first 46 characters and an ellipsis, so the text stays within the bars. */
const LINE_MAX = 48;
const LINE_CUT = 46;

/** The blank modules on each side: 10 for Code 128, 9 for the EAN and UPC formats. */
function quietZone(sym: BarcodeSymbol): number {
  return sym.fmt === "c128" ? 10 : 9;
}

/** The picture's width in modules: the bars and both quiet zones. */
function pictureWidth(sym: BarcodeSymbol): number {
  return sym.bits.length + 2 * quietZone(sym);
}

/** The human-readable line: the symbol's text, cut to 46 characters and "…" when longer than 48. */
export function humanLine(text: string): string {
  return text.length > LINE_MAX ? cut(text, LINE_CUT) + "…" : text;
}

/** Each run of adjacent bars as its first module and its width. */
function barRuns(bits: string): [start: number, width: number][] {
  const runs: [number, number][] = [];
  for (const match of bits.matchAll(/1+/g)) runs.push([match.index, match[0].length]);
  return runs;
}

/** The barcode as one line of SVG text, `W` modules by 72, drawn 4 pixels per module; no XML declaration. */
export function barcodeSVG(sym: BarcodeSymbol): string {
  const quiet = quietZone(sym);
  const width = pictureWidth(sym);
  const d = barRuns(sym.bits)
    .map(([start, w]) => `M${quiet + start} ${BAR_TOP}h${w}v${BAR_HEIGHT}h-${w}z`)
    .join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${HEIGHT}" width="${width * SVG_SCALE}" height="${HEIGHT * SVG_SCALE}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="${PAPER}"/>` +
    `<path fill="${INK}" d="${d}"/>` +
    `<text x="${svgNum(width / 2)}" y="${BASELINE}" font-family='${FONT}' font-size="${FONT_SIZE}" text-anchor="middle" fill="${INK}">${escapeXml(humanLine(sym.text))}</text>` +
    `</svg>`
  );
}

/** The barcode on a new raster surface at `scale` whole pixels per module (4 when not given). */
export function barcodeCanvas(sym: BarcodeSymbol, scale = 4): Surface {
  const quiet = quietZone(sym);
  const width = pictureWidth(sym) * scale;
  const surface = surfaces().make(width, HEIGHT * scale);
  const { ctx } = surface;
  ctx.fillStyle = PAPER;
  ctx.fillRect(0, 0, width, HEIGHT * scale);
  ctx.fillStyle = INK;
  // A run of bars is one rectangle: with whole pixels per module it covers exactly the pixels of its modules.
  for (const [start, w] of barRuns(sym.bits)) ctx.fillRect((quiet + start) * scale, BAR_TOP * scale, w * scale, BAR_HEIGHT * scale);
  ctx.font = `${FONT_SIZE * scale}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(humanLine(sym.text), width / 2, BASELINE * scale);
  return surface;
}
