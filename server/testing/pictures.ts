/** Test support for photos: real pictures made to order, and a second decoder (Skia, as a browser would show them) to look at results. */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import sharp from "sharp";

export type PictureFormat = "png" | "jpeg" | "webp";

/** The eight bytes every PNG file starts with: put before anything else, they make a file that only looks like a PNG. */
export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A picture of `width` x `height` pixels of one colour (`rgba`, alpha from 0 to 1), encoded as `format`; a JPEG can carry an
 * EXIF orientation tag.
 */
export function picture(format: PictureFormat, width: number, height: number, opts: { rgba?: [number, number, number, number]; orientation?: number } = {}): Promise<Buffer> {
  const [r, g, b, alpha] = opts.rgba ?? [48, 209, 88, 1];
  let p = sharp({ create: { width, height, channels: 4, background: { r, g, b, alpha } } });
  if (opts.orientation) p = p.withMetadata({ orientation: opts.orientation });
  return p.toFormat(format).toBuffer();
}

/** A `side` x `side` picture of random RGBA noise, as PNG: the worst case for a compressing encoder. */
export function noisePng(side: number): Promise<Buffer> {
  const pixels = Buffer.alloc(side * side * 4);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.floor(Math.random() * 256);
  return sharp(pixels, { raw: { width: side, height: side, channels: 4 } }).png().toBuffer();
}

/** What a browser's decoder makes of `bytes`: the picture's size and the RGBA value of its middle pixel. */
export async function look(bytes: Uint8Array): Promise<{ width: number; height: number; middle: number[] }> {
  const img = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  const middle = [...ctx.getImageData(Math.floor(img.width / 2), Math.floor(img.height / 2), 1, 1).data];
  return { width: img.width, height: img.height, middle };
}

/** True when every channel of `got` is within `tolerance` of `want` (lossy encoding moves colours a little). */
export function near(got: number[], want: number[], tolerance = 6): boolean {
  return got.length === want.length && got.every((v, i) => Math.abs(v - want[i]) <= tolerance);
}
