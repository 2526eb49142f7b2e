// Scanning: the camera and picture scanning, batch scanning, the result sheet and the link check.
export { camStart, camStop, camTick, torch } from "./camera";
export { readPicture } from "./read-picture";
export { openPicturePicker, scanImageFile } from "./picture";
export { gotScan } from "./got-scan";
export { batchAdd, batchPill, syncBatchUi } from "./batch";
export { openBatch, batchDone } from "./batch-sheet";
export { openResult } from "./result-sheet";
export { linkCheck, type LinkCheck } from "./link-check";
export { linkCheckHtml } from "./link-box";
export { drawScan } from "./scanner-view";
export { BATCH, cam, type BatchEntry } from "./scan-state";
