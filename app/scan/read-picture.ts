/** Reading a code from a picture: three sizes, each drawn on white and read in both polarities. */
import { pictureReader, surfaces, type Decoded, type Picture } from "../platform/index";
import { pictureSteps } from "./read-plan";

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
    return await pictureReader().read(picture, pictureSteps(picture.width, picture.height));
  } finally {
    if (picture !== source) picture.close?.();
  }
}
