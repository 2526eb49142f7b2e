/** PNG and SVG exports of the Create screen's code. */
import { CURRENT_CODE, state } from "../core/index";
import { qrCanvas, qrSVG, type Design } from "../render/index";
import { fileName } from "../content/index";
import { bytesToB64, shareFiles, textToB64, type ShareOptions } from "../files/index";

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** Saves the current code, then shares the file `write` makes of it (as Base64), named after its item. */
async function shareCode(
  ext: string,
  mime: string,
  write: (payload: string, design: Design) => Promise<string> | string,
  options: ShareOptions = {},
): Promise<void> {
  // Saved first, so a shared code is always in the library; without a code this shows what is missing.
  const code = CURRENT_CODE.saveCurrent(true);
  if (!code) return;
  const b64 = await write(code.payload, state().draft.design);
  await shareFiles([{ name: fileName(code.title, ext), mime, b64 }], code.title, options);
}

/**
 * Shares the current code as a PNG about `width` pixels wide (1024 when not given), named after its
 * item; the Share button asks for the browser's share sheet where a plain page has one.
 */
export function exportPng(width = 1024, options: ShareOptions = {}): Promise<void> {
  return shareCode(
    "png",
    "image/png",
    async (payload, design) => bytesToB64(await (await qrCanvas(payload, design, width, design.caption)).encode("png")),
    options,
  );
}

/** Shares the current code as an SVG file 1024 wide, with the XML declaration, named after its item. */
export function exportSvg(): Promise<void> {
  return shareCode("svg", "image/svg+xml", (payload, design) => textToB64(`${XML_DECLARATION}\n${qrSVG(payload, design, { px: 1024 }).svg}`));
}
