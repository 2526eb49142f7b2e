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

/** A colour as its RGBA bytes packed big-endian into one unsigned number. */
const channel = (c: number, i: number): number => (c >>> (24 - 8 * i)) & 0xff;

/** The colours of RGBA pixels with how many pixels have each; the loop leans on long runs of one colour. */
function histogram(rgba: Uint8Array | Uint8ClampedArray): Map<number, number> {
  const counts = new Map<number, number>();
  let last = -1;
  let run = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const colour = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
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
  const boxes: Box[] = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let ch = 0;
    let spread = 0;
    boxes.forEach((box, i) => {
      const w = widest(box);
      if (box.length > 1 && w.spread > spread) [pick, ch, spread] = [i, w.ch, w.spread];
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => channel(a[0], ch) - channel(b[0], ch));
    const half = box.reduce((n, [, count]) => n + count, 0) / 2;
    let cut = 1;
    for (let seen = box[0][1]; cut < box.length - 1 && seen + box[cut][1] <= half; cut++) seen += box[cut][1];
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes;
}

/** The count-weighted mean colour of a box. */
function meanOf(box: Box): number {
  const sum = [0, 0, 0, 0];
  let total = 0;
  for (const [c, count] of box) {
    for (let ch = 0; ch < 4; ch++) sum[ch] += channel(c, ch) * count;
    total += count;
  }
  const [r, g, b, a] = sum.map((v) => Math.round(v / total));
  return ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
}

/**
 * A palette of at most 256 colours for RGBA pixels and the entry of each pixel. A picture of at most 256 colours keeps
 * them all exactly. A code with smoothed edges has more, almost all of them on the edges between its few flat colours:
 * the flat colours keep entries of their own and the edge colours share the rest by median cut, as long as no pixel's
 * channel moves more than `CHANNEL_ERROR_MAX`. Null when that bound cannot hold (a photo or gradient of many colours).
 */
export function paletteOf(rgba: Uint8Array | Uint8ClampedArray): { colours: number[]; indices: Uint8Array } | null {
  const counts = histogram(rgba);
  const entry = new Map<number, number>();
  const colours: number[] = [];
  if (counts.size <= PALETTE_MAX) {
    for (const c of counts.keys()) entry.set(c, colours.push(c) - 1);
  } else {
    const pixels = rgba.length >> 2;
    const byCount = [...counts].sort((a, b) => b[1] - a[1]);
    const majors = byCount.slice(0, MAJORS_MAX).filter(([, count]) => count >= pixels * MAJOR_SHARE);
    for (const [c] of majors) entry.set(c, colours.push(c) - 1);
    for (const box of medianCut(byCount.slice(majors.length), PALETTE_MAX - colours.length)) {
      const mean = meanOf(box);
      const at = colours.push(mean) - 1;
      for (const [c] of box) {
        for (let ch = 0; ch < 4; ch++) if (Math.abs(channel(c, ch) - channel(mean, ch)) > CHANNEL_ERROR_MAX) return null;
        entry.set(c, at);
      }
    }
  }
  const indices = new Uint8Array(rgba.length >> 2);
  let last = -1;
  let lastEntry = 0;
  for (let p = 0, i = 0; i < rgba.length; p++, i += 4) {
    const colour = ((rgba[i] << 24) | (rgba[i + 1] << 16) | (rgba[i + 2] << 8) | rgba[i + 3]) >>> 0;
    if (colour !== last) [last, lastEntry] = [colour, entry.get(colour)!];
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
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (stride + 1) + 1;
    const from = y * width;
    if (depth === 8) {
      raw.set(indices.subarray(from, from + width), row);
      continue;
    }
    for (let x = 0; x < width; x++) raw[row + Math.floor(x / perByte)] |= indices[from + x] << (8 - depth * (1 + (x % perByte)));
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
  colours.forEach((c, i) => plte.set([c >>> 24, (c >>> 16) & 0xff, (c >>> 8) & 0xff], i * 3));
  // Alpha of each entry up to the last one that is not opaque; none when every colour is.
  const alphas = colours.map((c) => c & 0xff);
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
