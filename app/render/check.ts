/** The one way the app calls the QR decoder, and the read-back check that a drawn code scans. */
import { qrDecoder, type Decoded, type InversionMode, type ReadEffort } from "../platform/index";
import type { Design } from "./design";
import { qrCanvas } from "./paint";
import { codeToDraw } from "./shapes";
import { softened } from "./soften";

/** Width the read-back check draws at: small enough to be quick, large enough for every version. */
const CHECK_PX = 480;

/**
 * Decodes one code from RGBA pixels, as hard as `effort` says (all the reader has by default); its exact
 * text and format, or null when none is found, no decoder loads or it fails.
 */
export async function safeDecode(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
  effort: ReadEffort = "full",
): Promise<Decoded | null> {
  try {
    const decode = await qrDecoder();
    return decode ? await decode(pixels, width, height, mode, effort) : null;
  } catch {
    return null;
  }
}

/**
 * Draws the code as the raster painter does (480 px, no caption) and reads it as a phone's camera would: one
 * plain pass of the reader over the picture, then over a smaller, slightly blurred copy. True when both read
 * back exactly the payload, false when not (or it cannot be drawn at all), null (unknown) when no decoder is
 * available.
 */
export async function selfCheck(payload: string, design: Readonly<Design>): Promise<boolean | null> {
  if (!(await qrDecoder())) return null;
  let surface;
  let modulePx;
  try {
    modulePx = Math.max(1, Math.floor(CHECK_PX / codeToDraw(payload, design, "").lay.W));
    surface = await qrCanvas(payload, design, CHECK_PX, "");
  } catch {
    return false;
  }
  const pixels = surface.rgba();
  if ((await safeDecode(pixels, surface.width, surface.height, "both", "strict"))?.text !== payload) return false;
  const soft = softened(pixels, surface.width, surface.height, modulePx);
  return (await safeDecode(soft.pixels, soft.width, soft.height, "both", "strict"))?.text === payload;
}
