/** Picture files of the app's own codes, written in the test process for the scanner's file picker. */
import { createCanvas, ImageData } from "@napi-rs/canvas";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";
import { useSurfaces } from "../../app/platform/surface";
import { nodeSurfaces } from "../../app/platform/surface-node";
import { DEFAULT_DESIGN, qrCanvas, type Design } from "../../app/render/index";
import type { CodeFormat } from "../../app/platform/index";
import { codesPicture as samplesPicture, sample } from "../fixtures/code-pictures";

const dir = mkdtempSync(join(tmpdir(), "pixamo-pictures-"));
let count = 0;

function write(bytes: Uint8Array, extension = "png"): string {
  const path = join(dir, `picture-${++count}.${extension}`);
  writeFileSync(path, bytes);
  return path;
}

/** A PNG of the code as the app draws it, about 600 pixels wide; only its dark modules, on nothing, when `transparent`. */
export async function codePicture(text: string, design: Partial<Design> = {}, transparent = false): Promise<string> {
  useSurfaces(nodeSurfaces);
  const code = await qrCanvas(text, { ...DEFAULT_DESIGN, ...design }, 600, "");
  const pixels = code.rgba();
  if (transparent) for (let i = 0; i < pixels.length; i += 4) pixels.set(pixels[i] >= 128 ? [0, 0, 0, 0] : [0, 0, 0, 255], i);
  const canvas = createCanvas(code.width, code.height);
  canvas.getContext("2d").putImageData(new ImageData(pixels, code.width, code.height), 0, 0);
  return write(new Uint8Array(await canvas.encode("png")));
}

/** A PNG of a code that holds a long run of digits, written in numeric mode at the lowest level so 5,000 digits fit. */
export async function digitsPicture(digits: string): Promise<string> {
  const { modules } = QRCode.create([{ data: digits, mode: "numeric" }], { errorCorrectionLevel: "L" });
  const px = 8;
  const side = (modules.size + 8) * px;
  const canvas = createCanvas(side, side);
  const g = canvas.getContext("2d");
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, side, side);
  g.fillStyle = "#000000";
  for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.get(x, y)) g.fillRect((x + 4) * px, (y + 4) * px, px, px);
  return write(new Uint8Array(await canvas.encode("png")));
}

/** A photo-like JPEG of a table with no code on it. */
export async function noCodePicture(): Promise<string> {
  const canvas = createCanvas(800, 600);
  const g = canvas.getContext("2d");
  const light = g.createLinearGradient(0, 0, 800, 600);
  light.addColorStop(0, "#c9c1b4");
  light.addColorStop(1, "#5b564e");
  g.fillStyle = light;
  g.fillRect(0, 0, 800, 600);
  for (let i = 0; i < 30; i++) {
    g.fillStyle = i % 2 ? "#2a2a2a" : "#efefef";
    g.fillRect((i * 97) % 760, (i * 53) % 560, 24 + (i % 5) * 9, 18 + (i % 3) * 11);
  }
  return write(new Uint8Array(await canvas.encode("jpeg", 85)), "jpg");
}

/** A file that is not a picture at all, named like one. */
export function notAPicture(): string {
  return write(new TextEncoder().encode("This is a text file, not a picture."), "png");
}

/** A PNG of the app's codes side by side on white, each about 360 pixels wide. */
export async function codesPicture(texts: readonly string[]): Promise<string> {
  useSurfaces(nodeSurfaces);
  const side = 360;
  const canvas = createCanvas(texts.length * (side + 60) + 60, side + 120);
  const g = canvas.getContext("2d");
  g.fillStyle = "#ffffff";
  g.fillRect(0, 0, canvas.width, canvas.height);
  for (const [i, text] of texts.entries()) {
    const code = await qrCanvas(text, DEFAULT_DESIGN, side, "");
    const one = createCanvas(code.width, code.height);
    one.getContext("2d").putImageData(new ImageData(code.rgba(), code.width, code.height), 0, 0);
    g.drawImage(one, 60 + i * (side + 60), 60);
  }
  return write(new Uint8Array(await canvas.encode("png")));
}

/** A PNG of the format's sample code (tests/fixtures/code-pictures.ts) alone on a light ground, and the exact text it holds. */
export async function formatPicture(format: CodeFormat): Promise<{ path: string; text: string }> {
  const code = sample(format);
  return { path: write(await samplesPicture(900, 700, [{ code, x: 0.5, y: 0.5, width: 420 }])), text: code.text };
}
