/** How camera frames and pictures are read: the sizes, the polarity of each frame and the pace of the loop. */
import { fitWithin, type ReadStep } from "../platform/index";

/** At most one decode per this many milliseconds of display-frame time (about nine a second). */
export const FRAME_GAP_MS = 110;
/** A camera frame's longer side is brought down to this many pixels, never up. */
export const FRAME_SIDE = 720;
/** A picked picture's longer side is brought down to this many pixels for the first look, never up. */
export const PICTURE_SIDE = 1600;
/** The second look at a picture in which the first found nothing: smaller, which smooths out noise and blur. */
export const RESCUE_SIDE = 900;
/** The last looks, for barcodes photographed at a slant: turned by these degrees, at this size. */
export const SLANT_TURNS = [-14, 14] as const;
export const SLANT_SIDE = 640;

/** True when a frame at `ts` may be decoded: at least the gap after the last decoded one at `last`. */
export function frameDue(ts: number, last: number): boolean {
  return ts - last >= FRAME_GAP_MS;
}

/** The next polarity toggle: flipped, so processed frames alternate normal (1), inverted (0), normal, … */
export function nextFlip(flip: number): number {
  return flip ^ 1;
}

/**
 * The one step of a `width` x `height` camera frame: scaled to 720 pixels at most, read in the polarity
 * of `flip`; `round` counts the frames read, so the rarer formats take their turns.
 */
export function frameStep(width: number, height: number, flip: number, round: number): ReadStep {
  return { ...fitWithin(width, height, FRAME_SIDE), plan: { kind: "frame", mode: flip === 1 ? "normal" : "inverted", round } };
}

/**
 * The tries of a picked picture, each drawn on white so transparency reads as light, each only when the
 * ones before found nothing: the first look at 1600 pixels at most with every format in both polarities
 * and all the reader's effort; a second look at 0.65 of that size (900 pixels at most) with the other
 * binarizer, denoising and quarter turns; then two copies turned by 14 degrees either way at half that
 * size (640 pixels at most), contrast-stretched and sharpened, for barcodes photographed at a slant.
 * Every later look is no larger than the first, so it is drawn from the first look's drawing.
 */
export function pictureSteps(width: number, height: number): ReadStep[] {
  const ground = "#ffffff";
  const first = fitWithin(width, height, PICTURE_SIDE);
  const side = Math.max(first.width, first.height);
  const slant = fitWithin(width, height, Math.min(SLANT_SIDE, Math.round(side * 0.5)));
  return [
    { ...first, plan: { kind: "picture" }, ground },
    { ...fitWithin(width, height, Math.min(RESCUE_SIDE, Math.round(side * 0.65))), plan: { kind: "rescue" }, ground },
    ...SLANT_TURNS.map((turn): ReadStep => ({ ...slant, plan: { kind: "slanted" }, ground, turn })),
  ];
}
