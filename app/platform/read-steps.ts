/** Reading the codes of a picture drawn at a few sizes: the steps, and the loop shared by the page and its worker. */
import { onlyBars, withoutBarsInside, type FoundCode, type Point, type ReadPlan } from "./codes";
import { codeReader } from "./decoder";
import { drawPicture, type Ctx2D, type Picture } from "./surface";

/** One try: the picture drawn scaled to `width` x `height` (over `ground` when given, turned when asked) and read as `plan` says. */
export interface ReadStep {
  readonly width: number;
  readonly height: number;
  readonly plan: ReadPlan;
  /** A colour filled in first, so transparent parts of the picture read as that colour. */
  readonly ground?: string;
  /** Degrees the picture is turned by, clockwise about its middle, for barcodes photographed at a slant. */
  readonly turn?: number;
}

/**
 * A drawing surface of the asked size, resized when the size changes: slot 0 is the one scanning surface,
 * slot 1 the surface later steps of a picture are drawn on while slot 0 keeps the first step's drawing.
 * `picture` is the surface itself, to draw from.
 */
export type StepSurface = (width: number, height: number, slot?: 0 | 1) => { ctx: Ctx2D; rgba(): Uint8ClampedArray; picture: Picture };

/** Draws the picture for the step: scaled, over its ground, and turned about the middle when asked. */
function drawStep(ctx: Ctx2D, picture: Picture, { width, height, ground, turn }: ReadStep): void {
  if (!turn) return drawPicture(ctx, picture, width, height, ground);
  ctx.save();
  ctx.fillStyle = ground ?? "#ffffff";
  ctx.fillRect(0, 0, width, height);
  ctx.translate(width / 2, height / 2);
  ctx.rotate((turn * Math.PI) / 180);
  ctx.translate(-width / 2, -height / 2);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture, 0, 0, width, height);
  ctx.restore();
}

/** The size of the picture a step is drawn from. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A point of the step's drawing in the picture's own pixels: turned back, then scaled back. */
function pictureAt(p: Point, picture: PictureSize, { width, height, turn }: ReadStep): Point {
  let { x, y } = p;
  if (turn) {
    const a = (-turn * Math.PI) / 180;
    const [dx, dy] = [x - width / 2, y - height / 2];
    x = width / 2 + dx * Math.cos(a) - dy * Math.sin(a);
    y = height / 2 + dx * Math.sin(a) + dy * Math.cos(a);
  }
  return { x: (x * picture.width) / width, y: (y * picture.height) / height };
}

/**
 * Draws the picture for each step in turn and reads it; the codes of the first step that finds any,
 * their corners in the picture's own pixels. None when no step finds one or the reader is not
 * available; a reader failure counts as no find. A step no larger than the first is drawn from the
 * first step's drawing, so a large photo is scaled down once, not once a step. `size` is the picture's
 * own size, which a video frame does not carry as its width and height.
 *
 * A step that finds linear barcodes alone is followed by the second look, for QR codes only, when that
 * comes next, and the two finds are joined: bars may be a designed QR code's modules read along a row,
 * which the second look reads as the code they sit in (then the bars are dropped).
 */
export async function readSteps(surfaceFor: StepSurface, picture: Picture, steps: readonly ReadStep[], size: PictureSize = picture): Promise<FoundCode[]> {
  const read = await codeReader();
  if (!read) return [];
  let first: ReadStep | null = null;
  let bars: FoundCode[] | null = null;
  for (const [n, step] of steps.entries()) {
    const fromFirst = first !== null && step.width <= first.width && step.height <= first.height;
    const surface = surfaceFor(step.width, step.height, fromFirst ? 1 : 0);
    drawStep(surface.ctx, fromFirst ? surfaceFor(first!.width, first!.height, 0).picture : picture, step);
    first ??= step;
    try {
      const back = (p: Point) => pictureAt(p, size, step);
      // Bars are kept only when the next step is the second look, which then looks for the QR code they may sit in.
      const plan: ReadPlan = bars ? { kind: "rescue", twoD: true } : step.plan;
      const codes: FoundCode[] = (await read(surface.rgba(), step.width, step.height, plan)).map(({ corners: [a, b, c, d], ...code }): FoundCode => ({ ...code, corners: [back(a), back(b), back(c), back(d)] }));
      if (!bars && onlyBars(codes) && steps[n + 1]?.plan.kind === "rescue") bars = codes;
      else if (codes.length || bars) return withoutBarsInside([...(bars ?? []), ...codes]);
    } catch {
      // A frame the reader chokes on is a frame without a code.
      if (bars) return bars;
    }
  }
  return bars ?? [];
}
