/** Reading the codes of a picture: a first look at every format, then closer looks only when it finds nothing. */
import { pictureReader, surfaces, type FoundCode, type Picture } from "../platform/index";
import { pictureSteps } from "./read-plan";

/**
 * Finds the codes in a picture (file bytes, or a picture already decoded, which the caller keeps and
 * releases): every code with a non-empty text of the first try that finds any, with its format and its
 * corners in the picture's pixels; none when the picture does not decode or holds no readable code.
 * Bytes decoded here are released here.
 */
export async function readPicture(source: Uint8Array | Picture): Promise<FoundCode[]> {
  const picture = source instanceof Uint8Array ? await surfaces().decodePicture(source) : source;
  if (!picture) return [];
  try {
    return await pictureReader().read(picture, pictureSteps(picture.width, picture.height));
  } finally {
    if (picture !== source) picture.close?.();
  }
}
