/** How camera frames and pictures are read: the sizes, the polarity of each frame and the pace of the loop. */
import { fitWithin, type ReadStep } from "../platform/index";

/** At most one decode per this many milliseconds of display-frame time (about nine a second). */
export const FRAME_GAP_MS = 110;
/** A camera frame's longer side is brought down to this many pixels, never up. */
export const FRAME_SIDE = 720;
/** The longer-side caps a picked picture is read at, in turn: large for small codes, smaller to smooth out noise and blur. */
export const PICTURE_CAPS = [1600, 900, 500] as const;

/** True when a frame at `ts` may be decoded: at least the gap after the last decoded one at `last`. */
export function frameDue(ts: number, last: number): boolean {
  return ts - last >= FRAME_GAP_MS;
}

/** The next polarity toggle: flipped, so processed frames alternate normal (1), inverted (0), normal, … */
export function nextFlip(flip: number): number {
  return flip ^ 1;
}

/** The one step of a `width` x `height` camera frame: scaled to 720 pixels at most, read in the polarity of `flip`. */
export function frameStep(width: number, height: number, flip: number): ReadStep {
  return { ...fitWithin(width, height, FRAME_SIDE), mode: flip === 1 ? "normal" : "inverted" };
}

/** The three tries of a picked picture: each cap in turn, drawn on white so transparency reads as light, both polarities. */
export function pictureSteps(width: number, height: number): ReadStep[] {
  return PICTURE_CAPS.map((cap) => ({ ...fitWithin(width, height, cap), mode: "both", ground: "#ffffff" }));
}
