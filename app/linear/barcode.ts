/** `barcode`: one entry to the encoders, by format. */
import type { BarcodeFormatId } from "../core/index";
import { code128Modules } from "./code128";
import { eanModules } from "./ean";
import type { BarcodeSymbol } from "./formats";

/**
 * The barcode of `value` (trimmed by the caller) in format `fmt`: Code 128 keeps the text as given,
 * the others carry their complete digits as text. Throws `BarcodeRefusal` with the message to show.
 */
export function barcode(fmt: BarcodeFormatId, value: string): BarcodeSymbol {
  if (fmt === "c128") return Object.freeze({ bits: code128Modules(value), text: value, fmt });
  const { bits, digits } = eanModules(fmt, value);
  return Object.freeze({ bits, text: digits, fmt });
}
