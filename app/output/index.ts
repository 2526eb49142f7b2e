// Output: share and export of one code, the print size guide, sticker sheets and bulk creation with their files.
export { exportPng, exportSvg, exportVectorPdf } from "./exports";
export { openMore } from "./more";
export { printSizes, type PrintSize } from "./printsize";
export { openPrintGuide } from "./printguide";
export { pdfFromJpegs, type JpegPage, type PaperSize } from "./pdf";
export { PAPER, GRIDS, type Grid, type SheetOptions, type StickerEntry, type StickerSource } from "./sticker-layout";
export { sheetOpt, sheetEntries, renderSheetPages } from "./sticker-pages";
export { openStickerSheet } from "./sticker-sheet";
export { parseCsv } from "./csv-reader";
export { bulkEntries, type BulkEntry, type BulkProblem } from "./bulk-entries";
export { crc32, zipStore, type ZipFileEntry } from "./zip";
export { bulkOpt, openBulk } from "./bulk";
