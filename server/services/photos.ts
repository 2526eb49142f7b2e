/**
 * Profile photos: an upload is decoded (libvips, through sharp) and only a picture the service encodes itself is stored and served,
 * so no uploaded bytes ever go back out as they came. The copy is turned upright by its orientation tag, fitted within
 * `PHOTO_SIDE` pixels, stripped of its metadata (a phone photo's location among it) and written as WebP of at most `MAX_PHOTO_BYTES`.
 */
import sharp from "sharp";

/** Largest profile photo the apps show, in bytes: uploads are refused above it and stored copies always stay below it. */
export const MAX_PHOTO_BYTES = 300_000;
/** Longest side of a stored photo, in pixels: three times the largest avatar the apps draw, with room to spare. */
export const PHOTO_SIDE = 512;
/** Pictures of more pixels are refused before they are decoded: a small file can stand for a picture too large to hold. */
const MAX_INPUT_PIXELS = 40_000_000;
/** WebP qualities tried in turn until the copy fits `MAX_PHOTO_BYTES`; a photo fits at the first, noise needs the lower ones. */
const QUALITIES = [82, 60, 35];

// Each photo is decoded once: caching decoded pictures would only hold memory.
sharp.cache(false);

/** The media types a profile photo may be uploaded as. */
export type PhotoType = "image/webp" | "image/png" | "image/jpeg";

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The media type of a WebP, PNG or JPEG file judged by its first bytes, whatever its name or claimed type; null for anything else. */
export function photoType(bytes: Uint8Array): PhotoType | null {
  if (startsWith(bytes, 0, PNG)) return "image/png";
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"))) return "image/webp";
  return null;
}

/** What the decoder calls each uploadable type. */
const DECODER_FORMAT: Record<PhotoType, string> = { "image/png": "png", "image/jpeg": "jpeg", "image/webp": "webp" };

/** A photo as stored and served. */
export interface StoredPhoto {
  bytes: Buffer;
  type: "image/webp";
}

/**
 * The stored form of `bytes`: a PNG, JPEG or WebP picture (by its first bytes, which the decoder must agree with) that decodes whole,
 * re-encoded as above. Null for anything else: another format, a damaged or cut-off file, or one of more than 40 million pixels.
 */
export async function reencodePhoto(bytes: Buffer): Promise<StoredPhoto | null> {
  const type = photoType(bytes);
  if (!type) return null;
  try {
    // Any warning of the decoder (a cut-off or damaged file) fails the decoding rather than leaving part of a picture.
    const input = () => sharp(bytes, { failOn: "warning", limitInputPixels: MAX_INPUT_PIXELS });
    if ((await input().metadata()).format !== DECODER_FORMAT[type]) return null;
    const upright = input().rotate().resize(PHOTO_SIDE, PHOTO_SIDE, { fit: "inside", withoutEnlargement: true });
    for (const quality of QUALITIES) {
      const out = await upright.clone().webp({ quality, alphaQuality: quality }).toBuffer();
      if (out.length <= MAX_PHOTO_BYTES) return { bytes: out, type: "image/webp" };
    }
    return null;
  } catch {
    return null;
  }
}
