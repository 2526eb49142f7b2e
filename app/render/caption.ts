/**
 * Caption size: as large as the code's proportions allow, shrunk until the caption's estimated width fits
 * the picture. The width is estimated from the caption's characters, not measured, so the SVG (drawn by
 * whatever viewer opens it) and the raster picture get the same size from the same rule. The widths are
 * those of DejaVu Sans Bold, the widest of the usual system fonts, so the caption fits in the others too.
 */

/** Advance widths in em of the printable ASCII characters (space to ~), bold, rounded up. */
const ASCII_EM = [
  35, 46, 53, 84, 70, 101, 88, 31, 46, 46, 53, 84, 38, 42, 38, 37, 70, 70, 70, 70, 70, 70, 70, 70, 70, 70, 40, 40, 84, 84, 84, 59,
  100, 78, 77, 74, 84, 69, 69, 83, 84, 38, 38, 78, 64, 100, 84, 86, 74, 86, 78, 73, 69, 82, 78, 111, 78, 73, 73, 46, 37, 46, 84, 50,
  50, 68, 72, 60, 72, 68, 44, 72, 72, 35, 35, 67, 35, 105, 72, 69, 72, 72, 50, 60, 48, 72, 66, 93, 65, 66, 59, 72, 37, 72, 84,
].map((hundredths) => hundredths / 100);

/** Any other letter of the basic plane (Cyrillic, Greek, CJK, signs): as wide as the widest of them, such as Ш. */
const OTHER_EM = 1.25;
/** Characters beyond the basic plane, mostly emoji. */
const ASTRAL_EM = 1.3;
/** Marks drawn on the letter before, joiners and variation selectors take no room of their own. */
const NO_WIDTH = /[\p{M}\u200b-\u200f\u2060\ufe00-\ufe0f]/u;

/** Share of the picture's width the caption may take. */
const CAPTION_WIDTH = 0.9;
/** Largest caption, and the smallest one that still reads on a print or a phone screen, in shares of the picture's side. */
const LARGEST = 0.085;
const SMALLEST = 0.02;

/** Estimated width of `text` drawn in bold at a font size of 1; accented letters count as their base letter. */
export function captionEm(text: string): number {
  let em = 0;
  for (const c of text.normalize("NFD")) {
    const code = c.codePointAt(0)!;
    if (code >= 32 && code < 127) em += ASCII_EM[code - 32];
    else if (code < 32 || NO_WIDTH.test(c)) continue;
    else em += code > 0xffff ? ASTRAL_EM : OTHER_EM;
  }
  return em;
}

/**
 * Font size of `caption` under a picture whose square part is `side` modules wide: at most 8.5% of the side,
 * small enough for the caption to take at most 90% of the width, and never below 2% of the side. The limit
 * of 40 characters fits above that floor in every printable ASCII character, the widest included.
 */
export function captionSize(side: number, caption: string): number {
  const fitting = (side * CAPTION_WIDTH) / Math.max(1, captionEm(caption));
  return Math.max(side * SMALLEST, Math.min(side * LARGEST, fitting));
}
