/** PNG and SVG exports of the Create screen's code. */
import { state } from "../core/index";
import { saveCurrent } from "../create/index";
import { qrCanvas, qrSVG } from "../render/index";
import { bytesToB64, fileName, textToB64 } from "./files";
import { shareFiles } from "./share";

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

/** Shares the current code as a PNG about `width` pixels wide (1024 when not given), named after its item. */
export async function exportPng(width = 1024): Promise<void> {
  // Saved first, so a shared code is always in the library; without a code this shows what is missing.
  const code = saveCurrent(true);
  if (!code) return;
  const design = state().draft.design;
  const surface = await qrCanvas(code.payload, design, width, design.caption);
  const b64 = bytesToB64(await surface.encode("png"));
  await shareFiles([{ name: fileName(code.title, "png"), mime: "image/png", b64 }], code.title);
}

/** Shares the current code as an SVG file 1024 wide, with the XML declaration, named after its item. */
export async function exportSvg(): Promise<void> {
  const code = saveCurrent(true);
  if (!code) return;
  const design = state().draft.design;
  const svg = qrSVG(code.payload, design, { px: 1024 }).svg;
  const b64 = textToB64(`${XML_DECLARATION}\n${svg}`);
  await shareFiles([{ name: fileName(code.title, "svg"), mime: "image/svg+xml", b64 }], code.title);
}
