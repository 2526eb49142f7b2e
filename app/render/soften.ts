/**
 * A drawn code as a phone's camera might see it: smaller, so module edges fall between pixels, and
 * slightly blurred. The read-back check reads this copy too, so a design that only reads when every
 * edge is sharp does not pass.
 */

/** Pixels of a grey picture in RGBA, with its size. */
export interface Pixels {
  readonly pixels: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** Modules shrink to this share of their side, but not below `MIN_MODULE_PX` pixels. */
const SHRINK = 0.6;
const MIN_MODULE_PX = 3;

/** Averages each run of `from` values (stride `step`) onto `to` values, weighting pixels by how much of them each output pixel covers. */
function resampleLine(src: Float32Array, srcAt: number, from: number, dst: Float32Array, dstAt: number, to: number, step: number): void {
  const ratio = from / to;
  for (let i = 0; i < to; i++) {
    const start = i * ratio;
    const end = start + ratio;
    let sum = 0;
    for (let j = Math.floor(start); j < end && j < from; j++) {
      const cover = Math.min(end, j + 1) - Math.max(start, j);
      sum += src[srcAt + j * step] * cover;
    }
    dst[dstAt + i * step] = sum / ratio;
  }
}

/** The [1 2 1] / 4 blur along rows (step 1) or columns (step width), edges repeated. */
function blurLines(src: Float32Array, width: number, height: number, alongRows: boolean): Float32Array {
  const out = new Float32Array(src.length);
  const [lines, length, step, lineStep] = alongRows ? [height, width, 1, width] : [width, height, width, 1];
  for (let line = 0; line < lines; line++) {
    const base = line * lineStep;
    for (let i = 0; i < length; i++) {
      const prev = src[base + Math.max(0, i - 1) * step];
      const next = src[base + Math.min(length - 1, i + 1) * step];
      out[base + i * step] = (prev + 2 * src[base + i * step] + next) / 4;
    }
  }
  return out;
}

/**
 * A softened grey copy of an RGBA picture of a code drawn at `modulePx` pixels per module: scaled so a
 * module spans about 60% of its pixels (at least 3, never enlarged), then blurred over three pixels.
 */
export function softened(rgba: Uint8ClampedArray, width: number, height: number, modulePx: number): Pixels {
  const scale = Math.min(1, Math.max(MIN_MODULE_PX, modulePx * SHRINK) / modulePx);
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const grey = new Float32Array(width * height);
  for (let i = 0; i < grey.length; i++) grey[i] = 0.299 * rgba[i * 4] + 0.587 * rgba[i * 4 + 1] + 0.114 * rgba[i * 4 + 2];
  const narrow = new Float32Array(w * height);
  for (let y = 0; y < height; y++) resampleLine(grey, y * width, width, narrow, y * w, w, 1);
  const small = new Float32Array(w * h);
  for (let x = 0; x < w; x++) resampleLine(narrow, x, height, small, x, h, w);
  const soft = blurLines(blurLines(small, w, h, true), w, h, false);
  const pixels = new Uint8ClampedArray(w * h * 4);
  for (let i = 0; i < soft.length; i++) {
    pixels.fill(soft[i], i * 4, i * 4 + 3);
    pixels[i * 4 + 3] = 255;
  }
  return { pixels, width: w, height: h };
}
