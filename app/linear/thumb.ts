/** A scanned value drawn as the barcode it was read from, for the pictures of the lists of scans. */
import type { ScanFormat } from "../content/index";
import { barcode } from "./barcode";
import { BC_FORMATS } from "./formats";
import { barcodeSVG } from "./render";

/** The barcode of a scanned value as SVG text, when the app makes its format and the encoder takes the value; else null. */
export function scannedBarcodeSvg(format: ScanFormat, value: string): string | null {
  const made = BC_FORMATS.find((f) => f.id === format);
  if (!made) return null;
  try {
    return barcodeSVG(barcode(made.id, value));
  } catch {
    // A value the encoder refuses (a scanned Code 128 may hold what typing cannot give) has no picture here.
    return null;
  }
}
