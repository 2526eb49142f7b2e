/** Drawing surfaces on the page's own canvas elements. */
import type { Ctx2D, Picture, Surface, SurfaceFactory } from "./surface";

function makeSurface(width: number, height: number): Surface {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(width));
  canvas.height = Math.max(1, Math.round(height));
  // Every surface is read back (read-back check, scanning), so keep its pixels on the CPU side.
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("This browser cannot draw on a canvas.");
  return {
    width: canvas.width,
    height: canvas.height,
    ctx: ctx as Ctx2D,
    picture: canvas,
    rgba: () => ctx.getImageData(0, 0, canvas.width, canvas.height).data,
    encode: (type, quality) =>
      new Promise((resolve, reject) => {
        canvas.toBlob(
          (blob) => {
            if (!blob) reject(new Error(`The picture could not be written as ${type.toUpperCase()}.`));
            else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
          },
          `image/${type}`,
          quality,
        );
      }),
  };
}

/** Loads a picture through an image element; null when it does not decode or has no size. */
async function viaImageElement(src: string): Promise<Picture | null> {
  const img = new Image();
  img.decoding = "async";
  img.src = src;
  try {
    await img.decode();
  } catch {
    return null;
  }
  return img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null;
}

async function decodeBytes(bytes: Uint8Array): Promise<Picture | null> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (typeof createImageBitmap === "function") {
    try {
      const bitmap = await createImageBitmap(blob);
      if (bitmap.width > 0 && bitmap.height > 0) return bitmap;
      bitmap.close();
      return null;
    } catch {
      // Some web views refuse formats here that an image element still reads (SVG, for one).
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    return await viaImageElement(url);
  } finally {
    // The element keeps its decoded pixels; the address is not needed once decode has settled.
    URL.revokeObjectURL(url);
  }
}

async function decodePicture(source: Uint8Array | string): Promise<Picture | null> {
  if (typeof source !== "string") return source.length > 0 ? decodeBytes(source) : null;
  // Only embedded pictures: a picture text never makes the page fetch from an address.
  return source.startsWith("data:image/") ? viaImageElement(source) : null;
}

/** Surfaces on the page's canvas elements: the page's entry passes this to `useSurfaces`. */
export const domSurfaces: SurfaceFactory = { make: makeSurface, decodePicture };

/** Shows the surface's pixels on a page canvas, which takes the surface's pixel size. */
export function showOnCanvas(surface: Surface, canvas: HTMLCanvasElement): void {
  canvas.width = surface.width;
  canvas.height = surface.height;
  canvas.getContext("2d")?.putImageData(new ImageData(surface.rgba() as Uint8ClampedArray<ArrayBuffer>, surface.width, surface.height), 0, 0);
}
