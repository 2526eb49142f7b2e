/**
 * Chromium's fake camera for the scanner's browser tests: a Y4M video drawn from the app's own codes
 * (scenes shown in turn, looped by the browser), played to the page as its only camera. A Y4M file is
 * a text header and raw 4:2:0 frames, written here from RGBA pictures.
 */
import { createCanvas, ImageData, type SKRSContext2D } from "@napi-rs/canvas";
import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { useSurfaces } from "../../app/platform/surface";
import { nodeSurfaces } from "../../app/platform/surface-node";
import { DEFAULT_DESIGN, qrCanvas, type Design } from "../../app/render/index";
import { test as served } from "./served-test";

export const CAMERA_WIDTH = 1280;
export const CAMERA_HEIGHT = 720;
/** Frames a second of the video; the scanner samples at most nine a second, so a low rate shows every scene. */
const FPS = 5;

/**
 * One scene: a code of `text` in `design` held in front of the camera for `seconds`, or an empty table when
 * `text` is null; or, with `texts`, several codes side by side.
 */
export interface Scene {
  text: string | null;
  texts?: readonly string[];
  design?: Partial<Design>;
  seconds: number;
  /** The colour of the table around the code. */
  ground?: string;
  /** A shadow falling across the code from its left edge to its middle. */
  shadow?: boolean;
}

/** Draws a code of `text` about `side` pixels wide centred on (`centreX`, the middle of the height); gives its left edge and width. */
async function drawCode(g: SKRSContext2D, text: string, design: Partial<Design> | undefined, side: number, centreX: number): Promise<{ x: number; width: number }> {
  const code = await qrCanvas(text, { ...DEFAULT_DESIGN, ...design }, side, "");
  const codeCanvas = createCanvas(code.width, code.height);
  codeCanvas.getContext("2d").putImageData(new ImageData(code.rgba(), code.width, code.height), 0, 0);
  const x = centreX - code.width / 2;
  g.drawImage(codeCanvas, x, (CAMERA_HEIGHT - code.height) / 2);
  return { x, width: code.width };
}

/** A 1280 x 720 camera picture of one scene: a code about 420 pixels wide on a softly lit table, with a little sensor noise. */
async function scenePixels(scene: Scene): Promise<Uint8ClampedArray> {
  const canvas = createCanvas(CAMERA_WIDTH, CAMERA_HEIGHT);
  const g = canvas.getContext("2d");
  const light = g.createLinearGradient(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT);
  light.addColorStop(0, scene.ground ?? "#b8b2a8");
  light.addColorStop(1, "#6f6a62");
  g.fillStyle = light;
  g.fillRect(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT);
  if (scene.texts) {
    // Side by side across the middle of the picture, which a portrait viewfinder shows whole.
    const span = CAMERA_HEIGHT * 0.75;
    const side = Math.min(300, span / scene.texts.length - 16);
    for (const [i, text] of scene.texts.entries()) {
      await drawCode(g, text, scene.design, side, (CAMERA_WIDTH - span) / 2 + ((i + 0.5) * span) / scene.texts.length);
    }
  } else if (scene.text !== null) {
    const { x, width } = await drawCode(g, scene.text, scene.design, 420, CAMERA_WIDTH / 2);
    if (scene.shadow) {
      const shade = g.createLinearGradient(x, 0, x + width * 0.6, 0);
      shade.addColorStop(0, "rgba(0,0,0,0.72)");
      shade.addColorStop(0.8, "rgba(0,0,0,0.6)");
      shade.addColorStop(1, "rgba(0,0,0,0)");
      g.fillStyle = shade;
      g.fillRect(0, 0, x + width * 0.6, CAMERA_HEIGHT);
    }
  }
  const image = g.getImageData(0, 0, CAMERA_WIDTH, CAMERA_HEIGHT);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const noise = ((seed / 2147483648) - 0.5) * 16;
    for (let c = i; c < i + 3; c++) image.data[c] += noise;
  }
  return image.data;
}

/** One 4:2:0 frame (full-range BT.601, as "C420jpeg" says) of RGBA pixels: the Y plane, then U and V at half size. */
function yuvFrame(rgba: Uint8ClampedArray, width: number, height: number): Buffer {
  const ySize = width * height;
  const cw = width >> 1;
  const ch = height >> 1;
  const out = Buffer.alloc(ySize + 2 * cw * ch);
  for (let i = 0, p = 0; i < ySize; i++, p += 4) out[i] = Math.round(0.299 * rgba[p] + 0.587 * rgba[p + 1] + 0.114 * rgba[p + 2]);
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      const p = ((2 * y) * width + 2 * x) * 4;
      const [r, g, b] = [rgba[p], rgba[p + 1], rgba[p + 2]];
      out[ySize + y * cw + x] = Math.max(0, Math.min(255, Math.round(-0.1687 * r - 0.3313 * g + 0.5 * b + 128)));
      out[ySize + cw * ch + y * cw + x] = Math.max(0, Math.min(255, Math.round(0.5 * r - 0.4187 * g - 0.0813 * b + 128)));
    }
  }
  return out;
}

/** Writes the scenes in turn as a Y4M video into the temporary folder; its path. */
export async function cameraVideo(name: string, scenes: readonly Scene[]): Promise<string> {
  useSurfaces(nodeSurfaces);
  const header = Buffer.from(`YUV4MPEG2 W${CAMERA_WIDTH} H${CAMERA_HEIGHT} F${FPS}:1 Ip A1:1 C420jpeg\n`);
  const parts: Buffer[] = [header];
  for (const scene of scenes) {
    const frame = yuvFrame(await scenePixels(scene), CAMERA_WIDTH, CAMERA_HEIGHT);
    for (let i = 0; i < Math.max(1, Math.round(scene.seconds * FPS)); i++) parts.push(Buffer.from("FRAME\n"), frame);
  }
  const path = join(tmpdir(), `pixamo-camera-${name}-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat(parts));
  return path;
}

/** Chromium's command-line switches that play the video at `file` as the only camera; access is granted without asking unless `deny` is set. */
export function fakeCameraArgs(file: string, deny = false): string[] {
  return ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${file}`, deny ? "--deny-permission-prompts" : "--use-fake-ui-for-media-stream"];
}

/**
 * The served app's `test` with Chromium's fake camera playing the video of `scenes` (made once per
 * test worker); camera access is granted without asking unless `deny` is set, when every request is refused.
 */
export function cameraTest(name: string, scenes: readonly Scene[], deny = false) {
  return served.extend<object, { cameraFile: string }>({
    cameraFile: [
      async ({}, use) => {
        const path = await cameraVideo(name, scenes);
        await use(path);
        rmSync(path, { force: true });
      },
      { scope: "worker" },
    ],
    browser: [
      async ({ playwright, launchOptions, cameraFile }, use) => {
        const browser = await playwright.chromium.launch({ ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(cameraFile, deny)] });
        await use(browser);
        await browser.close();
      },
      { scope: "worker" },
    ],
  });
}
