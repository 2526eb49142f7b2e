// The barcode sheet: making, saving and handing out linear barcodes (drawn by app/linear).
export { openBarcodes } from "./sheet";
