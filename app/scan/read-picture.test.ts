import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, ImageData } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { barcode, barcodeCanvas } from "../linear/index";
import type { BarcodeFormatId } from "../core/index";
import { useDecoder, useSurfaces, type Decoded, type Picture } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, qrCanvas } from "../render/index";
import { readPicture } from "./read-picture";

/** Photos and scans of real codes, beside the repository: N.png holds the code whose exact text is N.txt. */
const CORPUS = fileURLToPath(new URL("../../../shared/corpus/qr-photos/", import.meta.url));
/** Exact matches reached on the corpus; a change that reads fewer pictures is a regression. */
const CORPUS_FLOOR = 135;

const TEXT = "https://example.com/menu?table=12";

/** A PNG file of a code as the app draws it, scaled onto a picture of the given size; only its dark modules when transparent. */
async function codePicture(width: number, height: number, options: { transparent?: boolean; fg?: string; bg?: string } = {}) {
  const code = await qrCanvas(TEXT, { ...DEFAULT_DESIGN, fg: options.fg ?? "#111827", bg: options.bg ?? "#ffffff" }, 480, "");
  const pixels = code.rgba();
  if (options.transparent) {
    // Black modules on nothing: read without a white ground, both would look the same.
    for (let i = 0; i < pixels.length; i += 4) pixels.set(pixels[i] >= 128 ? [0, 0, 0, 0] : [0, 0, 0, 255], i);
  }
  const codeCanvas = createCanvas(code.width, code.height);
  codeCanvas.getContext("2d").putImageData(new ImageData(pixels, code.width, code.height), 0, 0);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!options.transparent) {
    ctx.fillStyle = options.bg ?? "#ffffff";
    ctx.fillRect(0, 0, width, height);
  }
  const side = Math.min(width, height) * 0.6;
  ctx.drawImage(codeCanvas, (width - side) / 2, (height - side) / 2, side, side);
  return new Uint8Array(await canvas.encode("png"));
}

/**
 * A phone photo of a printed barcode label: the label drawn at 4 pixels per module on slightly warm
 * paper, turned by `degrees`, blurred by `blur` pixels, under uneven light and sensor noise, as a JPEG.
 */
async function barcodePhoto(fmt: BarcodeFormatId, value: string, degrees: number, blur: number): Promise<Uint8Array> {
  const label = barcodeCanvas(barcode(fmt, value), 4);
  const print = createCanvas(label.width, label.height);
  print.getContext("2d").putImageData(new ImageData(label.rgba(), label.width, label.height), 0, 0);
  const [width, height] = [2400, 1800];
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext("2d");
  const light = ctx.createLinearGradient(0, 0, width, height);
  light.addColorStop(0, "#d8d2c4");
  light.addColorStop(1, "#8f897c");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, width, height);
  ctx.save();
  ctx.filter = `blur(${blur}px)`;
  ctx.translate(width * 0.55, height * 0.45);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.globalCompositeOperation = "multiply";
  ctx.drawImage(print, -label.width, -label.height, label.width * 2, label.height * 2);
  ctx.restore();
  const image = ctx.getImageData(0, 0, width, height);
  let seed = 5;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const noise = (seed / 2147483648 - 0.5) * 28;
    for (let c = i; c < i + 3; c++) image.data[c] += noise;
  }
  ctx.putImageData(image, 0, 0);
  return new Uint8Array(await canvas.encode("jpeg", 82));
}

describe("reading a picked picture", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  it.each<[string, number, number, { transparent?: boolean; fg?: string; bg?: string }]>([
    ["a small picture", 300, 200, {}],
    ["a large photo-sized picture", 4000, 3000, {}],
    ["a tall picture", 600, 1800, {}],
    ["a transparent picture (drawn on white)", 800, 800, { transparent: true }],
    ["light modules on a dark ground", 900, 700, { fg: "#f8fafc", bg: "#0f172a" }],
  ])("reads %s", async (_name, width, height, options) => {
    const bytes = await codePicture(width, height, options);
    expect(await readPicture(bytes)).toEqual({ text: TEXT, format: "qr" });
    const picture = (await nodeSurfaces.decodePicture(bytes))!;
    expect(await readPicture(picture)).toEqual({ text: TEXT, format: "qr" });
  });

  it.each<[BarcodeFormatId, string, number, number, Decoded]>([
    ["ean13", "400638133393", 4, 3, { format: "ean13", text: "4006381333931" }],
    ["ean13", "978030640615", -3, 4, { format: "ean13", text: "9780306406157" }],
    ["upca", "03600029145", 2, 3, { format: "upca", text: "036000291452" }],
    ["ean8", "9638507", -5, 3, { format: "ean8", text: "96385074" }],
    ["c128", "SKU-10442", 3, 3, { format: "c128", text: "SKU-10442" }],
    ["ean13", "400638133393", 90, 3, { format: "ean13", text: "4006381333931" }],
  ])("reads a photo of a printed %s %s turned %i° and blurred %i px", async (fmt, value, degrees, blur, found) => {
    expect(await readPicture(await barcodePhoto(fmt, value, degrees, blur))).toEqual(found);
  });

  it("tries 1600, 900 and 500 pixels on the longer side, in both polarities, and stops at the first find", async () => {
    const large = (await nodeSurfaces.decodePicture(await codePicture(3200, 2000)))!;
    const small = (await nodeSurfaces.decodePicture(await codePicture(480, 300)))!;
    let answers: (string | null)[] = [];
    const seen: string[] = [];
    const restore = useDecoder(async (pixels, width, height, mode) => {
      seen.push(`${width}x${height} ${mode}${pixels.length === width * height * 4 ? "" : " (wrong pixel count)"}`);
      const text = answers.shift();
      return text == null ? null : { text, format: "qr" };
    });
    /** The text read from the picture while the decoder answers in turn, and the tries it saw. */
    const run = async (picture: Picture, given: (string | null)[]) => {
      answers = given;
      seen.length = 0;
      return [(await readPicture(picture))?.text ?? null, [...seen]];
    };
    try {
      expect(await run(large, [null, "", "found at 500"])).toEqual(["found at 500", ["1600x1000 both", "900x563 both", "500x313 both"]]);
      expect(await run(large, ["found at 1600", "not asked"])).toEqual(["found at 1600", ["1600x1000 both"]]);
      expect(await run(large, [])).toEqual([null, ["1600x1000 both", "900x563 both", "500x313 both"]]);
      expect(await run(small, [null, "found"])).toEqual(["found", ["480x300 both", "480x300 both"]]);
    } finally {
      restore();
    }
  });

  it("gives nothing for a file that is not a picture or a picture without a code", async () => {
    expect(await readPicture(new TextEncoder().encode("not a picture at all"))).toBeNull();
    expect(await readPicture(new Uint8Array(0))).toBeNull();
    const blank = nodeSurfaces.make(640, 480);
    blank.ctx.fillStyle = "#dddddd";
    blank.ctx.fillRect(0, 0, 640, 480);
    expect(await readPicture(await blank.encode("jpeg", 0.8))).toBeNull();
  });

  it(`reads at least ${CORPUS_FLOOR} photos of the corpus exactly`, async () => {
    const misses: string[] = [];
    let scored = 0;
    for (const folder of readdirSync(CORPUS).sort()) {
      for (const name of readdirSync(CORPUS + folder).sort()) {
        const stem = /^(\d+)\.png$/.exec(name)?.[1];
        const expected = `${CORPUS}${folder}/${stem}.txt`;
        if (!stem || !existsSync(expected)) continue;
        scored++;
        const text = (await readPicture(readFileSync(`${CORPUS}${folder}/${name}`)))?.text;
        if (text !== readFileSync(expected, "utf8")) misses.push(`${folder}/${name}`);
      }
    }
    expect(scored).toBeGreaterThan(0);
    expect(scored - misses.length, `missed: ${misses.join(", ")}`).toBeGreaterThanOrEqual(CORPUS_FLOOR);
  });
});
