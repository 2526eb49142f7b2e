/** Turns a chosen picture file into the logo picture text a design stores. */
import { surfaces } from "../platform/index";
import { bytesToB64 } from "../output/index";
import { logoFit } from "./texts";

/** The file's picture scaled to at most 256 pixels and stored as an embedded PNG text; null when it is no picture. */
export async function logoFromFile(bytes: Uint8Array): Promise<string | null> {
  const factory = surfaces();
  const picture = await factory.decodePicture(bytes);
  if (!picture) return null;
  const { width, height } = logoFit(picture.width, picture.height);
  const surface = factory.make(width, height);
  surface.ctx.imageSmoothingEnabled = true;
  surface.ctx.drawImage(picture, 0, 0, width, height);
  picture.close?.();
  return "data:image/png;base64," + bytesToB64(await surface.encode("png"));
}
