/** EAN-13, UPC-A and EAN-8: digits with the GS1 mod-10 check digit, drawn from the three number sets. */
import type { BarcodeFormatId } from "../core/index";
import { BarcodeRefusal } from "./formats";

/** Number set A (left half, odd parity), by digit. */
export const EAN_L: readonly string[] = Object.freeze([
  "0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011",
]);
/** Number set C (right half): each the set A code with bars and spaces swapped. */
export const EAN_R: readonly string[] = Object.freeze([
  "1110010", "1100110", "1101100", "1000010", "1011100", "1001110", "1010000", "1000100", "1001000", "1110100",
]);
/** Number set B (left half, even parity): each the set C code read backwards. */
export const EAN_G: readonly string[] = Object.freeze([
  "0100111", "0110011", "0011011", "0100001", "0011101", "0111001", "0000101", "0010001", "0001001", "0010111",
]);
/** The number sets of an EAN-13's digits 2 to 7, chosen by its first digit. */
export const EAN_PAR: readonly string[] = Object.freeze([
  "AAAAAA", "AABABB", "AABBAB", "AABBBA", "ABAABB", "ABBAAB", "ABBBAA", "ABABAB", "ABABBA", "ABBABA",
]);

export type EanFormatId = Exclude<BarcodeFormatId, "c128">;

/** All digits of each format, check digit included. */
const LENGTH: Readonly<Record<EanFormatId, number>> = { ean13: 13, upca: 12, ean8: 8 };

const GUARD = "101";
const CENTRE = "01010";

/** The GS1 mod-10 check digit of a digit string: weights 3, 1, 3, … from the rightmost digit. */
export function eanCheck(digits: string): number {
  let sum = 0;
  for (let i = digits.length - 1, weight = 3; i >= 0; i--, weight = 4 - weight) sum += Number(digits[i]) * weight;
  return (10 - (sum % 10)) % 10;
}

/**
 * The complete digits of `value` for an EAN or UPC format, check digit included: white space and "-"
 * are dropped, and a value one digit short gets its check digit. Throws `BarcodeRefusal` for anything
 * but digits, a wrong check digit, or a wrong length.
 */
export function eanDigits(fmt: EanFormatId, value: string): string {
  const digits = value.replace(/[\s-]/g, "");
  if (!/^[0-9]+$/.test(digits)) throw new BarcodeRefusal("Use digits only.");
  const full = LENGTH[fmt];
  if (digits.length === full - 1) return digits + eanCheck(digits);
  if (digits.length === full) {
    const check = eanCheck(digits.slice(0, -1));
    if (Number(digits[full - 1]) !== check) {
      throw new BarcodeRefusal(`The last digit should be ${check} (check digit). Type ${full - 1} digits to have it added for you.`);
    }
    return digits;
  }
  throw new BarcodeRefusal(`Type ${full - 1} digits (the check digit is added) or all ${full}.`);
}

function codes(digits: string, set: readonly string[]): string {
  return [...digits].map((d) => set[Number(d)]).join("");
}

/** The 95 modules of the 13 digits of an EAN-13: the first digit chooses the number sets of the left half. */
function ean13Bits(digits: string): string {
  const parity = EAN_PAR[Number(digits[0])];
  const left = [...digits.slice(1, 7)].map((d, i) => (parity[i] === "A" ? EAN_L : EAN_G)[Number(d)]).join("");
  return GUARD + left + CENTRE + codes(digits.slice(7), EAN_R) + GUARD;
}

/**
 * The module string and the complete digits of `value` in an EAN or UPC format: 95 modules for EAN-13
 * and UPC-A (the EAN-13 of "0" and the 12 digits), 67 for EAN-8. Refuses like `eanDigits`.
 */
export function eanModules(fmt: EanFormatId, value: string): { bits: string; digits: string } {
  const digits = eanDigits(fmt, value);
  if (fmt === "ean8") return { bits: GUARD + codes(digits.slice(0, 4), EAN_L) + CENTRE + codes(digits.slice(4), EAN_R) + GUARD, digits };
  return { bits: ean13Bits(fmt === "upca" ? "0" + digits : digits), digits };
}
