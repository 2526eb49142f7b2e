// Linear barcodes: the encoders, the two renderers, the barcode sheet, and how a scanned barcode reads.
export { BC_FORMATS, BarcodeRefusal, type BarcodeFormat, type BarcodeSymbol } from "./formats";
export { C128, code128Values, code128Modules } from "./code128";
export { EAN_L, EAN_R, EAN_G, EAN_PAR, eanCheck, eanDigits, eanModules } from "./ean";
export { barcode } from "./barcode";
export { barcodeSVG, barcodeCanvas } from "./render";
export { openBarcodes } from "./sheet";
