/**
 * Raster drawing surfaces behind one small interface, so the painters, the read-back check and
 * PNG/JPEG output run the same code on the page's canvas and on a Skia canvas in Node.
 */

/** The part of the 2D context the painters use; both the page's canvas and @napi-rs/canvas provide it. */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "imageSmoothingEnabled"
  | "fillRect"
  | "clearRect"
  | "strokeRect"
  | "beginPath"
  | "closePath"
  | "moveTo"
  | "lineTo"
  | "arc"
  | "arcTo"
  | "rect"
  | "roundRect"
  | "createLinearGradient"
  | "createRadialGradient"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "setLineDash"
  | "save"
  | "restore"
  | "translate"
  | "rotate"
  | "scale"
  | "getImageData"
> & {
  drawImage(picture: Picture, dx: number, dy: number, dw: number, dh: number): void;
};

/** A decoded picture that a surface can draw. */
export interface Picture {
  readonly width: number;
  readonly height: number;
  /** Frees the decoded pixels at once, where the platform allows it; the picture is not drawn again. */
  close?(): void;
}

export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Ctx2D;
  /** All pixels as RGBA bytes, rows top to bottom. */
  rgba(): Uint8ClampedArray;
  /** The surface itself as a picture, to draw onto another surface. */
  readonly picture: Picture;
  /** The surface as a PNG or JPEG file (quality 0 to 1 for JPEG). */
  encode(type: "png" | "jpeg", quality?: number): Promise<Uint8Array>;
}

export interface SurfaceFactory {
  /** A new surface of whole pixels, filled transparent. */
  make(width: number, height: number): Surface;
  /** Decodes a picture file's bytes or an embedded picture text ("data:image/..."); null when it cannot. */
  decodePicture(source: Uint8Array | string): Promise<Picture | null>;
}

let current: SurfaceFactory | null = null;

/** Chooses the surfaces every painter uses: the page's canvas by default, a Node canvas in tests. */
export function useSurfaces(factory: SurfaceFactory): void {
  current = factory;
}

/** The surfaces in use; throws when none were chosen (the page's entry chooses them at start). */
export function surfaces(): SurfaceFactory {
  if (!current) throw new Error("No drawing surfaces chosen: call useSurfaces first.");
  return current;
}

/** The whole-pixel size of a `width` x `height` picture scaled down, never up, so that its longer side is at most `cap`. */
export function fitWithin(width: number, height: number, cap: number): { width: number; height: number } {
  const s = Math.min(1, cap / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * s)), height: Math.max(1, Math.round(height * s)) };
}

/**
 * Draws the picture smoothed over the `width` x `height` pixels at the context's origin, in place of what
 * was there: over `ground` when given, else over transparency.
 */
export function drawPicture(ctx: Ctx2D, picture: Picture, width: number, height: number, ground?: string): void {
  if (ground) {
    ctx.fillStyle = ground;
    ctx.fillRect(0, 0, width, height);
  } else {
    ctx.clearRect(0, 0, width, height);
  }
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture, 0, 0, width, height);
}

/** A new surface holding the picture smoothed to its `fitWithin` size for `cap`, over `ground` when given, else over transparency. */
export function fittedSurface(picture: Picture, cap: number, ground?: string): Surface {
  const { width, height } = fitWithin(picture.width, picture.height, cap);
  const surface = surfaces().make(width, height);
  drawPicture(surface.ctx, picture, width, height, ground);
  return surface;
}
