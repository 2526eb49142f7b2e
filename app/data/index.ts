// Your data: the backup file and its restore, the CSV files, the Settings view and the Profile & data sheet.
export { backupText, mergeBackup, BACKUP_APP, BACKUP_FORMAT, type Library, type Merge } from "./backup";
export { exportCsv, exportJson } from "./share";
export { importJsonText, pickBackup, fileText, restoredMessage } from "./restore";
export { renderSettings, clearAll } from "./settings";
export { renderAccount, accountAvatar, userName, userInitial, userFace, userColor } from "./account";
export { dataSummary, summaryOf, formatSize, type DataSummary } from "./summary";
export { DATA_PARTS, deleteParts, partsText, type DataPart, type DataPartKey } from "./parts";
export { openProfile, redrawProfile } from "./profile";
export { initAccount, rememberSeen, syncStamp, syncExport, syncImport, stripLogo, SYNC_STAMP, type SyncExtra, type SyncedDesign } from "./sync";
