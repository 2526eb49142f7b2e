/**
 * Colours of the kit's face: the gradient fill of heroes and account buttons, and readable text colours worked out from the
 * app's accent, since an accent picked for its look (a light cyan, say) is rarely readable as text on a light sheet.
 */

/** The kit's default colour, for avatars, buttons and the accent. */
export const DEFAULT_COLOR = "#0a84ff";

const HEX = /^#[0-9a-f]{6}$/i;

/** `color` when it is "#rrggbb" (either case), else `fallback`. Outside colours go through it before they reach a style. */
export function hexColor(color: unknown, fallback = DEFAULT_COLOR): string {
  return typeof color === "string" && HEX.test(color) ? color : fallback;
}

/** The gradient fill at 160°, from the colour at 80 % opacity to the full colour; a colour that is not "#rrggbb" gives the default. */
export function grad(color?: unknown): string {
  const c = hexColor(color);
  return `linear-gradient(160deg, ${c}cc, ${c})`;
}

type Rgb = [number, number, number];

function rgb(color: string): Rgb {
  const n = parseInt(hexColor(color).slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return "#" + [r, g, b].map((v) => Math.round(v).toString(16).padStart(2, "0")).join("");
}

/** The relative luminance of a "#rrggbb" colour (WCAG 2). */
export function luminance(color: string): number {
  const [r, g, b] = rgb(color).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Black or white, whichever reads better on `color`: the text of a filled button. */
export function textOn(color: string): string {
  return contrast(color, "#000000") >= contrast(color, "#ffffff") ? "#000000" : "#ffffff";
}

/**
 * `color` as text on every one of `grounds`: the colour itself when it has a contrast of at least `min` on each, else the colour
 * mixed step by step towards black (when the first ground is light) or white (when it is dark) until it has.
 */
export function inkOn(color: string, grounds: readonly string[], min = 4.5): string {
  const from = rgb(color);
  const toward: Rgb = luminance(grounds[0] ?? "#ffffff") > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 0; step <= 20; step++) {
    const t = step / 20;
    const mixed = hex(from.map((v, i) => v + (toward[i] - v) * t) as Rgb);
    if (grounds.every((g) => contrast(mixed, g) >= min)) return mixed;
  }
  return hex(toward);
}
