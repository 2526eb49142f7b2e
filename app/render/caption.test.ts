import { beforeAll, describe, expect, it } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import { useSurfaces } from "../platform/index";
import { nodeSurfaces } from "../platform/surface-node";
import { captionEm, captionSize } from "./caption";
import { DEFAULT_DESIGN, type Design, type FrameKind } from "./design";
import { layout } from "./geometry";
import { qrCanvas } from "./paint";
import { qrSVG } from "./svg";
import { FONT } from "./shapes";
import type { QrSymbol } from "./encoder";

// Importing nodeSurfaces registers DejaVu Sans under sans-serif, the face the raster painter draws captions in here.
const ctx = createCanvas(1, 1).getContext("2d");
/** The caption's real width at a font size of 1, as the raster painter draws it. */
function measuredEm(text: string): number {
  ctx.font = `700 100px ${FONT}`;
  return ctx.measureText(text).width / 100;
}

const sized = (version: number): QrSymbol => ({ modules: [], size: version * 4 + 17, version, ecc: "M", bytes: 0 });

/** Captions at the 40-character limit made of the widest letters, and the long caption a shop would write. */
const WIDEST = ["W".repeat(40), "m".repeat(40), "@".repeat(40), "%".repeat(40), "WM@%mw".repeat(7).slice(0, 40), "SCAN HERE FOR OUR MENU & TODAY'S OFFERS!"];

describe("caption size", () => {
  it("never estimates a character narrower than it is drawn", () => {
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    for (const c of [...printable, "é", "Å", "ñ", "ü", "Ш", "Ж", "Ю", "Œ", "Æ", "ß", "€", "😀", "日"]) {
      expect(captionEm(c), JSON.stringify(c)).toBeGreaterThanOrEqual(measuredEm(c) - 1e-9);
    }
    expect(captionEm("e\u0301\u200d\ufe0f")).toBe(captionEm("e"));
  });

  it.each(WIDEST)("fits %s across the picture at every version, with or without frame", (caption) => {
    expect(caption.length).toBe(40);
    for (const version of [1, 2, 10, 40]) {
      for (const frame of ["none", "box", "banner"] as FrameKind[]) {
        const lay = layout(sized(version), { ...DEFAULT_DESIGN, frame }, caption);
        expect(lay.fs, `v${version} ${frame}`).toBeGreaterThanOrEqual(lay.U * 0.02);
        expect(measuredEm(caption) * lay.fs, `v${version} ${frame}`).toBeLessThanOrEqual(lay.W * 0.9);
      }
    }
  });

  it.each<[string, number, number]>([
    ["Menu", 33, 2.805],
    ["SCAN ME", 35, 2.975],
    ["Scan for our menu", 35, 2.975],
  ])("keeps short captions at the largest size: %s", (caption, side, size) => {
    expect(captionSize(side, caption)).toBeCloseTo(size, 9);
  });

  it("keeps to the readable floor for captions no font could fit", () => {
    expect(captionSize(29, "\u{1F468}".repeat(20) + "Ш".repeat(20))).toBeCloseTo(29 * 0.02, 9);
  });
});

describe("drawn captions", () => {
  beforeAll(() => useSurfaces(nodeSurfaces));

  /** Columns inside the frame's edge (from `left` to the width less `left`) holding a pixel of the caption's colour: the first and the last. */
  function inkColumns(rgba: Uint8ClampedArray, width: number, top: number, bottom: number, left: number, ink: number[]): [number, number] {
    let first = width;
    let last = -1;
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < width - left; x++) {
        const i = (y * width + x) * 4;
        if (Math.abs(rgba[i] - ink[0]) + Math.abs(rgba[i + 1] - ink[1]) + Math.abs(rgba[i + 2] - ink[2]) < 60) {
          first = Math.min(first, x);
          last = Math.max(last, x);
        }
      }
    }
    return [first, last];
  }

  it.each<[FrameKind, number[]]>([
    ["none", [0x11, 0x18, 0x27]],
    ["box", [0x11, 0x18, 0x27]],
    ["banner", [0xff, 0xff, 0xff]],
  ])("keeps a 40-character caption inside the exported picture, frame %s", async (frame, ink) => {
    const caption = "SCAN HERE FOR OUR MENU & TODAY'S OFFERS!";
    const design: Design = { ...DEFAULT_DESIGN, frame, caption };
    const surface = await qrCanvas("hello", design, 1024, caption);
    const lay = layout(sized(1), design, caption);
    const mod = surface.width / lay.W;
    // Inside the frame's edge, the upper half of the capitals lies above the frame's rounded lower corners.
    const middle = lay.U + lay.capH * (frame === "banner" ? 0.47 : 0.38);
    const rows = [Math.floor((middle - lay.fs * 0.3) * mod), Math.floor(middle * mod)];
    const [first, last] = inkColumns(surface.rgba(), surface.width, rows[0], rows[1], mod + 2, ink);
    expect(first).toBeGreaterThan(1.5 * mod);
    expect(last).toBeLessThan(surface.width - 1.5 * mod);
    expect(qrSVG("hello", design).svg).toContain(`font-size="${Math.round(lay.fs * 1000) / 1000}"`);
  });
});
