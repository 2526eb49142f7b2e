// Handing things out, for every view: Base64 texts of files, the CSV files, the share sheet and downloads, copying, opening
// addresses outside the app and running a read code's actions.
export { bytesToB64, textToB64 } from "./base64";
export { batchCsv, utcDate, type BatchRow } from "./csv";
export { csvExport } from "./csv-export";
export { shareFiles, shareBytes, SHARE_FAILED, type ShareFile, type ShareOptions } from "./share";
export { copyText, openExternal } from "./copy";
export { runAction } from "./actions";
