// Decoding beside the plain decoder (zxing-wasm's own call with its default options) and jsQR: camera frames with
// and without a code, barcodes anywhere in the view, pictures without a code, hard photos of printed labels, the
// photo corpora read as a picked picture, and the read-back check. Every table has a peer measured in the same run,
// so runs on two checkouts compare by their ratios on a shared, noisy machine.
import { readFileSync } from "node:fs";
import { createCanvas, ImageData, type SKRSContext2D } from "@napi-rs/canvas";
import jsQR from "jsqr";
import QRCode from "qrcode";
import { nodeSurfaces } from "../app/platform/surface-node";
import { useSurfaces, type Picture } from "../app/platform/surface";
import * as zxing from "zxing-wasm/reader";
import { codeReader, qrDecoder, type CodeRead, type QrDecode } from "../app/platform/decoder";
import { fitWithin } from "../app/platform/surface";
import { codeImage, labelPhoto, linear, random, sample, SAMPLES, SHOTS } from "../tests/fixtures/code-pictures";
import { barcode } from "../app/linear/barcode";
import { barcodeCanvas } from "../app/linear/render";
import { DEFAULT_DESIGN, selfCheck } from "../app/render/index";
import { readPicture } from "../app/scan/read-picture";
import { codePhotoCases, corpusCases } from "./corpus";
import { median, medianMs, table } from "./lib";

const FRAME_W = 720;
const FRAME_H = 405;
const FRAME_TEXT = "https://example.com/tickets/2026/12/23?seat=14C";
const BARCODE_VALUE = "400638133393";

/** A camera-like scene: a lit gradient with blocks of clutter and sensor noise; with a tilted code on it when asked, or what `draw` puts there. */
function cameraFrame(withCode: boolean, draw?: (ctx: SKRSContext2D) => void): Uint8ClampedArray {
  const canvas = createCanvas(FRAME_W, FRAME_H);
  const ctx = canvas.getContext("2d");
  const next = random(11);
  const light = ctx.createLinearGradient(0, 0, FRAME_W, FRAME_H);
  light.addColorStop(0, "#b9b2a6");
  light.addColorStop(1, "#5d574f");
  ctx.fillStyle = light;
  ctx.fillRect(0, 0, FRAME_W, FRAME_H);
  for (let i = 0; i < 60; i++) {
    const grey = Math.floor(next() * 200 + 30);
    ctx.fillStyle = `rgb(${grey},${grey - 10},${grey - 20})`;
    ctx.fillRect(next() * FRAME_W, next() * FRAME_H, next() * 90 + 5, next() * 60 + 5);
  }
  if (withCode) drawTiltedCode(ctx);
  draw?.(ctx);
  const image = ctx.getImageData(0, 0, FRAME_W, FRAME_H);
  for (let i = 0; i < image.data.length; i += 4) {
    const noise = (next() - 0.5) * 24;
    for (let c = 0; c < 3; c++) image.data[i + c] += noise;
  }
  return image.data;
}

/** A printed code about 230 pixels wide, turned by 8 degrees, in the middle of the frame. */
function drawTiltedCode(ctx: SKRSContext2D): void {
  const { modules } = QRCode.create(FRAME_TEXT, { errorCorrectionLevel: "M" });
  const px = 230 / (modules.size + 8);
  ctx.save();
  ctx.translate(FRAME_W / 2, FRAME_H / 2);
  ctx.rotate((8 * Math.PI) / 180);
  ctx.translate(-115, -115);
  ctx.fillStyle = "#f4f1ea";
  ctx.fillRect(0, 0, 230, 230);
  ctx.fillStyle = "#1b1b1b";
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (modules.get(x, y)) ctx.fillRect((x + 4) * px, (y + 4) * px, px + 0.3, px + 0.3);
    }
  }
  ctx.restore();
}

/** A printed EAN-13 label about 340 pixels wide, turned by 5 degrees, in the middle of the frame. */
function drawTiltedBarcode(ctx: SKRSContext2D): void {
  const label = barcodeCanvas(barcode("ean13", BARCODE_VALUE), 3);
  const canvas = createCanvas(label.width, label.height);
  canvas.getContext("2d").putImageData(new ImageData(label.rgba(), label.width, label.height), 0, 0);
  ctx.save();
  ctx.translate(FRAME_W / 2, FRAME_H / 2);
  ctx.rotate((5 * Math.PI) / 180);
  ctx.drawImage(canvas, -label.width / 2, -label.height / 2);
  ctx.restore();
}

/** The reader's names of the formats the scanner reads, for the plain decoder. */
const PLAIN_FORMATS = ["QRCode", "MicroQRCode", "RMQRCode", "DataMatrix", "Aztec", "PDF417", "EAN13", "EAN8", "UPCA", "UPCE", "Code128", "Code39", "Code93", "Codabar", "ITF", "DataBar"] as const;

/** RGBA pixels as the reader's picture type. */
const imageOf = (pixels: Uint8ClampedArray, width: number, height: number) => ({ data: pixels, width, height, colorSpace: "srgb" }) as unknown as Parameters<typeof zxing.readBarcodes>[0];

/** The plain decoder: zxing-wasm's own call with its default options, for the formats the scanner reads. */
function plainRead(pixels: Uint8ClampedArray, width: number, height: number) {
  return zxing.readBarcodes(imageOf(pixels, width, height), { textMode: "Plain", formats: [...PLAIN_FORMATS] });
}

/** Ours on one frame as the loop reads it in that polarity and round of the rarer formats. */
function oursFrames(read: CodeRead, pixels: Uint8ClampedArray, mode: "normal" | "inverted", round: number) {
  return read(pixels, FRAME_W, FRAME_H, { kind: "frame", mode, round });
}

/**
 * One camera frame, without and with a code, read the way the frame loop reads it (each of the three rounds of the
 * rarer formats) per polarity, beside the plain decoder on the same frame: what a frame costs the worker's decoding.
 */
async function frameCost(read: CodeRead): Promise<void> {
  const frames = [
    { name: "720 x 405 frame without a code", pixels: cameraFrame(false) },
    { name: "720 x 405 frame with a QR code", pixels: cameraFrame(true) },
    { name: "720 x 405 frame with an EAN-13", pixels: cameraFrame(false, drawTiltedBarcode) },
  ];
  const rows: (string | number)[][] = [];
  for (const { name, pixels } of frames) {
    for (const mode of ["normal", "inverted"] as const) {
      // The inverted frame is the negative of the scene, as the loop hands it over: a light-on-dark code.
      const frame = mode === "inverted" ? negative(pixels) : pixels;
      const plainMs = await medianMs(() => plainRead(frame, FRAME_W, FRAME_H), 41, 5);
      const rounds: number[] = [];
      for (let round = 0; round < 3; round++) rounds.push(await medianMs(() => oursFrames(read, frame, mode, round), 41, 5));
      const oursMs = rounds.reduce((a, b) => a + b, 0) / rounds.length;
      const found = await oursFrames(read, frame, mode, 0);
      rows.push([name, mode, plainMs, oursMs, `${(oursMs / plainMs).toFixed(2)}x`, rounds.map((r) => r.toFixed(2)).join(" / "), found.map((f) => f.format).join(", ") || "none"]);
    }
  }
  table(
    "Camera frame decode, the plain decoder on every format and ours (median ms; ours averaged over its three rounds of the rarer formats)",
    ["frame", "polarity", "plain", "ours", "ours / plain", "ours per round", "ours found"],
    rows,
  );
}

/** A frame with a printed barcode of `format` drawn `width` pixels wide, its middle at (x, y) shares of the frame, turned by `degrees`. */
async function barcodeFrame(format: Parameters<typeof sample>[0], x: number, y: number, width: number, degrees: number): Promise<Uint8ClampedArray> {
  const image = await codeImage(sample(format), 3);
  return cameraFrame(false, (ctx) => {
    const h = (width * image.height) / image.width;
    ctx.save();
    ctx.translate(x * FRAME_W, y * FRAME_H);
    ctx.rotate((degrees * Math.PI) / 180);
    ctx.drawImage(image, -width / 2, -h / 2, width, h);
    ctx.restore();
  });
}

/**
 * Barcodes anywhere in the view: four formats at 81 places over the frame (9 across, 9 down), read as one
 * normal frame by ours and by a full pass that looks along every row; and light-on-dark barcodes, by ours
 * as an inverted frame and by the plain decoder, which tries both polarities.
 */
async function barcodesEverywhere(read: CodeRead): Promise<void> {
  const formats = ["ean13", "c128", "upca", "ean8"] as const;
  const full: zxing.ReaderOptions = { textMode: "Plain", formats: ["EAN13", "EAN8", "UPCA", "Code128"], tryHarder: true, tryRotate: false, tryInvert: false };
  let [oursN, fullN, total] = [0, 0, 0];
  const next = random(5);
  for (const format of formats) {
    const want = sample(format).text;
    for (let i = 0; i < 9; i++) {
      for (let j = 0; j < 9; j++) {
        const pixels = await barcodeFrame(format, 0.18 + i * 0.08, 0.14 + j * 0.09, 170 + next() * 60, (next() - 0.5) * 8);
        total++;
        if ((await read(pixels, FRAME_W, FRAME_H, { kind: "frame", mode: "normal", round: 0 })).some((c) => c.text === want)) oursN++;
        const plain = await zxing.readBarcodes(imageOf(pixels, FRAME_W, FRAME_H), full);
        if (plain.some((r) => r.text === want || r.text === `0${want}`)) fullN++;
      }
    }
  }
  const lightOnDark: string[] = [];
  for (const format of ["ean13", "c128", "itf", "c39"] as const) {
    const pixels = negative(await barcodeFrame(format, 0.5, 0.5, 260, 3));
    const plainFound = (await plainRead(pixels, FRAME_W, FRAME_H)).some((r) => r.text === sample(format).text);
    const oursFound = (await read(pixels, FRAME_W, FRAME_H, { kind: "frame", mode: "inverted", round: 0 })).some((c) => c.text === sample(format).text);
    lightOnDark.push(`${format} ${plainFound ? "read" : "-"} / ${oursFound ? "read" : "-"}`);
  }
  table(
    `Barcodes anywhere in a camera frame (${total} frames: EAN-13, Code 128, UPC-A, EAN-8 at 81 places), and light-on-dark barcodes`,
    ["reader", "frames read"],
    [["ours", String(oursN)], ["full pass (every row)", String(fullN)], ["light on dark, plain / ours", lightOnDark.join(", ")]],
  );
}

/**
 * Pictures without a code: ours whole (drawing included) beside the plain decoder on the picture at the
 * size ours first reads it, given its pixels and with the one drawing it takes to get them.
 */
async function picturesWithoutCode(): Promise<void> {
  const rows: (string | number)[][] = [];
  for (const [width, height] of [[4000, 3000], [1600, 1200], [1200, 900], [800, 600], [480, 360]]) {
    const picture = (await nodeSurfaces.decodePicture(await photo(width, height, null)))!;
    const oursMs = await medianMs(() => readPicture(picture), 9, 1);
    const first = fitWithin(width, height, 1600);
    const surface = nodeSurfaces.make(first.width, first.height);
    const draw = () => {
      surface.ctx.drawImage(picture, 0, 0, first.width, first.height);
      return surface.rgba();
    };
    const pixels = draw();
    const plainMs = await medianMs(() => plainRead(pixels, first.width, first.height), 9, 1);
    const drawnMs = await medianMs(() => plainRead(draw(), first.width, first.height), 9, 1);
    rows.push([`${width} x ${height}`, oursMs, plainMs, `${(oursMs / plainMs).toFixed(2)}x`, drawnMs, `${(oursMs / drawnMs).toFixed(2)}x`]);
  }
  table(
    "Picture without a code (median ms): ours against the plain decoder on every format",
    ["picture", "ours", "plain, every format", "ours / plain", "plain and its drawing", "ours / that"],
    rows,
  );
}

/** The hard-photo set: every format's label photographed tilted, blurred, small, dim, glossy and from the side; plain decoder against ours. */
async function hardPhotos(): Promise<void> {
  const rows: (string | number)[][] = [];
  let [plainAll, oursAll, total, wrong, oursMs, plainMs] = [0, 0, 0, 0, 0, 0];
  for (const [k, shot] of SHOTS.entries()) {
    let [plainN, oursN] = [0, 0];
    for (const code of SAMPLES) {
      const picture = (await nodeSurfaces.decodePicture(await labelPhoto(code, shot, k + 1)))!;
      const surface = nodeSurfaces.make(picture.width, picture.height);
      surface.ctx.drawImage(picture, 0, 0, picture.width, picture.height);
      let t0 = performance.now();
      const plain = await plainRead(surface.rgba(), picture.width, picture.height);
      plainMs += performance.now() - t0;
      t0 = performance.now();
      const ours = await readPicture(picture);
      oursMs += performance.now() - t0;
      const upc = (text: string) => (code.format === "upca" ? `0${code.text}` : code.text) === text;
      if (plain.some((r) => upc(r.text) || (code.format === "upce" && r.extra.includes(code.text)))) plainN++;
      if (ours.some((c) => c.text === code.text && c.format === code.format)) oursN++;
      else if (ours.length) wrong++;
      total++;
    }
    rows.push([shot.name, String(SAMPLES.length), String(plainN), String(oursN)]);
    plainAll += plainN;
    oursAll += oursN;
  }
  rows.push(["all", String(total), String(plainAll), String(oursAll)]);
  table(
    `Hard photos of printed labels, every format (${SAMPLES.length} formats: ${SAMPLES.filter((s) => linear(s.format)).length} linear); wrong reads by ours: ${wrong}; total ms plain ${plainMs.toFixed(0)}, ours ${oursMs.toFixed(0)}`,
    ["shot", "photos", "plain decoder", "ours"],
    rows,
  );
}

/** The corpus of other formats read as a picked picture: ours and the plain decoder, by folder. */
async function codePhotos(): Promise<void> {
  const sets = new Map<string, [number, number, number]>();
  for (const { set, file, want } of codePhotoCases()) {
    const picture = await nodeSurfaces.decodePicture(readFileSync(file));
    const counts = sets.get(set) ?? [0, 0, 0];
    sets.set(set, counts);
    counts[0]++;
    if (!picture) continue;
    if ((await readPicture(picture)).some((c) => c.text === want)) counts[1]++;
    const surface = nodeSurfaces.make(picture.width, picture.height);
    surface.ctx.fillStyle = "#ffffff";
    surface.ctx.fillRect(0, 0, picture.width, picture.height);
    surface.ctx.drawImage(picture, 0, 0, picture.width, picture.height);
    const plain = await plainRead(surface.rgba(), picture.width, picture.height);
    if (plain.some((r) => r.text === want || JSON.stringify(r.extra).includes(want))) counts[2]++;
  }
  const counts = [...sets].map(([set, c]) => [set, ...c] as const);
  const sum = (i: 1 | 2 | 3) => String(counts.reduce((a, r) => a + r[i], 0));
  const rows = [...counts.map((r) => r.map(String)), ["all", sum(1), sum(2), sum(3)]];
  table("Pictures of Data Matrix, PDF417, Aztec, ITF, UPC-E and Code 39 read as a picked picture", ["folder", "pictures", "ours", "plain decoder"], rows);
}

/** A camera-like scene of any size as a JPEG file, with what `draw` puts in its middle (drawn for a 720 x 405 frame, scaled up). */
async function photo(width: number, height: number, draw: ((ctx: SKRSContext2D) => void) | null): Promise<Uint8Array> {
  const frame = createCanvas(FRAME_W, FRAME_H);
  frame.getContext("2d").putImageData(new ImageData(cameraFrame(false, draw ?? undefined), FRAME_W, FRAME_H), 0, 0);
  const canvas = createCanvas(width, height);
  canvas.getContext("2d").drawImage(frame, 0, 0, width, height);
  return new Uint8Array(await canvas.encode("jpeg", 85));
}

/** jsQR on a picture read as the app reads one: 1600, 900, then 500 pixels, drawn on white, both polarities. */
function jsqrPicture(picture: Picture): string | null {
  for (const cap of [1600, 900, 500]) {
    const s = Math.min(1, cap / Math.max(picture.width, picture.height));
    const surface = nodeSurfaces.make(Math.max(1, Math.round(picture.width * s)), Math.max(1, Math.round(picture.height * s)));
    surface.ctx.fillStyle = "#ffffff";
    surface.ctx.fillRect(0, 0, surface.width, surface.height);
    surface.ctx.drawImage(picture, 0, 0, surface.width, surface.height);
    const found = jsQR(surface.rgba(), surface.width, surface.height, { inversionAttempts: "attemptBoth" });
    if (found?.data) return found.data;
  }
  return null;
}

/** A picture drawn as the frame loop draws a camera frame: longer side at most 720 pixels, on white. */
function asFrame(picture: Picture): { pixels: Uint8ClampedArray; width: number; height: number } {
  const s = Math.min(1, 720 / Math.max(picture.width, picture.height));
  const surface = nodeSurfaces.make(Math.max(1, Math.round(picture.width * s)), Math.max(1, Math.round(picture.height * s)));
  surface.ctx.fillStyle = "#ffffff";
  surface.ctx.fillRect(0, 0, surface.width, surface.height);
  surface.ctx.drawImage(picture, 0, 0, surface.width, surface.height);
  return { pixels: surface.rgba(), width: surface.width, height: surface.height };
}

/** The pixels with light and dark swapped. */
function negative(pixels: Uint8ClampedArray): Uint8ClampedArray {
  const out = pixels.slice();
  for (let i = 0; i < out.length; i += 4) for (let c = i; c < i + 3; c++) out[c] = 255 - out[c];
  return out;
}

/**
 * Reads a picture as the frame loop reads two frames in a row, one normal and one inverted, with ours
 * and with jsQR; whether each found `want`, with the time of every frame added to the lists.
 */
async function readAsFrames(decode: QrDecode, picture: Picture, want: string, oursMs: number[], theirsMs: number[]): Promise<[boolean, boolean]> {
  const { pixels, width, height } = asFrame(picture);
  let ours = false;
  for (const mode of ["normal", "inverted"] as const) {
    const t0 = performance.now();
    ours = (await decode(pixels, width, height, mode))?.text === want || ours;
    oursMs.push(performance.now() - t0);
  }
  let theirs = false;
  // jsQR's own "onlyInvert" fails inside the library, so its inverted frame is inverted here, untimed.
  for (const frame of [pixels, negative(pixels)]) {
    const t0 = performance.now();
    theirs = jsQR(frame, width, height, { inversionAttempts: "dontInvert" })?.data === want || theirs;
    theirsMs.push(performance.now() - t0);
  }
  return [ours, theirs];
}

/** The payload of the read-back check's figure: a contact card of exactly 300 bytes. */
function payload300(): string {
  const head = "BEGIN:VCARD\r\nVERSION:3.0\r\nN:Lindqvist;Åsa\r\nFN:Åsa Lindqvist\r\nORG:Pixamo Test Kitchen\r\nTEL;TYPE=CELL:+46701234567\r\nEMAIL:asa@example.com\r\nNOTE:";
  const tail = "\r\nEND:VCARD";
  const fill = 300 - new TextEncoder().encode(head + tail).length;
  return head + "x".repeat(fill) + tail;
}

export default async function (): Promise<void> {
  useSurfaces(nodeSurfaces);
  const decode = await qrDecoder();
  if (!decode) throw new Error("The QR decoder did not load.");

  const frames = [
    { name: "720 x 405 frame with a code", pixels: cameraFrame(true) },
    { name: "720 x 405 frame without a code", pixels: cameraFrame(false) },
  ];
  const frameRows: (string | number)[][] = [];
  for (const { name, pixels } of frames) {
    const ours = await decode(pixels, FRAME_W, FRAME_H, "normal");
    const theirs = jsQR(pixels, FRAME_W, FRAME_H, { inversionAttempts: "dontInvert" })?.data ?? null;
    const oursMs = await medianMs(() => decode(pixels, FRAME_W, FRAME_H, "normal"), 25);
    const theirsMs = await medianMs(() => jsQR(pixels, FRAME_W, FRAME_H, { inversionAttempts: "dontInvert" }), 9, 1);
    frameRows.push([name, oursMs, theirsMs, `${(oursMs / theirsMs).toFixed(3)} (1/${(theirsMs / oursMs).toFixed(0)})`, `${ours?.text === FRAME_TEXT ? "read" : ours?.text ?? "none"} / ${theirs === FRAME_TEXT ? "read" : theirs ?? "none"}`]);
  }
  table("Camera frame, one polarity (median ms)", ["frame", "ours", "jsQR", "ours / jsQR", "found (ours / jsQR)"], frameRows);
  const read = await codeReader();
  if (!read) throw new Error("The reader did not load.");
  await frameCost(read);
  await barcodesEverywhere(read);
  await picturesWithoutCode();
  await hardPhotos();
  await codePhotos();

  const cases = corpusCases();
  let ours = 0;
  let theirs = 0;
  let oursMs = 0;
  let theirsMs = 0;
  let oursFrames = 0;
  let theirsFrames = 0;
  const oursFrameMs: number[] = [];
  const theirsFrameMs: number[] = [];
  for (const { file, want } of cases) {
    const picture = await nodeSurfaces.decodePicture(readFileSync(file));
    if (!picture) continue;
    const [oursFound, theirsFound] = await readAsFrames(decode, picture, want, oursFrameMs, theirsFrameMs);
    if (oursFound) oursFrames++;
    if (theirsFound) theirsFrames++;
    let t0 = performance.now();
    if ((await readPicture(picture)).some((c) => c.text === want)) ours++;
    oursMs += performance.now() - t0;
    t0 = performance.now();
    if (jsqrPicture(picture) === want) theirs++;
    theirsMs += performance.now() - t0;
  }
  table(
    `Photo corpus read as a picked picture (${cases.length} scored pictures)`,
    ["reader", "exact matches", "total ms"],
    [
      ["ours", ours, oursMs],
      ["jsQR", theirs, theirsMs],
      ["ours - jsQR", `${ours - theirs >= 0 ? "+" : ""}${ours - theirs}`, ""],
    ],
  );
  table(
    `Photo corpus as camera frames: 720 px, one normal and one inverted frame each (${cases.length} scored pictures)`,
    ["reader", "found in either frame", "median ms per frame"],
    [
      ["ours", oursFrames, median(oursFrameMs)],
      ["jsQR", theirsFrames, median(theirsFrameMs)],
    ],
  );

  const text = payload300();
  const design = { ...DEFAULT_DESIGN };
  if ((await selfCheck(text, design)) !== true) throw new Error("The read-back check failed on its own benchmark payload.");
  table("Read-back check (median ms)", ["payload", "selfCheck"], [["300-byte contact card, default design", await medianMs(() => selfCheck(text, design), 15)]]);
}
