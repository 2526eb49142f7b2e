/** The names of the code formats the scanner reads, and how a scan reads that names its format. */
import type { Decoded } from "../platform/index";
import { parsePayload } from "./reader";

/** Each format's name as the app shows it beside a scanned value. */
export const FORMAT_LABELS: Readonly<Record<Decoded["format"], string>> = {
  qr: "QR",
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
};

/**
 * The text of a scan. A QR code's text is kept exactly as read, and so is any code's text that the
 * payload reader takes for more than plain text (a link, a Wi-Fi key, a contact, …), whatever its format,
 * so it gets that content's actions. A plain value of another format follows its format's name and a
 * space ("EAN-13 4006381333931", "Data Matrix LOT 2026-0042"), so the scan reads as a text that names it.
 */
export function scanText(found: Decoded): string {
  if (found.format === "qr" || parsePayload(found.text).type !== "text") return found.text;
  return `${FORMAT_LABELS[found.format]} ${found.text}`;
}
