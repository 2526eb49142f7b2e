/*
 * Checks the decoder by drawing codes whose text is known and reading them back from raw RGBA
 * pixels. One set of tests goes through `qrDecoder` and compares a single answer or null; the
 * other goes through `codeReader` with "frame" plans and looks at formats, texts and corners. The
 * frames are synthetic, with lighting and noise computed the same way on each run, so a failure
 * can be repeated. The WASM reader loads on the first request and is then shared by the tests that
 * follow.
 */
import { beforeAll, describe, expect, it } from "vitest";
import QRCode from "qrcode";
import { DEFAULT_DESIGN, qrCanvas } from "../render/index";
import { codeImage, linear, SAMPLES, type CodeSample } from "../../tests/fixtures/code-pictures";
import { codeReader, qrDecoder, type InversionMode } from "./decoder";
import type { Picture } from "./surface";
import { useSurfaces } from "./surface";
import { nodeSurfaces } from "./surface-node";

/** A plain code drawn module by module, 6 px per module with a 4-module quiet zone; optionally light on dark. */
function drawCode(text: string, light: boolean): { pixels: Uint8ClampedArray; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const px = 6;
  // The 8 extra modules are the quiet zone, 4 on each side: a 29-module code gives (29 + 8) * 6 =
  // 222 px a side. The drawing loop below shifts by the same 4, so the two must change together.
  const side = (modules.size + 8) * px;
  const surface = nodeSurfaces.make(side, side);
  surface.ctx.fillStyle = light ? "#000000" : "#ffffff";
  surface.ctx.fillRect(0, 0, side, side);
  surface.ctx.fillStyle = light ? "#ffffff" : "#000000";
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) surface.ctx.fillRect((x + 4) * px, (y + 4) * px, px, px);
    }
  }
  return { pixels: surface.rgba(), width: side, height: side };
}

/**
 * A camera-like frame: a grey ground with sensor noise and a code from the raster painter whose side
 * is `share` of the frame's height, off centre; as a negative (light modules on dark) when asked.
 */
async function cameraFrame(text: string, share: number, width: number, height: number, negative: boolean): Promise<Uint8ClampedArray> {
  // The painter's output goes through PNG and back because `drawImage` needs a decoded picture.
  const code = await nodeSurfaces.decodePicture(await (await qrCanvas(text, DEFAULT_DESIGN, 480, "")).encode("png"));
  const frame = nodeSurfaces.make(width, height);
  const side = Math.round(height * share);
  frame.ctx.fillStyle = "#8c8c8c";
  frame.ctx.fillRect(0, 0, width, height);
  // Places the code at 70% of the free width and 40% of the free height. With share 0.2 in 720 x
  // 405 the side is 81, drawn at x 447, y 130.
  frame.ctx.drawImage(code!, Math.round((width - side) * 0.7), Math.round((height - side) * 0.4), side, side);
  const pixels = frame.rgba();
  // A fixed seed gives the same noise on each run, where `Math.random` would make a failure hard
  // to repeat.
  let seed = 7;
  for (let i = 0; i < pixels.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const noise = (seed / 2147483648 - 0.5) * 30;
    // One noise value, from -15 up to 15, goes to all three colour channels, so the grain is grey;
    // alpha stays as it is. The clamped array holds sums outside 0 to 255 at the ends. A negative
    // flips the value after the noise: ground 140 with noise 10 becomes 105.
    for (let c = i; c < i + 3; c++) pixels[c] = negative ? 255 - (pixels[c] + noise) : pixels[c] + noise;
  }
  return pixels;
}

/** The decoder's answer for a QR code holding `text`. */
const qr = (text: string) => ({ text, format: "qr" });

beforeAll(() => useSurfaces(nodeSurfaces));

describe("QR decoder", () => {
  it.each<[string, boolean, InversionMode, boolean]>([
    ["dark on light, normal only", false, "normal", true],
    ["dark on light, inverted only", false, "inverted", false],
    ["dark on light, both", false, "both", true],
    ["light on dark, normal only", true, "normal", false],
    ["light on dark, inverted only", true, "inverted", true],
    ["light on dark, both", true, "both", true],
  ])("%s", async (_name, light, mode, reads) => {
    const decode = (await qrDecoder())!;
    const { pixels, width, height } = drawCode("https://example.com/menu?table=12", light);
    // A copy, because comparing the array with itself afterwards would pass whatever the decoder
    // had written into it.
    const before = pixels.slice();
    expect(await decode(pixels, width, height, mode)).toEqual(reads ? qr("https://example.com/menu?table=12") : null);
    expect(await decode(pixels, width, height, mode, "strict"), "strict").toEqual(reads ? qr("https://example.com/menu?table=12") : null);
    expect(Buffer.from(pixels).equals(Buffer.from(before)), "the caller's pixels are left as they were").toBe(true);
  });

  it.each<[string, number, number, number]>([
    ["a fifth of the frame's height", 0.2, 720, 405],
    ["a third of the frame's height", 0.33, 720, 405],
    ["two fifths of an odd-sized frame", 0.4, 719, 405],
  ])("finds a code in a camera frame at %s, each polarity in its own mode only", async (_name, share, width, height) => {
    const decode = (await qrDecoder())!;
    const text = "https://example.com/tickets/2026/12/23?seat=14C";
    const dark = await cameraFrame(text, share, width, height, false);
    const light = await cameraFrame(text, share, width, height, true);
    expect(await decode(dark, width, height, "normal")).toEqual(qr(text));
    expect(await decode(light, width, height, "inverted")).toEqual(qr(text));
    expect(await decode(light, width, height, "normal")).toBeNull();
    expect(await decode(dark, width, height, "inverted")).toBeNull();
  });

  it("gives the exact text: control characters, byte order mark, Latin-1, CJK and emoji as written", async () => {
    const decode = (await qrDecoder())!;
    // Each text has characters that a decoding step could drop or change: `TextDecoder`, for one,
    // strips a leading byte order mark by default.
    for (const text of ["\uFEFFcafé\u0000\u0001\u001f\r\n\t end ", "Ä", "ñandú", "日本語のテキスト", "😀👍🏽 ok", "\u007f\u0085\u00a0"]) {
      const { pixels, width, height } = drawCode(text, false);
      expect(await decode(pixels, width, height, "both")).toEqual(qr(text));
    }
  });

  it("finds nothing in a blank picture or a one-pixel one", async () => {
    const decode = (await qrDecoder())!;
    expect(await decode(new Uint8ClampedArray(200 * 100 * 4).fill(255), 200, 100, "both")).toBeNull();
    expect(await decode(new Uint8ClampedArray([0, 0, 0, 255]), 1, 1, "normal")).toBeNull();
  });

  it("reads overlapping inverted frames each from its own pixels", async () => {
    const decode = (await qrDecoder())!;
    const a = drawCode("first frame", true);
    const b = drawCode("second frame", true);
    // Both reads start before either is awaited. A working buffer shared between them would show
    // up as the wrong text in one of the answers.
    const both = await Promise.all([decode(a.pixels, a.width, a.height, "inverted"), decode(b.pixels, b.width, b.height, "inverted")]);
    expect(both).toEqual([qr("first frame"), qr("second frame")]);
  });

  it("refuses pixels that do not match the size", async () => {
    const decode = (await qrDecoder())!;
    await expect(decode(new Uint8ClampedArray(40), 10, 10, "normal")).rejects.toThrow("10 x 10 pixels need 400 bytes of RGBA, not 40.");
    // Here the length does match, 0 * 0 * 4 = 0 bytes, so the empty size itself has to be refused.
    await expect(decode(new Uint8ClampedArray(0), 0, 0, "both")).rejects.toThrow(RangeError);
  });

  it("loads once and hands out the same decoder", async () => {
    expect(await qrDecoder()).toBe(await qrDecoder());
  });
});

describe("camera frames of every format", () => {
  /** A 720 x 405 frame of a table under a lamp with the code on it off the middle, 150 pixels across (300 when long and low), and a little noise. */
  async function tableFrame(code: CodeSample, negative: boolean): Promise<Uint8ClampedArray> {
    const image = await codeImage(code, 3);
    const frame = nodeSurfaces.make(720, 405);
    const light = frame.ctx as unknown as CanvasRenderingContext2D;
    const lamp = light.createLinearGradient(0, 0, 720, 405);
    lamp.addColorStop(0, "#c8c0b2");
    lamp.addColorStop(1, "#6e675d");
    light.fillStyle = lamp;
    light.fillRect(0, 0, 720, 405);
    // Linear and long, low codes get 300 px across; for others the longer side becomes 150. A 100
    // x 200 image is drawn 75 wide and 150 high.
    const width = linear(code.format) || image.width > 2 * image.height ? 300 : (150 * image.width) / Math.max(image.width, image.height);
    const height = (width * image.height) / image.width;
    // Centres the code at (440, 172), so even a 300 px wide one, from x 290 to 590, stays inside
    // the frame.
    frame.ctx.drawImage(image as unknown as Picture, 360 - width / 2 + 80, 202 - height / 2 - 30, width, height);
    const pixels = frame.rgba();
    let seed = 3;
    for (let i = 0; i < pixels.length; i += 4) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const noise = (seed / 2147483648 - 0.5) * 20;
      for (let c = i; c < i + 3; c++) pixels[c] = negative ? 255 - (pixels[c] + noise) : pixels[c] + noise;
    }
    return pixels;
  }

  it.each(SAMPLES.map((s) => [s.format, s] as const))("a %s held in view is read within six frames, dark on light and light on dark", async (_format, code) => {
    const read = (await codeReader())!;
    for (const negative of [false, true]) {
      const pixels = await tableFrame(code, negative);
      const mode = negative ? "inverted" : "normal";
      // Each frame looks for one of the three rarer 2-D formats in turn, so rounds 0 to 2 are
      // needed to cover them in one polarity; two polarities make the six frames. `Promise.all`
      // keeps round order, so the first result checked below comes from the earliest round that
      // found anything, and a misread there fails the test.
      const rounds = await Promise.all([0, 1, 2].map((round) => read(pixels, 720, 405, { kind: "frame", mode, round })));
      expect(rounds.flat().map(({ text, format }) => ({ text, format }))[0], mode).toEqual({ text: code.text, format: code.format });
    }
  });
});

describe("camera frames with several codes", () => {
  it.each<[CodeSample["format"], CodeSample["format"]]>([
    ["qr", "datamatrix"],
    ["qr", "ean13"],
    ["datamatrix", "pdf417"],
  ])("a %s beside a %s are both found within three frames, each where it is", async (left, right) => {
    const read = (await codeReader())!;
    const frame = nodeSurfaces.make(720, 405);
    frame.ctx.fillStyle = "#d4d0c8";
    frame.ctx.fillRect(0, 0, 720, 405);
    // The centres sit at a quarter and three quarters of the width. Two 300 px codes span 30 to
    // 330 and 390 to 690, so they never overlap.
    for (const [format, x] of [[left, 180], [right, 540]] as const) {
      const image = await codeImage(SAMPLES.find((s) => s.format === format)!, 3);
      const width = linear(format) || image.width > 2 * image.height ? 300 : 160;
      const height = (width * image.height) / image.width;
      frame.ctx.drawImage(image as unknown as Picture, x - width / 2, 202 - height / 2, width, height);
    }
    const pixels = frame.rgba();
    // The same code may be found in several rounds; the lookup below takes the first of its
    // format.
    const found = (await Promise.all([0, 1, 2].map((round) => read(pixels, 720, 405, { kind: "frame", mode: "normal", round })))).flat();
    for (const [format, x] of [[left, 180], [right, 540]] as const) {
      const code = found.find((c) => c.format === format);
      expect(code?.text, format).toBe(SAMPLES.find((s) => s.format === format)!.text);
      // The mean x of the four corners must fall within 60 px of the drawn centre. The centres are
      // 360 px apart, so corners belonging to the neighbour cannot pass.
      expect(Math.abs(code!.corners.reduce((a, p) => a + p.x, 0) / 4 - x), `${format} where it is`).toBeLessThan(60);
    }
  });
});
