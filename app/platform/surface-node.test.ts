/*
 * Runs the Node surfaces through what painters rely on: size and pixel layout, encoding, decoding
 * and text. Pictures are drawn, encoded to bytes, decoded again and redrawn on a second surface,
 * so the checks look at pixels, not only at sizes. Importing the module also registers the fonts
 * that the text case needs.
 */
import { describe, expect, it } from "vitest";
import { nodeSurfaces } from "./surface-node";

const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** A 40 x 30 surface: white, with a red square in the top-left quarter. */
function sample() {
  const surface = nodeSurfaces.make(40, 30);
  surface.ctx.fillStyle = "#ffffff";
  surface.ctx.fillRect(0, 0, 40, 30);
  surface.ctx.fillStyle = "#ff0000";
  surface.ctx.fillRect(0, 0, 20, 15);
  return surface;
}

/**
 * Judges darkness by the red byte alone, enough for black on nothing. The alpha test matters:
 * untouched pixels read 0, 0, 0, 0 and would otherwise count as dark.
 */
function darkPixels(pixels: Uint8ClampedArray): number {
  let dark = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i] < 128 && pixels[i + 3] > 0) dark++;
  return dark;
}

describe("Node drawing surfaces", () => {
  it("makes surfaces of whole pixels, transparent at first, read back as RGBA rows", () => {
    // Sizes round to the nearest pixel: 3.4 gives 3 and 2.6 gives 3.
    const blank = nodeSurfaces.make(3.4, 2.6);
    expect([blank.width, blank.height]).toEqual([3, 3]);
    expect(blank.rgba().every((v) => v === 0)).toBe(true);
    const pixels = sample().rgba();
    expect(pixels.length).toBe(40 * 30 * 4);
    expect([...pixels.slice(0, 4)]).toEqual([255, 0, 0, 255]);
    // Row 29, column 39 is pixel 1199, so its bytes start at 4796, the last four of 4800.
    const lastRow = (29 * 40 + 39) * 4;
    expect([...pixels.slice(lastRow, lastRow + 4)]).toEqual([255, 255, 255, 255]);
  });

  it("writes PNG and JPEG files that decode back to the same picture", async () => {
    const surface = sample();
    const png = await surface.encode("png");
    expect([...png.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const high = await surface.encode("jpeg", 0.95);
    const low = await surface.encode("jpeg", 0.1);
    expect([...high.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(low.length).toBeLessThan(high.length);
    for (const file of [png, high]) {
      const picture = await nodeSurfaces.decodePicture(file);
      expect(picture && [picture.width, picture.height]).toEqual([40, 30]);
      const copy = nodeSurfaces.make(40, 30);
      copy.ctx.drawImage(picture!, 0, 0, 40, 30);
      // Only the top-left pixel, inside the red square, is compared; limits replace exact values
      // because JPEG is lossy.
      const [r, g, b] = copy.rgba();
      expect(r).toBeGreaterThan(230);
      expect(g + b).toBeLessThan(40);
    }
  });

  it("decodes embedded picture texts and refuses everything that is not a picture", async () => {
    const png = await sample().encode("png");
    const text = `data:image/png;base64,${Buffer.from(png).toString("base64")}`;
    expect((await nodeSurfaces.decodePicture(text))?.width).toBe(40);
    // The path and the web address must give null without being opened: only text with an embedded
    // base64 picture prefix reaches the decoder.
    for (const bad of [
      new Uint8Array(0),
      new Uint8Array([1, 2, 3, 4, 5]),
      png.slice(0, 40),
      "",
      "/etc/hostname",
      "https://example.com/logo.png",
      `data:text/plain;base64,${Buffer.from(png).toString("base64")}`,
      "data:image/png;base64,AAAA",
    ]) {
      expect(await nodeSurfaces.decodePicture(bad)).toBeNull();
    }
  });

  it("draws bold text in the app's font list with a real face", () => {
    const surface = nodeSurfaces.make(200, 60);
    const { ctx } = surface;
    ctx.font = `400 30px ${FONT}`;
    const regular = ctx.measureText("SCAN ME").width;
    ctx.font = `700 30px ${FONT}`;
    const bold = ctx.measureText("SCAN ME").width;
    expect(bold).toBeGreaterThan(regular);
    ctx.fillStyle = "#000000";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText("SCAN ME", 100, 30);
    // The surface starts transparent, so only the drawn letters can count.
    expect(darkPixels(surface.rgba())).toBeGreaterThan(500);
  });
});
