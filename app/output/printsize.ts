/** How large to print a code: the distance rule, the module rule and the 1.5 cm floor. */
import { num } from "../content/index";

export interface PrintSize {
  /** Smallest printed width in centimetres, quiet border included. */
  cm: number;
  /** The same in inches. */
  inch: number;
  /** Width the distance rule asks for (a tenth of the distance), cm. */
  byDist: number;
  /** Width the module rule asks for (0.4 mm per module), cm. */
  byMod: number;
  /** Pixels across at 300 dpi, rounded up. */
  px300: number;
}

export type DistUnit = "cm" | "m" | "in";

const CM_PER: Record<DistUnit, number> = { cm: 1, m: 100, in: 2.54 };

/** Farthest scanning distance the guide accepts, cm. */
export const MAX_DIST_CM = 5000;

/** The print size for a code of `modules` across (symbol plus quiet border) scanned from `distCm` centimetres. */
export function printSizes(modules: number, distCm: number): PrintSize {
  const byDist = distCm / 10;
  const byMod = modules * 0.04;
  const cm = Math.max(byDist, byMod, 1.5);
  // Rounded to a millionth first, so floating-point noise never adds a pixel.
  const px300 = Math.ceil(Number(((cm / 2.54) * 300).toFixed(6)));
  return { cm, inch: cm / 2.54, byDist, byMod, px300 };
}

/** Modules across a code as the guide measures it: the symbol and a quiet border of 4 on each side, also for framed codes. */
export const QUIET_MODULES = 8;

/** Points (1/72 inch) per module of a code of `size` modules printed at its guide size for `distCm`. */
export function modulePoints(size: number, distCm: number): number {
  const across = size + QUIET_MODULES;
  return ((printSizes(across, distCm).cm / 2.54) * 72) / across;
}

/** The width as shown: "3.0 cm · 1.18 in", "20 cm · 7.9 in". */
export function lengthText(cm: number): string {
  const inch = cm / 2.54;
  const c = cm < 10 ? cm.toFixed(1) : String(Math.round(cm));
  const i = inch < 4 ? inch.toFixed(2) : inch.toFixed(1);
  return `${c} cm · ${i} in`;
}

/** The typed distance in centimetres (a decimal comma is fine), or null when it is not above 0 or beyond 50 m. */
export function distanceCm(dist: string, unit: DistUnit): number | null {
  const cm = num(dist) * CM_PER[unit];
  return Number.isFinite(cm) && cm > 0 && cm <= MAX_DIST_CM ? cm : null;
}
