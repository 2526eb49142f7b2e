/** Reading a code from a picture drawn at a few sizes: the steps, and the loop shared by the page and its worker. */
import type { Decoded, InversionMode } from "./decoder";
import { qrDecoder } from "./decoder";
import { drawPicture, type Ctx2D, type Picture } from "./surface";

/** One try: the picture drawn scaled to `width` x `height` (over `ground` when given), decoded in `mode`. */
export interface ReadStep {
  readonly width: number;
  readonly height: number;
  readonly mode: InversionMode;
  /** A colour filled in first, so transparent parts of the picture read as that colour. */
  readonly ground?: string;
}

/** A drawing surface of the asked size: the one scanning surface, resized when the size changes. */
export type StepSurface = (width: number, height: number) => { ctx: Ctx2D; rgba(): Uint8ClampedArray };

/**
 * Draws the picture for each step in turn and decodes it; the first code found with a non-empty text,
 * or null when no step finds one or the decoder is not available. A decoder failure counts as no find.
 */
export async function readSteps(surfaceFor: StepSurface, picture: Picture, steps: readonly ReadStep[]): Promise<Decoded | null> {
  const decode = await qrDecoder();
  if (!decode) return null;
  for (const { width, height, mode, ground } of steps) {
    const surface = surfaceFor(width, height);
    drawPicture(surface.ctx, picture, width, height, ground);
    try {
      const found = await decode(surface.rgba(), width, height, mode);
      if (found?.text) return found;
    } catch {
      // A frame the decoder chokes on is a frame without a code.
    }
  }
  return null;
}
