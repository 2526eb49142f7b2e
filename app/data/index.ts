// Your data: the CSV files of the library and of scan batches (backup, restore and the Settings view grow here).
export { csvCell, csvText, libraryCsv, batchCsv, utcStamp, utcDate, LIBRARY_HEADER, BATCH_HEADER, type BatchRow } from "./csv";
export { csvExport } from "./share";
