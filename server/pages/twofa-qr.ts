/** The two-step key as a QR code, drawn by the app's own SVG renderer so the page needs no picture file or script. */
import { DEFAULT_DESIGN, qrSVG } from "../../app/render";
import { raw, type Html } from "./html";

/** Width the code is drawn at; the stylesheet scales it to the column. */
const QR_PX = 220;

/** The otpauth address as inline SVG markup (the renderer escapes every text it writes). */
export function keyQr(uri: string): Html {
  return raw(qrSVG(uri, DEFAULT_DESIGN, { px: QR_PX }).svg);
}
