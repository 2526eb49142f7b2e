/** How a scanned code reads on the result sheet and in the library. */
import type { Decoded } from "../platform/index";
import { formatOf } from "./formats";

/**
 * The text of a scan: a QR code's text exactly as read; a linear barcode's text after its format's
 * label and a space ("EAN-13 4006381333931"), so the scan reads as a text that names its format.
 */
export function scanText(found: Decoded): string {
  return found.format === "qr" ? found.text : `${formatOf(found.format).label} ${found.text}`;
}
