/** Reads a downloaded picture in the test process: its size and the text and format of the code it shows. */
import { readFileSync } from "node:fs";
import { qrDecoder, type CodeFormat } from "../../app/platform/decoder";
import { nodeSurfaces } from "../../app/platform/surface-node";

export interface DecodedPicture {
  width: number;
  height: number;
  /** The code's text, or null when none reads. */
  text: string | null;
  /** The code's format ("qr", or a linear barcode format's id), or null when none reads. */
  format: CodeFormat | null;
}

/** Decodes a PNG or JPEG file's bytes with the app's own decoder. */
export async function decodePicture(bytes: Uint8Array): Promise<DecodedPicture> {
  const picture = await nodeSurfaces.decodePicture(bytes);
  if (!picture) throw new Error("not a picture");
  const surface = nodeSurfaces.make(picture.width, picture.height);
  surface.ctx.drawImage(picture, 0, 0, picture.width, picture.height);
  const decode = await qrDecoder();
  if (!decode) throw new Error("the QR decoder did not load");
  const found = await decode(surface.rgba(), surface.width, surface.height, "normal");
  return { width: picture.width, height: picture.height, text: found?.text ?? null, format: found?.format ?? null };
}

/** Decodes the PNG file at `path`. */
export function decodePng(path: string): Promise<DecodedPicture> {
  return decodePicture(new Uint8Array(readFileSync(path)));
}
