/** What the dark parts of a code are filled with: one colour, or a gradient laid over the symbol's square. */
import type { FullDesign } from "./design";
import type { CodeLayout } from "./geometry";

/** A two-colour gradient in picture units (modules), from `from` at its start to `to` at its end. */
export type Gradient =
  | { readonly kind: "linear"; readonly from: string; readonly to: string; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number }
  | { readonly kind: "radial"; readonly from: string; readonly to: string; readonly cx: number; readonly cy: number; readonly r: number };

/** A fill: a design colour text, or a gradient. Shapes of one code share one gradient object, so sinks may compare by identity. */
export type Ink = string | Gradient;

/**
 * The fill of the dark modules of a code of `size` modules laid out as `lay`: the code colour, or with a gradient, one
 * that spans the symbol's square. A linear gradient runs along `gradAngle` degrees (0 left to right, 90 top to bottom)
 * so that the square's first and last corners meet its two ends; a radial one runs from the centre to the corners.
 */
export function codeInk(design: Readonly<FullDesign>, lay: CodeLayout, size: number): Ink {
  if (design.grad === "none") return design.fg;
  const half = size / 2;
  const c = lay.m + half;
  if (design.grad === "radial") return { kind: "radial", from: design.fg, to: design.fg2, cx: c, cy: c, r: half * Math.SQRT2 };
  const a = (design.gradAngle * Math.PI) / 180;
  const dx = Math.cos(a);
  const dy = Math.sin(a);
  const reach = half * (Math.abs(dx) + Math.abs(dy));
  return { kind: "linear", from: design.fg, to: design.fg2, x1: c - dx * reach, y1: c - dy * reach, x2: c + dx * reach, y2: c + dy * reach };
}
