/**
 * The formats a scanned code can name beside its value, by the ids the decoder gives them, with the name shown for each. A QR
 * code names none: its text is the whole of what it holds.
 */
export const SCAN_FORMATS = Object.freeze({ c128: "Code 128", ean13: "EAN-13", upca: "UPC-A", ean8: "EAN-8" } as const);

export type ScanFormat = keyof typeof SCAN_FORMATS;

/** True when the value is the id of one of the scanned formats. */
export function isScanFormat(value: unknown): value is ScanFormat {
  return typeof value === "string" && Object.hasOwn(SCAN_FORMATS, value);
}

/** A code as the scanner read it: the text it holds, and for a barcode the format it was read in. */
export interface ScannedCode {
  readonly text: string;
  readonly format?: ScanFormat;
}

/** The name shown for a scanned format ("EAN-13"). */
export function formatLabel(format: ScanFormat): string {
  return SCAN_FORMATS[format];
}
