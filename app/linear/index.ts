// Linear barcodes: the formats the app makes, the encoders, the SVG and raster renderers, and scanned values drawn as their barcodes.
export { BC_FORMATS, BarcodeRefusal, formatOf, type BarcodeFormat, type BarcodeSymbol } from "./formats";
export { C128, code128Values, code128Modules } from "./code128";
export { EAN_L, EAN_R, EAN_G, EAN_PAR, eanCheck, eanDigits, eanModules } from "./ean";
export { barcode } from "./barcode";
export { barcodeSVG, barcodeCanvas } from "./render";
export { scannedBarcodeSvg } from "./thumb";
