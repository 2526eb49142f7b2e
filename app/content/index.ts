/** Code content: the content types with their forms and payload builders, and the payload reader. */
export type { ContentType, FieldKind, FieldOption, FieldSpec, Fields, TypeId } from "./model";
export { TYPES, TYPE_ORDER, blankFields, isTypeId } from "./registry";
export {
  SOCIAL,
  blockedScheme,
  cut,
  codesText,
  fieldText,
  fileName,
  grouped,
  firstLine,
  ibanClean,
  ibanOk,
  icsTime,
  num,
  socialHandle,
  upiIdOk,
  vEsc,
  wifiEsc,
} from "./text";
export { SCAN_FORMATS, formatLabel, isScanFormat, scannedCode, type ScanFormat, type ScannedCode } from "./formats";
export { madePayloadOk } from "./made";
export { coordinate, coordPair, type Axis } from "./coords";
export type { ParseResult, ReadContext, ResultAction, ResultFile, ResultRow } from "./model";
export { parsePayload } from "./reader";
export { fmtIcs, parseVLines, splitEsc, toLocalInput, vUnesc, type VLine } from "./vtext";
export { vcfFile } from "./types/contact";
export { icsCalendar } from "./types/event";
