/** Turns a chosen picture file into the logo picture text a design stores. */
import { fittedSurface, surfaces } from "../platform/index";
import { bytesToB64 } from "../files/index";

/** The longest side a stored logo picture keeps, so that a large photo does not swell the stored state. */
const LOGO_MAX_PX = 256;

/** The file's picture scaled down to at most 256 pixels on its longer side (never up) and stored as an embedded PNG text; null when it is no picture. */
export async function logoFromFile(bytes: Uint8Array): Promise<string | null> {
  const picture = await surfaces().decodePicture(bytes);
  if (!picture) return null;
  const surface = fittedSurface(picture, LOGO_MAX_PX);
  picture.close?.();
  return "data:image/png;base64," + bytesToB64(await surface.encode("png"));
}
