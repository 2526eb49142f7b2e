// The page's platform: the only code that touches browser APIs. The Node drawing surfaces
// (surface-node.ts) are for tests and benchmarks and are imported from their own file.
export { pageStore, memoryStore, type KeyValueStore, type MemoryStore } from "./store";
export { currentDepth, pushDepth, stepBack, onHistoryStep } from "./history";
export { prefersLight, onSchemeChange } from "./prefs";
export { onHidden, reloadPage, afterFirstPaint, whenIdle } from "./lifecycle";
export { loadKit, openAccountSheet, kitAccount, kitPresent, onKitChange, startKit, type KitAccount, type KitOptions, type KitSnapshot, type KitUser } from "./kit";
export { pickFile } from "./files";
export { clipboardContent, clipboardRead, clipboardWrite, commandCopy, pastedPicture } from "./clipboard";
export { takeShared, type Shared } from "./inbox";
export { openWindow } from "./open";
export { nativeShare, browserShare, shareAborted, downloadBytes, type NativeShare, type BrowserShare } from "./share";
export { useSurfaces, surfaces, fitWithin, fittedSurface, type Ctx2D, type Picture, type Surface, type SurfaceFactory } from "./surface";
export { domSurfaces, showOnCanvas } from "./surface-dom";
export {
  qrDecoder,
  decoderReady,
  codeReader,
  middleOf,
  useDecoder,
  useCodeReader,
  type CodeFormat,
  type CodeRead,
  type Decoded,
  type FoundCode,
  type InversionMode,
  type Point,
  type QrDecode,
  type ReadEffort,
  type ReadPlan,
} from "./decoder";
export { quickReader, type QuickRead } from "./quick-reader";
export { registerOffline } from "./offline";
export { cameraOffered, openRearCamera, cameraFailure, torchOffered, setTorch, closeStream, type CameraFailure } from "./camera";
export { vibrate } from "./vibrate";
export { pictureReader, type PictureReader, type ReadSource } from "./picture-reader";
export type { ReadStep } from "./read-steps";
export { nextTask, slices } from "./yield";
