// Scanning: the camera and picture scanning, batch scanning, the result sheet and the link check.
export { camStart, camStop, torch } from "./camera";
export { openPicturePicker, scanImageFile } from "./picture";
export { openBatch, batchDone } from "./batch-sheet";
export { openResult } from "./result-sheet";
export { drawScan } from "./scanner-view";
