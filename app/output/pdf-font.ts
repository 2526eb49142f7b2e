/**
 * The standard PDF font the vector file writes text in: Helvetica Bold, which every PDF reader has, in the WinAnsi
 * encoding, with the glyph widths a reader lays it out by (needed to centre a caption, since PDF has no centred text).
 */

/** Glyph widths of Helvetica Bold in thousandths of the font size, for the WinAnsi codes 32 to 255 in order (undefined codes as a space). */
export const HELVETICA_BOLD_WIDTHS: readonly number[] = Object.freeze([
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584, 278,
  556, 278, 278, 556, 500, 1000, 556, 556, 333, 1000, 667, 333, 1000, 278, 611, 278,
  278, 278, 278, 500, 500, 350, 556, 1000, 333, 1000, 556, 333, 944, 278, 500, 667,
  278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556, 584, 333, 737, 333,
  400, 584, 333, 333, 333, 611, 556, 278, 333, 333, 365, 556, 834, 834, 834, 611,
  722, 722, 722, 722, 722, 722, 1000, 722, 667, 667, 667, 667, 278, 278, 278, 278,
  722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611,
  556, 556, 556, 556, 556, 556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278,
  611, 611, 611, 611, 611, 611, 611, 584, 611, 611, 611, 611, 611, 556, 611, 556,
]);

/** The characters WinAnsi places at codes 128 to 159, where Latin-1 has control codes. */
const WIN_ANSI_HIGH: Readonly<Record<string, number>> = Object.freeze({
  "€": 0x80, "‚": 0x82, "ƒ": 0x83, "„": 0x84, "…": 0x85, "†": 0x86, "‡": 0x87, "ˆ": 0x88, "‰": 0x89, "Š": 0x8a, "‹": 0x8b,
  "Œ": 0x8c, "Ž": 0x8e, "‘": 0x91, "’": 0x92, "“": 0x93, "”": 0x94, "•": 0x95, "–": 0x96, "—": 0x97, "˜": 0x98, "™": 0x99,
  "š": 0x9a, "›": 0x9b, "œ": 0x9c, "ž": 0x9e, "Ÿ": 0x9f,
});

const QUESTION = 0x3f;

/** A text as WinAnsi codes: printable ASCII and Latin-1 as they are, the WinAnsi extras by table, anything else as "?". */
export function winAnsi(text: string): number[] {
  const codes: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    codes.push((c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0xff) ? c : (WIN_ANSI_HIGH[ch] ?? QUESTION));
  }
  return codes;
}
