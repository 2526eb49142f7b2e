/** Raster painting of codes: the same shapes as the SVG, at whole pixels per module, on a drawing surface. */
import { surfaces, type Picture, type Surface } from "../platform/index";
import type { Design } from "./design";
import type { QrSymbol } from "./encoder";
import type { CodeLayout } from "./geometry";
import type { Gradient, Ink } from "./ink";
import { FONT, codeToDraw, shapes, type CodeToDraw, type ShapeSink } from "./shapes";

export interface RasterResult {
  /** Picture size in pixels: `W` and `H` times the module size. */
  width: number;
  height: number;
  layout: CodeLayout;
  sym: QrSymbol;
}

/** Pending or finished decodes of logo pictures, by picture text; kept for the run so each picture decodes once. */
const pictures = new Map<string, Promise<Picture | null>>();

/** Decodes a logo picture text once and shares the decode; null for an empty text or a picture that does not decode. */
export function loadImg(picture: string): Promise<Picture | null> {
  if (!picture) return Promise.resolve(null);
  let pending = pictures.get(picture);
  if (!pending) {
    pending = Promise.resolve()
      .then(() => surfaces().decodePicture(picture))
      .catch(() => null);
    pictures.set(picture, pending);
  }
  return pending;
}

function rasterSink(surface: Surface, ox: number, oy: number, mod: number, picture: Picture | null): ShapeSink {
  const ctx = surface.ctx;
  // One canvas gradient per gradient of the code, in pixels: every module of the code shares it.
  const gradients = new Map<Gradient, CanvasGradient>();
  const fillWith = (ink: Ink): void => {
    if (typeof ink === "string") {
      ctx.fillStyle = ink;
      return;
    }
    let g = gradients.get(ink);
    if (!g) {
      const px = (v: number, o: number) => o + v * mod;
      g =
        ink.kind === "linear"
          ? ctx.createLinearGradient(px(ink.x1, ox), px(ink.y1, oy), px(ink.x2, ox), px(ink.y2, oy))
          : ctx.createRadialGradient(px(ink.cx, ox), px(ink.cy, oy), 0, px(ink.cx, ox), px(ink.cy, oy), ink.r * mod);
      g.addColorStop(0, ink.from);
      g.addColorStop(1, ink.to);
      gradients.set(ink, g);
    }
    ctx.fillStyle = g;
  };
  return {
    rect(x, y, w, h, r, ink) {
      fillWith(ink);
      if (r === 0) {
        ctx.fillRect(ox + x * mod, oy + y * mod, w * mod, h * mod);
        return;
      }
      ctx.beginPath();
      ctx.roundRect(ox + x * mod, oy + y * mod, w * mod, h * mod, typeof r === "number" ? r * mod : r.map((c) => c * mod));
      ctx.fill();
    },
    circle(cx, cy, r, ink) {
      fillWith(ink);
      ctx.beginPath();
      ctx.arc(ox + cx * mod, oy + cy * mod, r * mod, 0, Math.PI * 2);
      ctx.fill();
    },
    image(x, y, w, h) {
      // A picture that did not decode leaves the light logo box empty.
      if (!picture) return;
      const scale = Math.min((w * mod) / picture.width, (h * mod) / picture.height);
      const dw = picture.width * scale;
      const dh = picture.height * scale;
      ctx.drawImage(picture, ox + x * mod + (w * mod - dw) / 2, oy + y * mod + (h * mod - dh) / 2, dw, dh);
    },
    text(x, y, text, size, colour) {
      ctx.fillStyle = colour;
      ctx.font = `700 ${size * mod}px ${FONT}`;
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.fillText(text, ox + x * mod, oy + y * mod);
    },
  };
}

async function draw(surface: Surface, code: CodeToDraw, ox: number, oy: number, mod: number): Promise<RasterResult> {
  const { eff, sym, lay } = code;
  const picture = eff.logo === "image" ? await loadImg(eff.logoImg) : null;
  // The surface may be shared (sticker sheets): leave its drawing state as it was.
  surface.ctx.save();
  shapes(sym, eff, lay, rasterSink(surface, ox, oy, mod, picture));
  surface.ctx.restore();
  return { width: lay.W * mod, height: lay.H * mod, layout: lay, sym };
}

/**
 * Paints `payload` in `design` on `surface` with its top-left corner at pixel (x, y), `mod` whole pixels per module.
 * Throws `TooLongError` (before drawing anything) when the payload does not fit.
 */
export async function paintQR(
  surface: Surface,
  payload: string,
  design: Readonly<Design>,
  x: number,
  y: number,
  mod: number,
  caption: string,
): Promise<RasterResult> {
  return draw(surface, codeToDraw(payload, design, caption), x, y, mod);
}

/**
 * A new surface just holding the code at the largest whole module size whose width stays within `target` pixels
 * (at least 1 pixel per module). Throws `TooLongError` when the payload does not fit.
 */
export async function qrCanvas(payload: string, design: Readonly<Design>, target: number, caption: string): Promise<Surface> {
  const code = codeToDraw(payload, design, caption);
  const mod = Math.max(1, Math.floor(target / code.lay.W));
  const surface = surfaces().make(Math.round(code.lay.W * mod), Math.round(code.lay.H * mod));
  await draw(surface, code, 0, 0, mod);
  return surface;
}
