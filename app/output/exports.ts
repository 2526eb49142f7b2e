/** PNG, SVG and vector PDF exports of the Create screen's code. */
import { CURRENT_CODE, state } from "../core/index";
import { codeToDraw, loadImg, qrCanvas, qrSVG, type Design } from "../render/index";
import { fileName } from "../content/index";
import { bytesToB64, shareFiles, textToB64, type ShareOptions } from "../files/index";
import { surfaces, type Picture } from "../platform/index";
import type { PdfPicture } from "./code-pdf";
import { guideDistanceCm } from "./printguide";
import { modulePoints } from "./printsize";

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
    async (payload, design) => {
      // The file writers load with the first export, not with the page.
      const { surfacePng } = await import("./png");
      return bytesToB64(await surfacePng(await qrCanvas(payload, design, width, design.caption)));
    },
    options,
  );
}

/** Shares the current code as an SVG file 1024 wide, with the XML declaration, named after its item. */
export function exportSvg(): Promise<void> {
  return shareCode("svg", "image/svg+xml", (payload, design) => textToB64(`${XML_DECLARATION}\n${qrSVG(payload, design, { px: 1024 }).svg}`));
}

/** A decoded logo picture's samples as the PDF file keeps them: RGB, and alpha when any pixel is see-through, each zlib-compressed. */
async function pdfPicture(picture: Picture): Promise<PdfPicture> {
  const { width, height } = picture;
  const surface = surfaces().make(width, height);
  surface.ctx.drawImage(picture, 0, 0, width, height);
  const rgba = surface.rgba();
  const colour = new Uint8Array(width * height * 3);
  const alpha = new Uint8Array(width * height);
  let seeThrough = false;
  for (let p = 0; p < alpha.length; p++) {
    colour.set(rgba.subarray(p * 4, p * 4 + 3), p * 3);
    alpha[p] = rgba[p * 4 + 3];
    seeThrough ||= alpha[p] < 255;
  }
  const { zlib } = await import("./png");
  return { width, height, rgb: await zlib(colour), alpha: seeThrough ? await zlib(alpha) : null };
}

/**
 * Shares the current code as a one-page vector PDF, named after its item: the page is the whole picture at the size
 * the print guide gives for its distance (30 cm until it was changed), the caption included.
 */
export function exportVectorPdf(): Promise<void> {
  return shareCode("pdf", "application/pdf", async (payload, design) => {
    const code = codeToDraw(payload, design, design.caption);
    const logo = code.eff.logo === "image" ? await loadImg(code.eff.logoImg) : null;
    const { codePdf } = await import("./code-pdf");
    const picture = logo ? await pdfPicture(logo) : null;
    return bytesToB64(codePdf(code, modulePoints(code.sym.size, guideDistanceCm()), picture));
  });
}
