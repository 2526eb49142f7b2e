// Handing things out, for every view: Base64 texts of files, the CSV files, the share sheet and downloads, copying, opening
// addresses outside the app and running a read code's actions. File names come from the content's `fileName`.
export { bytesToB64, textToB64, b64ToBytes } from "./base64";
export { fileName } from "../content/index";
export { csvCell, csvText, libraryCsv, batchCsv, utcStamp, utcDate, LIBRARY_HEADER, BATCH_HEADER, type BatchRow } from "./csv";
export { csvExport } from "./csv-export";
export { shareFiles, shareBytes, SHARE_FAILED, type ShareFile, type ShareOptions } from "./share";
export { copyText, openExternal } from "./copy";
export { runAction } from "./actions";
