/**
 * Code 128 for printable ASCII. Runs of four or more digits go in code set C (two digits per symbol
 * character), everything else in code set B; code set A, shifts and function characters are never used.
 */
import { BarcodeRefusal } from "./formats";

/**
 * Bar and space widths of the symbol characters, by value: six widths (bar first) adding up to 11
 * modules for values 0 to 105, and the stop pattern at index 106, seven widths ending with its final bar.
 */
export const C128: readonly (readonly number[])[] = Object.freeze(
  [
    "212222", "222122", "222221", "121223", "121322", "131222", "122213", "122312", "132212", "221213",
    "221312", "231212", "112232", "122132", "122231", "113222", "123122", "123221", "223211", "221132",
    "221231", "213212", "223112", "312131", "311222", "321122", "321221", "312212", "322112", "322211",
    "212123", "212321", "232121", "111323", "131123", "131321", "112313", "132113", "132311", "211313",
    "231113", "231311", "112133", "112331", "132131", "113123", "113321", "133121", "313121", "211331",
    "231131", "213113", "213311", "213131", "311123", "311321", "331121", "312113", "312311", "332111",
    "314111", "221411", "431111", "111224", "111422", "121124", "121421", "141122", "141221", "112214",
    "112412", "122114", "122411", "142112", "142211", "241211", "221114", "413111", "241112", "134111",
    "111242", "121142", "121241", "114212", "124112", "124211", "411212", "421112", "421211", "212141",
    "214121", "412121", "111143", "111341", "131141", "114113", "114311", "411113", "411311", "113141",
    "114131", "311141", "411131", "211412", "211214", "211232", "2331112",
  ].map((widths) => Object.freeze([...widths].map(Number))),
);

const CODE_C = 99;
const CODE_B = 100;
const START_B = 104;
const START_C = 105;
const STOP = 106;

/** The longest text Code 128 takes here, so the barcode stays short enough to scan. */
const C128_MAX = 80;

const EMPTY = "Type something to encode.";
const NOT_ASCII = "Code 128 here supports letters, digits and common symbols (no accents or emoji).";
const TOO_LONG = "Keep it under 80 characters so the barcode stays scannable.";

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * The symbol values of `text`: start, data and code set changes, then the check value (no stop).
 * Throws `BarcodeRefusal` for an empty text, a character outside printable ASCII, or more than 80 characters, in that order.
 */
export function code128Values(text: string): number[] {
  if (text === "") throw new BarcodeRefusal(EMPTY);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code > 126) throw new BarcodeRefusal(NOT_ASCII);
  }
  if (text.length > C128_MAX) throw new BarcodeRefusal(TOO_LONG);

  const values: number[] = [];
  let set: "B" | "C" | null = null;
  let at = 0;
  while (at < text.length) {
    let run = 0;
    while (at + run < text.length && isDigit(text.charCodeAt(at + run))) run++;
    if (run >= 4) {
      if (set !== "C") values.push(set ? CODE_C : START_C);
      set = "C";
      // An odd last digit stays for the next step, where it is a run of one and goes in set B.
      for (const end = at + (run & ~1); at < end; at += 2) values.push(Number(text.slice(at, at + 2)));
    } else {
      if (set !== "B") values.push(set ? CODE_B : START_B);
      set = "B";
      values.push(text.charCodeAt(at) - 32);
      at++;
    }
  }
  let sum = values[0];
  for (let i = 1; i < values.length; i++) sum += values[i] * i;
  values.push(sum % 103);
  return values;
}

/** The modules of a list of symbol values followed by the stop pattern: 11 per value, 13 for the stop. */
function valueModules(values: readonly number[]): string {
  let bits = "";
  for (const value of [...values, STOP]) {
    C128[value].forEach((width, i) => (bits += (i % 2 ? "0" : "1").repeat(width)));
  }
  return bits;
}

/** The module string of `text` in Code 128; refuses like `code128Values`. */
export function code128Modules(text: string): string {
  return valueModules(code128Values(text));
}
