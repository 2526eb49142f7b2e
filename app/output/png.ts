/**
 * Indexed-colour PNG files: a picture of a code holds two colours, or a few more with smoothed edges, so one palette
 * entry per colour and 1, 2, 4 or 8 bits per pixel make a file several times smaller than the drawing surface's own
 * RGBA PNG.
 */
import type { Surface } from "../platform/index";
import { crc32 } from "./zip";

const PALETTE_MAX = 256;
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const COLOUR_TYPE_INDEXED = 3;
/** Colours covering at least this share of the picture keep a palette entry of their own, exactly (at most `MAJORS_MAX`). */
const MAJOR_SHARE = 1 / 200;
const MAJORS_MAX = 16;
/** The most any channel of a pixel may move when the rest of its colours share entries; a picture that needs more gets no palette. */
const CHANNEL_ERROR_MAX = 6;

/**
 * Colours are handled as one number per pixel, the pixel's four bytes read in the platform's own byte order; its
 * channels are read back through the same view, so the order never matters.
 */
const scratch = new Uint32Array(1);
const scratchBytes = new Uint8Array(scratch.buffer);
const channel = (c: number, i: number): number => ((scratch[0] = c), scratchBytes[i]);

/** The pixels as one number each (a copy only when the bytes do not start on a 4-byte boundary). */
function words(rgba: Uint8Array | Uint8ClampedArray): Uint32Array {
  const bytes = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  return new Uint32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2);
}

/** The colours of the pixels with how many pixels have each; the loop leans on long runs of one colour. */
function histogram(px: Uint32Array): Map<number, number> {
  const counts = new Map<number, number>();
  let last = -1;
  let run = 0;
  for (let p = 0; p < px.length; p++) {
    const colour = px[p];
    if (colour === last) {
      run++;
      continue;
    }
    if (run) counts.set(last, (counts.get(last) ?? 0) + run);
    last = colour;
    run = 1;
  }
  if (run) counts.set(last, (counts.get(last) ?? 0) + run);
  return counts;
}

/** A box of colours for median cut: the colours it holds, with their counts. */
type Box = [number, number][];

/** The channel along which the box's colours spread most, and that spread. */
function widest(box: Box): { ch: number; spread: number } {
  let best = { ch: 0, spread: -1 };
  for (let ch = 0; ch < 4; ch++) {
    let lo = 255;
    let hi = 0;
    for (const [c] of box) {
      const v = channel(c, ch);
      if (v < lo) lo = v;
      if (v > hi) hi = v;
    }
    if (hi - lo > best.spread) best = { ch, spread: hi - lo };
  }
  return best;
}

/** Median cut: `colours` split into at most `size` boxes, always halving (by pixel count) the box that spreads most along one channel. */
function medianCut(colours: Box, size: number): Box[] {
  const boxes: { box: Box; ch: number; spread: number }[] = [{ box: colours, ...widest(colours) }];
  while (boxes.length < size) {
    let pick = -1;
    boxes.forEach((b, i) => {
      if (b.box.length > 1 && b.spread > 0 && (pick < 0 || b.spread > boxes[pick].spread)) pick = i;
    });
    if (pick < 0) break;
    const { box, ch } = boxes[pick];
    box.sort((a, b) => channel(a[0], ch) - channel(b[0], ch));
    const half = box.reduce((n, [, count]) => n + count, 0) / 2;
    let cut = 1;
    for (let seen = box[0][1]; cut < box.length - 1 && seen + box[cut][1] <= half; cut++) seen += box[cut][1];
    const [low, high] = [box.slice(0, cut), box.slice(cut)];
    boxes.splice(pick, 1, { box: low, ...widest(low) }, { box: high, ...widest(high) });
  }
  return boxes.map((b) => b.box);
}

/** The count-weighted mean colour of a box. */
function meanOf(box: Box): number {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const [c, count] of box) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += channel(c, ch) * count;
    total += count;
  }
  for (let ch = 0; ch < 4; ch++) scratchBytes[ch] = Math.round(sum[ch] / total);
  return scratch[0];
}

/** Each pixel's palette entry, by its colour's entry. */
function entriesOf(px: Uint32Array, entry: Map<number, number>): Uint8Array {
  const indices = new Uint8Array(px.length);
  let last = -1;
  let lastEntry = 0;
  for (let p = 0; p < px.length; p++) {
    const colour = px[p];
    if (colour !== last) [last, lastEntry] = [colour, entry.get(colour)!];
    indices[p] = lastEntry;
  }
  return indices;
}

/**
 * A palette for a picture of more than 256 colours. A code with smoothed edges has them almost all on the edges between
 * its few flat colours: the flat colours keep entries of their own and the edge colours share the rest by median cut,
 * as long as no pixel's channel moves more than `CHANNEL_ERROR_MAX`; null when that bound cannot hold.
 */
function sharedPalette(px: Uint32Array): { colours: number[]; indices: Uint8Array } | null {
  const counts = histogram(px);
  const byCount = [...counts].sort((a, b) => b[1] - a[1]);
  const majors = byCount.slice(0, MAJORS_MAX).filter(([, count]) => count >= px.length * MAJOR_SHARE);
  const entry = new Map<number, number>();
  const colours: number[] = [];
  for (const [c] of majors) entry.set(c, colours.push(c) - 1);
  for (const box of medianCut(byCount.slice(majors.length), PALETTE_MAX - colours.length)) {
    const mean = meanOf(box);
    const at = colours.push(mean) - 1;
    for (const [c] of box) {
      for (let ch = 0; ch < 4; ch++) if (Math.abs(channel(c, ch) - channel(mean, ch)) > CHANNEL_ERROR_MAX) return null;
      entry.set(c, at);
    }
  }
  return { colours, indices: entriesOf(px, entry) };
}

/**
 * A palette of at most 256 colours for RGBA pixels and each pixel's entry: every colour exactly while there are no more
 * than 256 (one pass over the pixels), else shared as `sharedPalette` allows; null when the picture needs more.
 */
export function paletteOf(rgba: Uint8Array | Uint8ClampedArray): { colours: number[]; indices: Uint8Array } | null {
  const px = words(rgba);
  const indices = new Uint8Array(px.length);
  const entry = new Map<number, number>();
  const colours: number[] = [];
  let last = -1;
  let lastEntry = 0;
  for (let p = 0; p < px.length; p++) {
    const colour = px[p];
    if (colour !== last) {
      let at = entry.get(colour);
      if (at === undefined) {
        if (colours.length === PALETTE_MAX) return sharedPalette(px);
        entry.set(colour, (at = colours.push(colour) - 1));
      }
      [last, lastEntry] = [colour, at];
    }
    indices[p] = lastEntry;
  }
  return { colours, indices };
}

/** The fewest bits per pixel PNG allows for a palette of `size` entries. */
function bitDepth(size: number): 1 | 2 | 4 | 8 {
  return size <= 2 ? 1 : size <= 4 ? 2 : size <= 16 ? 4 : 8;
}

/** Scanlines of packed indices, each after filter byte 0 (none, the usual best for palette pictures). */
function scanlines(indices: Uint8Array, width: number, height: number, depth: number): Uint8Array {
  const stride = Math.ceil((width * depth) / 8);
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    let at = y * (stride + 1) + 1;
    const from = y * width;
    if (depth === 8) {
      raw.set(indices.subarray(from, from + width), at);
      continue;
    }
    // Indices fill each byte from its high bits down.
    let byte = 0;
    let bits = 0;
    for (let x = from; x < from + width; x++) {
      byte = (byte << depth) | indices[x];
      bits += depth;
      if (bits === 8) {
        raw[at++] = byte;
        byte = 0;
        bits = 0;
      }
    }
    if (bits) raw[at] = byte << (8 - bits);
  }
  return raw;
}

/** zlib-wrapped deflate data (as PNG and PDF store it), through the platform's compression stream. */
export async function zlib(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream("deflate"));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * The PNG file of `width` x `height` RGBA pixels (rows top to bottom) as an indexed-colour PNG with the smallest bit
 * depth that holds its colours, transparency included; null when the picture has more than 256 colours.
 */
export async function indexedPng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Promise<Uint8Array | null> {
  const palette = paletteOf(rgba);
  if (!palette) return null;
  const { colours, indices } = palette;
  const depth = bitDepth(colours.length);
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([depth, COLOUR_TYPE_INDEXED, 0, 0, 0], 8);
  const plte = new Uint8Array(colours.length * 3);
  colours.forEach((c, i) => plte.set([channel(c, 0), channel(c, 1), channel(c, 2)], i * 3));
  // Alpha of each entry up to the last one that is not opaque; none when every colour is.
  const alphas = colours.map((c) => channel(c, 3));
  const lastSeeThrough = alphas.findLastIndex((a) => a < 255);
  const parts = [
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...(lastSeeThrough >= 0 ? [chunk("tRNS", new Uint8Array(alphas.slice(0, lastSeeThrough + 1)))] : []),
    chunk("IDAT", await zlib(scanlines(indices, width, height, depth))),
    chunk("IEND", new Uint8Array(0)),
  ];
  const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/** The PNG file of a drawn surface: indexed when its colours allow, else the surface's own PNG. */
export async function surfacePng(surface: Surface): Promise<Uint8Array> {
  return (await indexedPng(surface.rgba(), surface.width, surface.height)) ?? surface.encode("png");
}
