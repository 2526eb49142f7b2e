/** The one way the app calls the QR decoder, and the read-back check that a drawn code scans. */
import { decoderReady, nextTask, qrDecoder, quickReader, type Decoded, type InversionMode, type ReadEffort } from "../platform/index";
import type { Design } from "./design";
import { qrCanvas } from "./paint";
import { codeToDraw } from "./shapes";
import { softened } from "./soften";

/** Width the read-back check draws at: small enough to be quick, large enough for every version. */
const CHECK_PX = 480;

/**
 * Decodes one code from RGBA pixels, as hard as `effort` says (all the reader has by default); its exact
 * text and format, or null when none is found, no decoder loads or it fails.
 */
export async function safeDecode(
  pixels: Uint8ClampedArray,
  width: number,
  height: number,
  mode: InversionMode,
  effort: ReadEffort = "full",
): Promise<Decoded | null> {
  try {
    const decode = await qrDecoder();
    return decode ? await decode(pixels, width, height, mode, effort) : null;
  } catch {
    return null;
  }
}

/**
 * Draws the code as the raster painter does (480 px, no caption) and reads it as a phone's camera would: one
 * plain pass of the reader over the picture, then over a smaller, slightly blurred copy. True when both read
 * back exactly the payload, false when not (or it cannot be drawn at all), null (unknown) when no decoder is
 * available.
 *
 * While ZXing's reader is still on its way, the small quick reader reads the same two pictures, and
 * `onQuickPass` hears at once when both read exactly: on a first visit the pass need not wait for the WASM.
 * The answer is still ZXing's once it has arrived (the quick reader's pass when it cannot load at all); the
 * quick reader's failure means nothing, since it gives up on codes that ZXing reads.
 */
export async function selfCheck(payload: string, design: Readonly<Design>, onQuickPass?: () => void): Promise<boolean | null> {
  const decoder = qrDecoder();
  let surface;
  let modulePx;
  try {
    modulePx = Math.max(1, Math.floor(CHECK_PX / codeToDraw(payload, design, "").lay.W));
    surface = await qrCanvas(payload, design, CHECK_PX, "");
  } catch {
    return false;
  }
  const { width, height } = surface;
  const pixels = surface.rgba();
  // The drawing and the two reads are the longest work of an edit: give the page a turn before reading.
  // The turn matters in Node too, where the canvas binding frees its pixel buffers only between tasks:
  // callers that check code after code with nothing else awaited would otherwise hold every picture.
  await nextTask();
  const soft = softened(pixels, width, height, modulePx);
  let quickPass = false;
  if (onQuickPass && !decoderReady()) {
    const read = await quickReader();
    quickPass = read !== null && read(pixels, width, height) === payload && read(soft.pixels, soft.width, soft.height) === payload;
    if (quickPass && !decoderReady()) onQuickPass();
  }
  if (!(await decoder)) return quickPass || null;
  if ((await safeDecode(pixels, width, height, "both", "strict"))?.text !== payload) return false;
  return (await safeDecode(soft.pixels, soft.width, soft.height, "both", "strict"))?.text === payload;
}
