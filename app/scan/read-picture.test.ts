/*
 * Checks what `readPicture` finds in pictures: codes drawn here or taken from a folder on disk go
 * in as encoded files or decoded pictures, and the texts, formats and corners that come out are
 * compared. Some tests install a scripted reader through `useCodeReader`, so the order, size and
 * kind of the looks at a picture can be observed without real decoding. The installed reader and
 * the surfaces are shared by the tests: each group sets the Node surfaces first, and each scripted
 * reader is removed in a `finally`. The corpus tests hold the number of pictures read to a floor.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, ImageData } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { barcode, barcodeCanvas } from "../linear/index";
import type { BarcodeFormatId } from "../core/index";
import { useCodeReader, useSurfaces, type Decoded, type FoundCode, type Picture } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { DEFAULT_DESIGN, qrCanvas } from "../render/index";
import { SAMPLES, codesPicture, labelPhoto, sample, SHOTS, type Placement } from "../../tests/fixtures/code-pictures";
import { readPicture } from "./read-picture";

/** The texts and formats of found codes, without their corners. */
const plain = (codes: readonly FoundCode[]): Decoded[] => codes.map(({ text, format }) => ({ text, format }));

/** Photos and scans of real codes, beside the repository: N.png holds the code whose exact text is N.txt. */
const CORPUS = fileURLToPath(new URL("../../../shared/corpus/qr-photos/", import.meta.url));
/** Pictures of the other formats, each beside the text it holds. */
const CODE_PHOTOS = fileURLToPath(new URL("../../../shared/corpus/code-photos/", import.meta.url));
/** Exact matches reached on the corpora; a change that reads fewer pictures is a regression. */
const CORPUS_FLOOR = 135;
const CODE_PHOTOS_FLOOR = 107;

const TEXT = "https://example.com/menu?table=12";

/** A PNG file of a code as the app draws it, scaled onto a picture of the given size; only its dark modules when transparent. */
async function codePicture(width: number, height: number, options: { transparent?: boolean; fg?: string; bg?: string } = {}) {
  const code = await qrCanvas(TEXT, { ...DEFAULT_DESIGN, fg: options.fg ?? "#111827", bg: options.bg ?? "#ffffff" }, 480, "");
  const pixels = code.rgba();
  // The red byte alone decides: with the default colours, 255 of the ground becomes fully
  // transparent and 17 (hex 11) of the modules becomes opaque black.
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
  // The origin is the middle of the label here, so drawing from minus its width at twice its width
  // keeps it centred for any turn. The doubling makes each module 8 pixels wide on the photo.
  ctx.drawImage(print, -label.width, -label.height, label.width * 2, label.height * 2);
  ctx.restore();
  const image = ctx.getImageData(0, 0, width, height);
  // A fixed seed gives the same noise on every run, so a failure can be repeated. The products
  // pass 2^53 and are rounded, but number arithmetic rounds them the same way each time.
  let seed = 5;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    // Between -14 and 14, added equally to red, green and blue; the pixel array clamps sums
    // outside 0 to 255, and alpha is left alone.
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
    expect(plain(await readPicture(bytes))).toEqual([{ text: TEXT, format: "qr" }]);
    const picture = (await nodeSurfaces.decodePicture(bytes))!;
    expect(plain(await readPicture(picture))).toEqual([{ text: TEXT, format: "qr" }]);
  });

  // The retail formats are given without their check digit, which the found text must include. For
  // 400638133393 the digits weighted 1 and 3 in turn sum to 20 + 3 × 23 = 89, so 1 completes it to
  // 90.
  it.each<[BarcodeFormatId, string, number, number, Decoded]>([
    ["ean13", "400638133393", 4, 3, { format: "ean13", text: "4006381333931" }],
    ["ean13", "978030640615", -3, 4, { format: "ean13", text: "9780306406157" }],
    ["upca", "03600029145", 2, 3, { format: "upca", text: "036000291452" }],
    ["ean8", "9638507", -5, 3, { format: "ean8", text: "96385074" }],
    ["c128", "SKU-10442", 3, 3, { format: "c128", text: "SKU-10442" }],
    ["ean13", "400638133393", 90, 3, { format: "ean13", text: "4006381333931" }],
  ])("reads a photo of a printed %s %s turned %i° and blurred %i px", async (fmt, value, degrees, blur, found) => {
    expect(plain(await readPicture(await barcodePhoto(fmt, value, degrees, blur)))).toEqual([found]);
  });

  it("looks closer only while nothing is found, and each look draws the picture at a size of its own", async () => {
    const large = (await nodeSurfaces.decodePicture(await codePicture(3200, 2000)))!;
    const small = (await nodeSurfaces.decodePicture(await codePicture(480, 300)))!;
    let answers: (string | null)[] = [];
    const seen: string[] = [];
    // Answers from the queue in place of real decoding and logs each call; the log also notes a
    // buffer that does not hold four bytes per pixel. A null and an exhausted queue both mean that
    // nothing was found.
    const restore = useCodeReader(async (pixels, width, height, plan) => {
      seen.push(`${width}x${height} ${plan.kind}${pixels.length === width * height * 4 ? "" : " (wrong pixel count)"}`);
      const text = answers.shift();
      return text == null ? [] : [{ text, format: "qr", corners: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }, { x: 0, y: 10 }] }];
    });
    /** The texts read from the picture while the reader answers in turn, and the tries it saw. */
    const run = async (picture: Picture, given: (string | null)[]) => {
      answers = given;
      seen.length = 0;
      return [(await readPicture(picture)).map((c) => c.text), [...seen]];
    };
    try {
      // The first look halves 3200 by 2000. The later ones are smaller still, 2000 × 900 / 3200 =
      // 562.5 being rounded up to 563, and two slanted looks of equal size end the series.
      expect(await run(large, [null, null, null, "found slanted"])).toEqual([
        ["found slanted"],
        ["1600x1000 picture", "900x563 rescue", "640x400 slanted", "640x400 slanted"],
      ]);
      expect(await run(large, ["found at once", "not asked"])).toEqual([["found at once"], ["1600x1000 picture"]]);
      expect(await run(large, [])).toEqual([[], ["1600x1000 picture", "900x563 rescue", "640x400 slanted", "640x400 slanted"]]);
      // A small picture is not enlarged: the first look takes it as it is, and the second shrinks
      // it to 0.65 of its size, from 480 to 312.
      expect(await run(small, [null, "found"])).toEqual([["found"], ["480x300 picture", "312x195 rescue"]]);
    } finally {
      // Without this in `finally`, a failed expectation would leave the scripted reader installed
      // for the tests that follow.
      restore();
    }
  });

  it("takes bars found alone for a code only after the second look, which finds the 2-D code they may sit in", async () => {
    const picture = (await nodeSurfaces.decodePicture(await codePicture(480, 300)))!;
    const square = (x: number, y: number, side: number): FoundCode["corners"] => [{ x, y }, { x: x + side, y }, { x: x + side, y: y + side }, { x, y: y + side }];
    // The second look reads a smaller copy: its corners are scaled back to the picture's pixels (by 480 / 312).
    const qr: FoundCode = { text: "the code", format: "qr", corners: square(20, 20, 100) };
    const barsInside: FoundCode = { text: "6011345132121", format: "ean13", corners: square(60, 60, 40) };
    const barsBeside: FoundCode = { text: "4006381333931", format: "ean13", corners: square(300, 120, 40) };
    let answers: FoundCode[][] = [];
    const seen: string[] = [];
    const restore = useCodeReader(async (_pixels, _width, _height, plan) => {
      seen.push(plan.kind);
      return answers.shift() ?? [];
    });
    const run = async (given: FoundCode[][]) => {
      answers = given;
      seen.length = 0;
      return [(await readPicture(picture)).map((c) => c.text), [...seen]];
    };
    try {
      // Scaled back by 480 / 312, the QR code spans about 31 to 185 both ways. The bars at 60 to
      // 100 lie inside and are dropped; those starting at x 300 lie outside and stay.
      expect(await run([[barsInside, barsBeside], [qr]])).toEqual([["4006381333931", "the code"], ["picture", "rescue"]]);
      expect(await run([[barsBeside], []])).toEqual([["4006381333931"], ["picture", "rescue"]]);
      // With a 2-D code in the first look already, the bars inside it go at once and no second
      // look is needed.
      expect(await run([[barsInside, qr]])).toEqual([["the code"], ["picture"]]);
      // Bars first seen on the second look count right away, so the third answer in the queue is
      // never asked for.
      expect(await run([[], [barsInside], [qr]])).toEqual([["6011345132121"], ["picture", "rescue"]]);
    } finally {
      restore();
    }
  });

  it("reads a dotted code whose modules the first look reads along a row as an EAN-13 as that code", async () => {
    const text = "The quick brown fox jumps over the lazy dog. ".repeat(11).slice(0, 487);
    const code = await qrCanvas(text, { ...DEFAULT_DESIGN, dots: "dots", eyes: "rounded", frame: "banner" }, 480, "");
    expect(plain(await readPicture(new Uint8Array(await code.encode("png"))))).toEqual([{ text, format: "qr" }]);
  });

  it("gives the corners of a code in the picture's own pixels, from every size and turn it was read at", async () => {
    const read = async (step: number) => {
      // `step` selects the look that finds something: 0 accepts the first look of whatever kind, 1
      // waits for the rescue look and 2 for a slanted one. The others return nothing, which makes
      // the reading go on.
      const restore = useCodeReader(async (_pixels, width, height, plan) =>
        // The reader finds the code in the middle of whatever it is given, a tenth of its width across.
        [plan.kind, "rescue", "slanted"][step] === plan.kind && (step < 2 || plan.kind === "slanted")
          ? [{ text: "x", format: "qr", corners: [{ x: width * 0.45, y: height * 0.45 }, { x: width * 0.55, y: height * 0.45 }, { x: width * 0.55, y: height * 0.55 }, { x: width * 0.45, y: height * 0.55 }] }]
          : [],
      );
      try {
        return (await readPicture(large))[0].corners.map((p) => [Math.round(p.x), Math.round(p.y)]);
      } finally {
        restore();
      }
    };
    const large = (await nodeSurfaces.decodePicture(await codePicture(3200, 2000)))!;
    // The fractions 0.45 and 0.55 of 3200 and 2000; they do not depend on the size of the copy, so
    // looks at different sizes must give the same corners.
    const around = [[1440, 900], [1760, 900], [1760, 1100], [1440, 1100]];
    expect(await read(0)).toEqual(around);
    // The rescue copy is 563 high, not 562.5, so each axis needs its own scale: 563 × 0.45 × 3200
    // / 900 would round to 901, not 900.
    expect(await read(1)).toEqual(around);
    // Turned by -14 degrees about the middle and turned back: the square stays about the middle, its corners turned.
    const turned = await read(2);
    // A turn keeps distances from the middle, so each corner must stay about 188.7 pixels from
    // (1600, 1000); the 2 pixels allow for rounding. The direction of the turn is not tested.
    expect(turned.map(([x, y]) => Math.hypot(x - 1600, y - 1000)).every((r) => Math.abs(r - Math.hypot(160, 100)) < 2)).toBe(true);
  });

  it("gives nothing for a file that is not a picture or a picture without a code", async () => {
    expect(await readPicture(new TextEncoder().encode("not a picture at all"))).toEqual([]);
    expect(await readPicture(new Uint8Array(0))).toEqual([]);
    const blank = nodeSurfaces.make(640, 480);
    blank.ctx.fillStyle = "#dddddd";
    blank.ctx.fillRect(0, 0, 640, 480);
    expect(await readPicture(await blank.encode("jpeg", 0.8))).toEqual([]);
  });

  /** Reads every scored picture of a corpus folder (`pictures` names them; each beside its `.txt`): how many, and those missed. */
  async function score(root: string, pictures: RegExp): Promise<{ scored: number; misses: string[] }> {
    const misses: string[] = [];
    let scored = 0;
    // The root may hold folders and nothing else, since each entry is listed in turn. Sorting
    // keeps the list of misses in the same order on each run.
    for (const folder of readdirSync(root).sort()) {
      for (const name of readdirSync(root + folder).sort()) {
        const stem = pictures.exec(name)?.[1];
        const expected = `${root}${folder}/${stem}.txt`;
        if (!stem || !existsSync(expected)) continue;
        scored++;
        const texts = (await readPicture(readFileSync(`${root}${folder}/${name}`))).map((c) => c.text);
        // The text must match to the last character, a final line break of the file included;
        // further codes found in the same picture do not count against it.
        if (!texts.includes(readFileSync(expected, "utf8"))) misses.push(`${folder}/${name}`);
      }
    }
    return { scored, misses };
  }

  it.each<[string, string, RegExp, number]>([
    ["photos of QR codes", CORPUS, /^(\d+)\.png$/, CORPUS_FLOOR],
    ["pictures of Data Matrix, PDF417, Aztec, ITF, UPC-E and Code 39 codes", CODE_PHOTOS, /^(.+)\.(?:png|jpe?g|gif)$/i, CODE_PHOTOS_FLOOR],
  ])("reads the corpus's %s exactly, at least as many as before", async (_name, root, pictures, floor) => {
    const { scored, misses } = await score(root, pictures);
    // Tells a folder in which no picture matched apart from poor reading, which the next line
    // reports with the names of the missed files.
    expect(scored).toBeGreaterThan(0);
    expect(scored - misses.length, `missed: ${misses.join(", ")}`).toBeGreaterThanOrEqual(floor);
  });
});

describe("reading generated codes of every format, through the Scan view's own call", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  it.each(SAMPLES.map((s) => [s.format, s] as const))("reads a %s alone, with its exact text", async (_format, code) => {
    const bytes = await codesPicture(900, 700, [{ code, x: 0.5, y: 0.5, width: 420 }]);
    expect(plain(await readPicture(bytes))).toEqual([{ text: code.text, format: code.format }]);
  });

  /** Codes side by side on one picture, each a third of its width across. */
  const sideBySide = (...codes: Parameters<typeof sample>[0][]): Placement[] =>
    codes.map((format, i) => ({ code: sample(format), x: (i + 1) / (codes.length + 1), y: 0.5, width: 1200 / (codes.length + 1.5) }));

  // The two QR codes need different texts because the test looks each code up by its text. For two
  // codes `sideBySide` gives centres at 1/3 and 2/3 and a width of 1200 / 3.5, about 343 pixels.
  it.each<[string, Placement[]]>([
    ["two QR codes", [
      { code: sample("qr"), x: 0.28, y: 0.5, width: 380 },
      { code: { ...sample("qr"), input: "WIFI:S:Cafe;T:WPA;P:latte;;", text: "WIFI:S:Cafe;T:WPA;P:latte;;" }, x: 0.72, y: 0.5, width: 380 },
    ]],
    ["a QR code beside an EAN-13", sideBySide("qr", "ean13")],
    ["a Data Matrix beside a PDF417", sideBySide("datamatrix", "pdf417")],
    ["a QR code, a Data Matrix and a Code 128", sideBySide("qr", "datamatrix", "c128")],
  ])("reads %s in one picture, each outlined where it is", async (_name, placements) => {
    const [width, height] = [1400, 800];
    const codes = await readPicture(await codesPicture(width, height, placements));
    const want = placements.map((p) => ({ text: p.code.text, format: p.code.format }));
    expect(plain(codes)).toEqual(expect.arrayContaining(want));
    expect(codes).toHaveLength(want.length);
    for (const { code, x } of placements) {
      const found = codes.find((c) => c.text === code.text)!;
      const middle = found.corners.reduce((a, p) => a + p.x, 0) / 4;
      // The mean x of the four corners may be off by less than a tenth of the width, 140 of 1400
      // pixels; heights are not compared.
      expect(Math.abs(middle - x * width), `${code.format} outlined where it is`).toBeLessThan(width * 0.1);
    }
  });

  it.each<[Parameters<typeof sample>[0], string]>([
    ["c128", "tilted 20°"],
    ["pdf417", "tilted 20°"],
    ["c39", "glossy"],
    ["itf", "everything at once"],
  ])("reads a photo of a %s label %s, which the first look misses, on a closer look", async (format, shot) => {
    const code = sample(format);
    // The shot's name must be one in SHOTS: an unknown one makes `find` return undefined, which
    // the `!` hides from the type checker.
    const photo = await labelPhoto(code, SHOTS.find((s) => s.name === shot)!, 1 + SHOTS.findIndex((s) => s.name === shot));
    expect(plain(await readPicture(photo))).toEqual([{ text: code.text, format }]);
  });
});
