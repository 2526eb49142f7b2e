/*
 * Checks palette PNG output against readers that share no code with the writer. Made-up pixel
 * arrays go through `indexedPng`, and drawn codes go through `surfacePng`. Each file returned is
 * split into chunks to inspect its header, and most are also decoded to pixels and compared with
 * the input. The node surfaces are installed before the tests run, because drawing the codes
 * depends on them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { crc32 as zlibCrc32, inflateSync } from "node:zlib";
import { qrDecoder, useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, qrCanvas, type Design } from "../render/index";
import { indexedPng, paletteOf, surfacePng } from "./png";

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG file, each checked against its CRC by zlib's own CRC-32. */
function chunks(png: Uint8Array): Chunk[] {
  const bytes = Buffer.from(png);
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const out: Chunk[] = [];
  // Starts after the 8-byte signature. A file cut short makes a read past the end throw, so the
  // test fails rather than passing on half a chunk.
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString("latin1");
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, hence the start at `at + 4`.
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(zlibCrc32(bytes.subarray(at + 4, at + 8 + length)));
    out.push({ type, data });
    // The 12 bytes are length, type and CRC, 4 each, so an empty IEND still moves on by 12 and the
    // loop ends.
    at += 12 + length;
  }
  return out;
}

/** RGBA pixels of a file decoded by the canvas library's PNG reader. */
async function decoded(png: Uint8Array, width: number, height: number): Promise<Uint8ClampedArray> {
  const picture = await nodeSurfaces.decodePicture(png);
  // An undecodable file gives null here, which fails this check before the `!` below is reached.
  expect(picture && [picture.width, picture.height]).toEqual([width, height]);
  const surface = nodeSurfaces.make(width, height);
  surface.ctx.drawImage(picture!, 0, 0, width, height);
  return surface.rgba();
}

/** A `width` x `height` picture whose pixel i has colour `colours[pick(i)]`. */
function picture(width: number, height: number, colours: number[][], pick: (i: number) => number): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set(colours[pick(i)], i * 4);
  return rgba;
}

/**
 * The second channel keeps up to 256 colours distinct even where the first one clamps: i = 100 is
 * stored as 255, 155, 188, 255.
 */
const grey = (n: number) => Array.from({ length: n }, (_, i) => [i * 3, 255 - i, (i * 7) % 256, 255]);

beforeAll(() => useSurfaces(nodeSurfaces));

describe("indexedPng", () => {
  it.each<[number, number]>([
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 4],
    [16, 4],
    [17, 8],
    [256, 8],
  ])("writes %d colours at %d bits per pixel, losslessly", async (count, depth) => {
    // Widths that leave a part-filled last byte on every row.
    const [width, height] = [37, 23];
    // Steps of 7 make neighbours in a row differ, so a swapped or shifted index shows up: with 5
    // colours a row begins 0, 2, 4. The PLTE length check below also needs all `count` colours to
    // occur.
    const rgba = picture(width, height, grey(count), (i) => (i * 7 + Math.floor(i / width)) % count);
    const png = (await indexedPng(rgba, width, height))!;
    const list = chunks(png);
    // No tRNS chunk, since these colours are all opaque.
    expect(list.map((c) => c.type)).toEqual(["IHDR", "PLTE", "IDAT", "IEND"]);
    const ihdr = list[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([width, height, depth, 3]);
    expect(list[1].data.length).toBe(count * 3);
    // Each row: a filter byte of 0, then the packed indices.
    expect(inflateSync(list[2].data).length).toBe(height * (1 + Math.ceil((width * depth) / 8)));
    expect(await decoded(png, width, height)).toEqual(rgba);
  });

  it("keeps see-through colours with their alpha", async () => {
    const rgba = picture(8, 8, [[255, 0, 0, 255], [0, 0, 255, 128], [0, 0, 0, 0]], (i) => i % 3);
    const png = (await indexedPng(rgba, 8, 8))!;
    const trns = chunks(png).find((c) => c.type === "tRNS");
    // Alphas follow the order in which colours first appear. The opaque red still needs its 255,
    // because an entry's position is what ties it to its colour.
    expect([...trns!.data]).toEqual([255, 128, 0]);
    const back = await decoded(png, 8, 8);
    // Only alpha is compared: a canvas may hold premultiplied colour, so red, green and blue under
    // a low alpha need not come back exactly.
    for (let i = 0; i < 64; i++) expect(back[i * 4 + 3]).toBe(rgba[i * 4 + 3]);
  });

  it("gives no palette file for a picture of many colours that sharing entries would change", async () => {
    let seed = 1;
    // A fixed seed gives the same noise on each run. The top byte of each step becomes a channel,
    // and every fourth value is an opaque alpha.
    const noise = new Uint8ClampedArray(64 * 64 * 4).map((_, i) => (i % 4 === 3 ? 255 : (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24));
    expect(paletteOf(noise)).toBeNull();
    expect(await indexedPng(noise, 64, 64)).toBeNull();
  });
});

describe("PNG files of codes", () => {
  it.each<[string, Partial<Design>, number]>([
    ["a plain code: two colours, one bit per pixel", {}, 1],
    ["rounded dots and circle corners, edges smoothed", { dots: "rounded", eyes: "circle" }, 8],
    ["a banner with a caption", { frame: "banner", caption: "Fish & Chips" }, 8],
    ["square dots in a linear gradient", { grad: "linear", fg2: "#b91c1c" }, 8],
  ])("%s: a palette file, smaller than the surface's, that reads back", async (_title, over, depth) => {
    const payload = "https://example.com/menu?table=7";
    const surface = await qrCanvas(payload, { ...DEFAULT_DESIGN, ...over }, 1024, over.caption ?? "");
    const png = await surfacePng(surface);
    const ihdr = chunks(png)[0].data;
    expect([ihdr[8], ihdr[9]], "bit depth and colour type").toEqual([depth, 3]);
    expect(png.length).toBeLessThan((await surface.encode("png")).length);
    const original = surface.rgba();
    const back = await decoded(png, surface.width, surface.height);
    let worst = 0;
    for (let i = 0; i < original.length; i++) worst = Math.max(worst, Math.abs(original[i] - back[i]));
    // Equals `CHANNEL_ERROR_MAX` in png.ts, the most that shared entries may move a channel;
    // change the two together.
    expect(worst).toBeLessThanOrEqual(6);
    const decode = await qrDecoder();
    // Reads the code from the decoded file, not from the surface, so the moved edge colours are
    // part of what must still scan.
    expect((await decode!(back, surface.width, surface.height, "normal"))?.text).toBe(payload);
  });

  it("falls back to the surface's own PNG where smoothed edges meet a gradient in too many colours", async () => {
    const surface = await qrCanvas("https://example.com/menu?table=7", { ...DEFAULT_DESIGN, dots: "fluid", grad: "radial", fg2: "#b91c1c" }, 1024, "");
    const png = await surfacePng(surface);
    expect(chunks(png)[0].data[9], "colour type").not.toBe(3);
    // Compared as bytes: a deep comparison of four million numbers takes the test runner seconds.
    expect(Buffer.from(await decoded(png, surface.width, surface.height)).equals(Buffer.from(surface.rgba()))).toBe(true);
  });
});
