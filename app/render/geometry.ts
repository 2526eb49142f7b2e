/** The geometry shared by every picture of a code: margins, frame, caption band and logo box, in modules. */
import { captionSize } from "./caption";
import { LOGO_SCALE, type Design, type LogoPad, type LogoSize } from "./design";
import type { QrSymbol } from "./encoder";
import { alignCentres } from "./structure";

/** A laid-out code; all lengths in modules, origin at the picture's top-left corner. */
export interface CodeLayout {
  /** Margin on each side of the symbol: 4, or 5 with a frame (drawn inside the outer module). */
  readonly m: number;
  /** Side of the square part: symbol size + 2m. */
  readonly U: number;
  readonly W: number;
  /** U plus the caption band, plus 0.6 for a box frame with a caption. */
  readonly H: number;
  /** Caption to draw, empty for none. */
  readonly cap: string;
  /** Caption font size, 0 without caption. */
  readonly fs: number;
  /** Height of the caption band below the square part, 0 without caption. */
  readonly capH: number;
  /** Logo box covering symbol modules s to s + n − 1 in both directions; null without logo. */
  readonly box: LogoBox | null;
  readonly fr: "box" | "banner" | "";
}

const BANNER_TEXT = "SCAN ME";

/** Where the logo sits: modules s to s + n − 1 in both directions, cleared of modules (within the inscribed circle on a round plate). */
export interface LogoBox {
  readonly s: number;
  readonly n: number;
  /** A round plate: only modules that reach into the circle inscribed in the box are cleared. */
  readonly round: boolean;
  /** Distance from the box's edge to the logo picture's square. */
  readonly inset: number;
}

/** Clear margin in modules added on each side of an image logo's box. */
const LOGO_PAD: Readonly<Record<LogoPad, number>> = Object.freeze({ none: 0, s: 1, l: 2 });

/** Distance from the box's edge to the picture, without a margin of its own. */
const PICTURE_INSET = 0.6;

/**
 * The logo box of a symbol of side `size`: modules s to s + n − 1 in both directions, n odd like the side so the box is
 * exactly centred, grown by `pad` modules on each side (the picture keeps its size, the margin around it is cleared).
 */
export function logoBox(size: number, logoSize: string, pad = 0): { readonly s: number; readonly n: number } {
  let n = Math.round(size * (LOGO_SCALE[logoSize as LogoSize] ?? LOGO_SCALE.m));
  if ((size - n) % 2) n += 1;
  n += 2 * pad;
  return { s: (size - n) / 2, n };
}

/** The clear margin of a design's logo in modules: only image logos take one. */
export function logoPadOf(design: Readonly<Design>): number {
  return design.logo === "image" ? (LOGO_PAD[design.logoPad ?? "none"] ?? 0) : 0;
}

/** Lays out `symbol` with an effective design and a caption (a banner without one says "SCAN ME"). */
export function layout(symbol: QrSymbol, design: Readonly<Design>, caption: string): CodeLayout {
  const fr = design.frame === "box" || design.frame === "banner" ? design.frame : "";
  const m = fr ? 5 : 4;
  const U = symbol.size + 2 * m;
  const cap = caption || (fr === "banner" ? BANNER_TEXT : "");
  const fs = cap ? captionSize(U, cap) : 0;
  const capH = !cap ? 0 : fr === "banner" ? Math.max(fs * 2.1, U * 0.14) : Math.max(fs * 1.7, U * 0.1);
  const H = U + capH + (fr === "box" && cap ? 0.6 : 0);
  const pad = logoPadOf(design);
  const box =
    design.logo === "none"
      ? null
      : { ...logoBox(symbol.size, design.logoSize, pad), round: design.logo === "image" && design.logoPlate === "round", inset: PICTURE_INSET + pad };
  return { m, U, W: U, H, cap, fs, capH, box, fr };
}

/** True for modules of the three 7 × 7 finder patterns of a symbol of side `n`. */
export function inFinder(x: number, y: number, n: number): boolean {
  return (x < 7 && y < 7) || (x >= n - 7 && y < 7) || (x < 7 && y >= n - 7);
}

/** True for symbol modules under the logo box; on a round plate, for those whose square reaches into its circle. */
export function hidden(lay: CodeLayout, x: number, y: number): boolean {
  const box = lay.box;
  if (box === null || x < box.s || x >= box.s + box.n || y < box.s || y >= box.s + box.n) return false;
  if (!box.round) return true;
  const r = box.n / 2;
  const c = box.s + r;
  const dx = Math.max(x - c, 0, c - x - 1);
  const dy = Math.max(y - c, 0, c - y - 1);
  return dx * dx + dy * dy < r * r;
}

/** The centre within 2 modules of `v`, or −1. */
function near(centres: readonly number[], v: number): number {
  for (const c of centres) if (c >= v - 2 && c <= v + 2) return c;
  return -1;
}

/** Alignment pattern centres by version, each worked out on first use: the module loop asks for every dark module. */
const centresByVersion: (readonly number[])[] = [];

/** True for modules of an alignment pattern of `symbol`. */
export function inAlign(symbol: QrSymbol, x: number, y: number): boolean {
  const centres = (centresByVersion[symbol.version] ??= alignCentres(symbol.version));
  // Centres lie at least 12 modules apart, so at most one centre is within 2 in each direction.
  const cx = near(centres, x);
  const cy = near(centres, y);
  return cx >= 0 && cy >= 0 && !inFinder(cx, cy, symbol.size);
}
