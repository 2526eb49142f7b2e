/** What the app keeps of a code the decoder found. */
import type { ScannedCode } from "../content/index";
import type { Decoded } from "../platform/index";

/**
 * A found code as the app keeps it: a QR code's text exactly as read; a barcode's bare value, exactly as read, with its format
 * beside it, so that copying or exporting the value gives what a shop search or a stock sheet takes.
 */
export function scannedCode(found: Decoded): ScannedCode {
  return found.format === "qr" ? { text: found.text } : { text: found.text, format: found.format };
}
