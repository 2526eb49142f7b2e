// Output: share and export of the Create screen's code and the More sheet. The print size guide (printguide.ts), sticker
// sheets (sticker-sheet.ts) and bulk creation (bulk.ts) load on their own when first opened, from their own files.
export { exportPng, exportSvg, exportVectorPdf } from "./exports";
export { openMore } from "./more";
