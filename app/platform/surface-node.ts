/**
 * Drawing surfaces in Node on a Skia canvas (@napi-rs/canvas), so painters, the read-back check
 * and PNG/JPEG output are tested exactly as they run on the page.
 */
import { createCanvas, GlobalFonts, loadImage, type Image } from "@napi-rs/canvas";
import type { Ctx2D, Picture, Surface, SurfaceFactory } from "./surface";

const DEJAVU = "/usr/share/fonts/truetype/dejavu";

/**
 * A headless machine has no system-ui or Roboto; registering DejaVu Sans under the generic
 * sans-serif lets the font list end on a real face, so captions and logo letters are drawn.
 */
function registerFonts(): void {
  for (const file of ["DejaVuSans.ttf", "DejaVuSans-Bold.ttf"]) {
    GlobalFonts.registerFromPath(`${DEJAVU}/${file}`, "sans-serif");
  }
}
registerFonts();

/** The bytes of an embedded picture text ("data:image/...;base64,..."); null for any other text. */
function pictureBytes(text: string): Uint8Array | null {
  const found = /^data:image\/[a-z0-9.+-]+;base64,/i.exec(text);
  return found ? Buffer.from(text.slice(found[0].length), "base64") : null;
}

function makeSurface(width: number, height: number): Surface {
  const canvas = createCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
  const ctx = canvas.getContext("2d");
  return {
    width: canvas.width,
    height: canvas.height,
    ctx: ctx as unknown as Ctx2D,
    picture: canvas,
    // The binding frees these pixels only between tasks of the event loop (up to @napi-rs/canvas 1.2.1 on
    // Node 20), so a loop that reads picture after picture must yield a task now and then, as selfCheck does.
    rgba: () => ctx.getImageData(0, 0, canvas.width, canvas.height).data,
    async encode(type, quality) {
      const file =
        type === "png"
          ? await canvas.encode("png")
          : await canvas.encode("jpeg", Math.round(Math.min(1, Math.max(0, quality ?? 0.92)) * 100));
      return new Uint8Array(file.buffer, file.byteOffset, file.byteLength);
    },
  };
}

async function decodePicture(source: Uint8Array | string): Promise<Picture | null> {
  const bytes = typeof source === "string" ? pictureBytes(source) : source;
  if (!bytes || bytes.length === 0) return null;
  try {
    const image: Image = await loadImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return image.width > 0 && image.height > 0 ? image : null;
  } catch {
    return null;
  }
}

/** Surfaces on @napi-rs/canvas: pass to `useSurfaces` in Node tests, benchmarks and tools. */
export const nodeSurfaces: SurfaceFactory = { make: makeSurface, decodePicture };
