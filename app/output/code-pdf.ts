/**
 * One code as a vector PDF page, for print shops: the page is the picture (quiet zone, frame and caption included), every
 * shape a filled path, a gradient a shading pattern, text in the standard Helvetica Bold, so the code scales without
 * loss. The only picture a file can hold is an image logo's own, with its transparency as a soft mask.
 *
 * Object numbers: 1 the catalog, 2 the page tree, 3 the page, 4 its content stream; then the font, one pattern per
 * gradient and the logo picture with its mask, each only when the code needs it, in that order.
 */
import { shapes, type CodeToDraw, type Corners, type Gradient, type Ink, type ShapeSink } from "../render/index";
import { PdfWriter } from "./pdf";
import { HELVETICA_BOLD_WIDTHS, winAnsi } from "./pdf-font";

/** An image logo's samples for the file: 8-bit RGB and, when it has any transparency, 8-bit alpha, both zlib-compressed. */
export interface PdfPicture {
  readonly width: number;
  readonly height: number;
  readonly rgb: Uint8Array;
  readonly alpha: Uint8Array | null;
}

/** Bézier handle length of a quarter circle of radius 1. */
const KAPPA = 0.5522847498;
/** The baseline sits this share of the font size below a text's middle, so capitals are centred on it as on the canvas. */
const MIDDLE_TO_BASELINE = 0.35;

/** A number for the content stream: at most four decimals, no exponent. */
function num(v: number): string {
  const r = Math.round(v * 10000) / 10000;
  return Object.is(r, -0) ? "0" : String(r);
}

/** A "#rrggbb" colour as three PDF colour components from 0 to 1. */
function rgb(colour: string): string {
  return [1, 3, 5].map((i) => num(parseInt(colour.slice(i, i + 2), 16) / 255)).join(" ");
}

/** Path operators of a rectangle with corner radii (top-left, top-right, bottom-right, bottom-left), clockwise on the page's downward y. */
function roundedPath(x: number, y: number, w: number, h: number, [tl, tr, br, bl]: Corners): string {
  const k = KAPPA;
  const curve = (x1: number, y1: number, x2: number, y2: number, x3: number, y3: number) => `${num(x1)} ${num(y1)} ${num(x2)} ${num(y2)} ${num(x3)} ${num(y3)} c\n`;
  return (
    `${num(x + tl)} ${num(y)} m\n${num(x + w - tr)} ${num(y)} l\n` +
    (tr ? curve(x + w - tr + k * tr, y, x + w, y + tr - k * tr, x + w, y + tr) : "") +
    `${num(x + w)} ${num(y + h - br)} l\n` +
    (br ? curve(x + w, y + h - br + k * br, x + w - br + k * br, y + h, x + w - br, y + h) : "") +
    `${num(x + bl)} ${num(y + h)} l\n` +
    (bl ? curve(x + bl - k * bl, y + h, x, y + h - bl + k * bl, x, y + h - bl) : "") +
    `${num(x)} ${num(y + tl)} l\n` +
    (tl ? curve(x, y + tl - k * tl, x + tl - k * tl, y, x + tl, y) : "") +
    "h\n"
  );
}

/** A PDF literal string of WinAnsi bytes, with its parentheses and backslashes escaped. */
function literal(bytes: readonly number[]): string {
  return "(" + bytes.map((b) => (b === 0x28 || b === 0x29 || b === 0x5c ? "\\" : "") + (b < 0x80 ? String.fromCharCode(b) : `\\${b.toString(8).padStart(3, "0")}`)).join("") + ")";
}

interface PdfDrawing {
  content: string;
  gradients: Gradient[];
  usesFont: boolean;
  usesPicture: boolean;
}

/**
 * A sink that writes PDF content in picture units with y growing downwards (the caller's transformation maps them to
 * the page), filling consecutive shapes of one ink as one path.
 */
function pdfSink(picture: PdfPicture | null): ShapeSink & { drawing(): PdfDrawing } {
  let content = "";
  let pathInk: Ink | null = null;
  let path = "";
  let fillNow = "";
  const gradients: Gradient[] = [];
  let usesFont = false;
  let usesPicture = false;
  const setFill = (ink: Ink): void => {
    let op: string;
    if (typeof ink === "string") op = `${rgb(ink)} rg\n`;
    else {
      let n = gradients.indexOf(ink);
      if (n < 0) n = gradients.push(ink) - 1;
      op = `/Pattern cs /P${n} scn\n`;
    }
    if (op !== fillNow) content += op;
    fillNow = op;
  };
  const flush = (): void => {
    if (!path || pathInk === null) return;
    setFill(pathInk);
    content += path + "f\n";
    path = "";
    pathInk = null;
  };
  const add = (ink: Ink, ops: string): void => {
    if (ink !== pathInk) flush();
    pathInk = ink;
    path += ops;
  };
  return {
    rect(x, y, w, h, r, ink) {
      const corners: Corners = typeof r === "number" ? [r, r, r, r] : r;
      add(ink, corners.some((c) => c > 0) ? roundedPath(x, y, w, h, corners) : `${num(x)} ${num(y)} ${num(w)} ${num(h)} re\n`);
    },
    circle(cx, cy, r, ink) {
      add(ink, roundedPath(cx - r, cy - r, 2 * r, 2 * r, [r, r, r, r]));
    },
    image(x, y, w, h) {
      flush();
      if (!picture) return;
      usesPicture = true;
      const scale = Math.min(w / picture.width, h / picture.height);
      const dw = picture.width * scale;
      const dh = picture.height * scale;
      const left = x + (w - dw) / 2;
      const top = y + (h - dh) / 2;
      // An image fills the unit square with its first row at the top: flipped again for the downward y.
      content += `q ${num(dw)} 0 0 ${num(-dh)} ${num(left)} ${num(top + dh)} cm /Im0 Do Q\n`;
    },
    text(x, y, text, size, colour) {
      flush();
      usesFont = true;
      const bytes = winAnsi(text);
      const width = (bytes.reduce((sum, b) => sum + HELVETICA_BOLD_WIDTHS[b - 32], 0) / 1000) * size;
      setFill(colour);
      // The text matrix flips y back, so that letters stand upright on the page.
      content += `BT /F1 ${num(size)} Tf 1 0 0 -1 ${num(x - width / 2)} ${num(y + size * MIDDLE_TO_BASELINE)} Tm ${literal(bytes)} Tj ET\n`;
    },
    drawing() {
      flush();
      return { content, gradients, usesFont, usesPicture };
    },
  };
}

/** The shading dictionary of a gradient, in picture units; the pattern's matrix maps them to the page. */
function shading(g: Gradient): string {
  const fn = `<< /FunctionType 2 /Domain [0 1] /C0 [${rgb(g.from)}] /C1 [${rgb(g.to)}] /N 1 >>`;
  const coords = g.kind === "linear" ? [g.x1, g.y1, g.x2, g.y2] : [g.cx, g.cy, 0, g.cx, g.cy, g.r];
  return `<< /ShadingType ${g.kind === "linear" ? 2 : 3} /ColorSpace /DeviceRGB /Coords [${coords.map(num).join(" ")}] /Function ${fn} /Extend [true true] >>`;
}

/**
 * The PDF file of one code drawn at `modulePt` points per module: one page exactly the size of the picture (its width
 * and height written with two decimals). `picture` holds the samples of an image logo, when the code has one that
 * decoded; without it the logo's plate stays empty, as on the raster picture.
 */
export function codePdf(code: CodeToDraw, modulePt: number, picture: PdfPicture | null): Uint8Array {
  const { eff, sym, lay } = code;
  const sink = pdfSink(picture);
  shapes(sym, eff, lay, sink);
  const { content, gradients, usesFont, usesPicture } = sink.drawing();
  const wpt = (lay.W * modulePt).toFixed(2);
  const hpt = (lay.H * modulePt).toFixed(2);
  // Picture units to page points: scaled, with y turned to grow downwards from the page's top edge.
  const toPage = `${num(Number(wpt) / lay.W)} 0 0 ${num(-Number(hpt) / lay.H)} 0 ${hpt}`;

  let next = 5;
  const fontObj = usesFont ? next++ : 0;
  const patternObjs = gradients.map(() => next++);
  const imageObj = usesPicture ? next++ : 0;
  const maskObj = usesPicture && picture?.alpha ? next++ : 0;
  const resources = [
    usesFont ? `/Font << /F1 ${fontObj} 0 R >>` : "",
    gradients.length ? `/Pattern << ${patternObjs.map((n, i) => `/P${i} ${n} 0 R`).join(" ")} >>` : "",
    usesPicture ? `/XObject << /Im0 ${imageObj} 0 R >>` : "",
  ].filter(Boolean);

  const pdf = new PdfWriter();
  pdf.object(1, "<< /Type /Catalog /Pages 2 0 R >>");
  pdf.object(2, "<< /Type /Pages /Kids [3 0 R] /Count 1 >>");
  pdf.object(3, `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${wpt} ${hpt}] /Resources << ${resources.join(" ")} >> /Contents 4 0 R >>`);
  pdf.stream(4, "", `q ${toPage} cm\n${content}Q`);
  if (usesFont) pdf.object(fontObj, "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  gradients.forEach((g, i) => pdf.object(patternObjs[i], `<< /Type /Pattern /PatternType 2 /Matrix [${toPage}] /Shading ${shading(g)} >>`));
  if (usesPicture && picture) {
    const image = `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /BitsPerComponent 8 /Filter /FlateDecode`;
    pdf.stream(imageObj, `${image} /ColorSpace /DeviceRGB${maskObj ? ` /SMask ${maskObj} 0 R` : ""}`, picture.rgb);
    if (maskObj && picture.alpha) pdf.stream(maskObj, `${image} /ColorSpace /DeviceGray`, picture.alpha);
  }
  return pdf.finish();
}
