/** Values every drawn barcode is read back with, in Node and in the browser: code set switches, odd digit runs, every EAN parity pattern and every check digit. */
import type { BarcodeFormatId } from "../core/index";
import type { BarcodeSymbol } from "./formats";

/** Every printable ASCII character, in two texts of at most 80. */
const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join("");
/** Digit pairs 00 to 99, the values of code set C, in texts of at most 80 digits. */
const PAIRS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, "0")).join("");

export const READ_BACK_VALUES: readonly [BarcodeFormatId, string][] = [
  ["c128", "SKU-10442"],
  ["c128", "A1234"],
  ["c128", "A123"],
  ["c128", "1234567"],
  ["c128", "12345678"],
  ["c128", "12345AB"],
  ["c128", "AB1234CD5678"],
  ["c128", "ABC"],
  ["c128", "7"],
  ["c128", "Order 2024-0117 / bin 7"],
  ["c128", PRINTABLE.slice(1, 48)],
  ["c128", PRINTABLE.slice(48)],
  ["c128", PAIRS.slice(0, 80)],
  ["c128", PAIRS.slice(80, 160)],
  ["c128", PAIRS.slice(160)],
  ["c128", "Shelf A3 <fragile> & \"dry\" 'top' x".padEnd(80, "9")],
  // Leading digits 0 to 9 choose the ten parity patterns; their check digits are 2, 8, 5, 9, 1, 0, 6, 3, 4 and 7.
  ["ean13", "003600029145"],
  ["ean13", "123456789012"],
  ["ean13", "200000000001"],
  ["ean13", "301234567891"],
  ["ean13", "4006 3813-3393"],
  ["ean13", "5012345678900"],
  ["ean13", "612345678901"],
  ["ean13", "729876543213"],
  ["ean13", "871234567894"],
  ["ean13", "978030640615"],
  ["upca", "03600029145"],
  ["upca", "012345678905"],
  ["upca", "72527273070"],
  ["ean8", "9638507"],
  ["ean8", "55123457"],
  ["ean8", "0000000"],
  ["ean8", "1234567"],
];

/** What a reader gives for a drawn barcode: its text and format, where an EAN-13 that begins with 0 is the UPC-A it also is. */
export function expectedRead(sym: BarcodeSymbol): { text: string; format: BarcodeFormatId } {
  return sym.fmt === "ean13" && sym.text.startsWith("0") ? { text: sym.text.slice(1), format: "upca" } : { text: sym.text, format: sym.fmt };
}
