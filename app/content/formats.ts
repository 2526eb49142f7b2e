/** The formats of the codes the scanner reads, the names the app shows for them, and what the app keeps of a found code. */
import type { CodeFormat, Decoded } from "../platform/index";

/**
 * Every format the scanner reads, by the id the decoder gives it, with the name shown for it. A decoder format missing here, or
 * an id here the decoder does not give, fails to compile.
 */
export const SCAN_FORMATS = Object.freeze({
  qr: "QR code",
  microqr: "Micro QR",
  rmqr: "rMQR",
  datamatrix: "Data Matrix",
  aztec: "Aztec",
  pdf417: "PDF417",
  ean13: "EAN-13",
  ean8: "EAN-8",
  upca: "UPC-A",
  upce: "UPC-E",
  c128: "Code 128",
  c39: "Code 39",
  c93: "Code 93",
  codabar: "Codabar",
  itf: "ITF",
  databar: "DataBar",
} as const satisfies Record<CodeFormat, string>);

/** A format a scan keeps beside its value: any but a QR code's, whose text is the whole of what it holds. */
export type ScanFormat = Exclude<CodeFormat, "qr">;

/** True when the value is the id of a format a scan keeps beside its value. */
export function isScanFormat(value: unknown): value is ScanFormat {
  return typeof value === "string" && value !== "qr" && Object.hasOwn(SCAN_FORMATS, value);
}

/** A code as the scanner read it: the text it holds, and for any code but a QR code the format it was read in. */
export interface ScannedCode {
  readonly text: string;
  readonly format?: ScanFormat;
}

/** The name shown for a format ("EAN-13", "Data Matrix"); a code kept without one is a QR code. */
export function formatLabel(format: CodeFormat | undefined): string {
  return SCAN_FORMATS[format ?? "qr"];
}

/**
 * A found code as the app keeps it: its text exactly as read, and for any format but a QR code that format beside it, so that
 * copying or exporting the value gives what a shop search or a stock sheet takes, and the payload reader reads it as what it
 * holds (a link in a Data Matrix is a link).
 */
export function scannedCode(found: Decoded): ScannedCode {
  return found.format === "qr" ? { text: found.text } : { text: found.text, format: found.format };
}
