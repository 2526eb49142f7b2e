// Output: share and export of one code, the print size guide.
export { bytesToB64, textToB64 } from "./files";
export { fileName } from "../content/index";
export { shareFiles, type ShareFile, type ShareOptions } from "./share";
export { copyText, openExternal } from "./copy";
export { runAction } from "./actions";
export { exportPng, exportSvg } from "./exports";
export { openMore } from "./more";
export { printSizes, type PrintSize } from "./printsize";
export { openPrintGuide } from "./printguide";
