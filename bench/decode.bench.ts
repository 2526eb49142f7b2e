// QR decoding against jsQR: camera frames, the photo corpus read as a picked picture, and the read-back check;
// and what reading the linear barcode formats as well costs a camera frame.
import { readFileSync } from "node:fs";
import { createCanvas, ImageData, type SKRSContext2D } from "@napi-rs/canvas";
import jsQR from "jsqr";
import QRCode from "qrcode";
import { nodeSurfaces } from "../app/platform/surface-node";
import { useSurfaces, type Picture } from "../app/platform/surface";
import { qrDecoder, qrOnlyDecoder, useDecoder, type QrDecode } from "../app/platform/decoder";
import { barcode } from "../app/linear/barcode";
import { barcodeCanvas } from "../app/linear/render";
import { DEFAULT_DESIGN, selfCheck } from "../app/render/index";
import { readPicture } from "../app/scan/read-picture";
import { corpusCases } from "./corpus";
import { median, medianMs, table } from "./lib";

const FRAME_W = 720;
const FRAME_H = 405;
const FRAME_TEXT = "https://example.com/tickets/2026/12/23?seat=14C";
const BARCODE_VALUE = "400638133393";

/** A pseudo-random sequence, so every run draws the same frames. */
function random(seed: number): () => number {
  let s = seed;
  return () => (s = (s * 1103515245 + 12345) % 2147483648) / 2147483648;
}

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

/**
 * The time of one camera frame read for QR codes only and for QR codes and the linear formats, in each
 * polarity; the scanner reads the linear formats too, at no more than 20% more per frame.
 */
async function linearCost(scan: QrDecode, frames: { name: string; pixels: Uint8ClampedArray }[]): Promise<void> {
  const qrOnly = await qrOnlyDecoder();
  const rows: (string | number)[][] = [];
  for (const { name, pixels } of frames) {
    for (const mode of ["normal", "inverted"] as const) {
      const found = await scan(pixels, FRAME_W, FRAME_H, mode);
      const qrMs = await medianMs(() => qrOnly(pixels, FRAME_W, FRAME_H, mode), 41, 5);
      const scanMs = await medianMs(() => scan(pixels, FRAME_W, FRAME_H, mode), 41, 5);
      rows.push([name, mode, qrMs, scanMs, percent(scanMs / qrMs - 1), found ? `${found.format} ${found.text}` : "none"]);
    }
  }
  table("Camera frame, QR only and with the linear formats (median ms)", ["frame", "polarity", "QR only", "QR + linear", "extra", "found"], rows);

  const pictures = [
    { name: "4000 x 3000 photo without a code", bytes: await photo(4000, 3000, null) },
    { name: "4000 x 3000 photo of a printed EAN-13", bytes: await photo(4000, 3000, drawTiltedBarcode) },
  ];
  const pictureRows: (string | number)[][] = [];
  for (const { name, bytes } of pictures) {
    const picture = (await nodeSurfaces.decodePicture(bytes))!;
    const restore = useDecoder(qrOnly);
    const qrMs = await medianMs(() => readPicture(picture), 9, 1);
    restore();
    const found = await readPicture(picture);
    const scanMs = await medianMs(() => readPicture(picture), 9, 1);
    pictureRows.push([name, qrMs, scanMs, percent(scanMs / qrMs - 1), found ? `${found.format} ${found.text}` : "none"]);
  }
  table("Picked picture, QR only and with the linear formats (median ms)", ["picture", "QR only", "QR + linear", "extra", "found"], pictureRows);
}

/** A share as a signed percentage. */
function percent(share: number): string {
  return `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)}%`;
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
  await linearCost(decode, [...frames, { name: "720 x 405 frame with an EAN-13", pixels: cameraFrame(false, drawTiltedBarcode) }]);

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
    if ((await readPicture(picture))?.text === want) ours++;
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
