/** The linear barcode formats the app makes, the symbol an encoder gives, and the refusal it throws. */
import { SCAN_FORMATS } from "../content/index";
import type { BarcodeFormatId } from "../core/index";

export interface BarcodeFormat {
  readonly id: BarcodeFormatId;
  /** The name on the sheet's format button. */
  readonly label: string;
  /** The line under the format buttons. */
  readonly desc: string;
}

/** The formats in the order of the sheet's buttons. */
export const BC_FORMATS: readonly BarcodeFormat[] = Object.freeze([
  { id: "c128", label: SCAN_FORMATS.c128, desc: "Any text or numbers, for labels, stock and tickets" },
  { id: "ean13", label: SCAN_FORMATS.ean13, desc: "Retail products (12 digits + check digit)" },
  { id: "upca", label: SCAN_FORMATS.upca, desc: "Retail products in North America (11 + check)" },
  { id: "ean8", label: SCAN_FORMATS.ean8, desc: "Small packages (7 + check)" },
]);

/** The format record of an id. */
export function formatOf(id: BarcodeFormatId): BarcodeFormat {
  return BC_FORMATS.find((f) => f.id === id) as BarcodeFormat;
}

/** One encoded linear barcode. */
export interface BarcodeSymbol {
  /** One "1" (bar) or "0" (space) per narrow module, from the first bar to the last, without quiet zones. */
  readonly bits: string;
  /** The line printed under the bars: the value as typed for Code 128, all digits with the check digit for the others. */
  readonly text: string;
  readonly fmt: BarcodeFormatId;
}

/** A value an encoder refuses; its message is written for the person who typed the value. */
export class BarcodeRefusal extends Error {
  override readonly name = "BarcodeRefusal";
}
