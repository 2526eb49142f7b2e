/** Reading a code from a picked picture: a few sizes, each drawn on white and read in both polarities. */
import { fittedSurface, surfaces, type Decoded, type Picture } from "../platform/index";
import { safeDecode } from "../render/index";

/** Longer-side caps tried in turn: large first for small codes, smaller ones to smooth out noise and blur. */
const CAPS = [1600, 900, 500];

/** Draws the picture on white with its longer side at most `cap` pixels and decodes it; what was found, or null. */
async function readAt(picture: Picture, cap: number): Promise<Decoded | null> {
  const surface = fittedSurface(picture, cap, "#ffffff");
  return safeDecode(surface.rgba(), surface.width, surface.height, "both");
}

/**
 * Finds the code in a picture (file bytes, or a picture already decoded, which the caller keeps and
 * releases): a QR code or one of the app's linear barcode formats, the first with a non-empty text
 * found at 1600, 900 or 500 pixels, as its text and format; null when the picture does not decode or
 * holds no readable code. Bytes decoded here are released here.
 */
export async function readPicture(source: Uint8Array | Picture): Promise<Decoded | null> {
  const picture = source instanceof Uint8Array ? await surfaces().decodePicture(source) : source;
  if (!picture) return null;
  try {
    for (const cap of CAPS) {
      const found = await readAt(picture, cap);
      if (found?.text) return found;
    }
    return null;
  } finally {
    if (picture !== source) picture.close?.();
  }
}
