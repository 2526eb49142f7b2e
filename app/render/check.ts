/** The one way the app calls the QR decoder, and the read-back check that a drawn code scans. */
import { qrDecoder, type InversionMode } from "../platform/index";
import type { Design } from "./design";
import { qrCanvas } from "./paint";

/** Width the read-back check draws at: small enough to be quick, large enough for every version. */
const CHECK_PX = 480;

/** Decodes one QR code from RGBA pixels; its exact text, or null when none is found, no decoder loads or it fails. */
export async function safeDecode(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
): Promise<string | null> {
  try {
    const decode = await qrDecoder();
    return decode ? await decode(pixels, width, height, mode) : null;
  } catch {
    return null;
  }
}

/**
 * Draws the code as the raster painter does (480 px, no caption) and decodes it: true when it reads back
 * exactly the payload, false when not (or it cannot be drawn at all), null (unknown) when no decoder is available.
 */
export async function selfCheck(payload: string, design: Readonly<Design>): Promise<boolean | null> {
  if (!(await qrDecoder())) return null;
  let surface;
  try {
    surface = await qrCanvas(payload, design, CHECK_PX, "");
  } catch {
    return false;
  }
  return (await safeDecode(surface.rgba(), surface.width, surface.height, "both")) === payload;
}
