/** The app core: the stored state and its records, and the shell around the screens. */
export type { AppState, Settings, Draft, Item, SavedStyle, SavedBarcode, Deletion, Theme, BarcodeFormatId } from "./records";
export { STATE_KEY, KEPT_KEY, LIMITS, BARCODE_FORMAT_IDS } from "./records";
export {
  freshState,
  load,
  state,
  stateFrom,
  stateStore,
  storedText,
  save,
  saveSoon,
  saveRefusal,
  allTags,
  useStore,
  saveHooks,
  stateTexts,
  forgetRemovals,
  SAVE_DELAY_MS,
  type SaveRefusal,
  type StateTexts,
} from "./state";
export { notSavedText } from "./save-texts";
export { asRecord, cleanItem, cleanTags, cleanStyles, cleanBarcodes, cleanDeletions, deletionEntries, setMeta, tagCounts } from "./clean";
export { latestFirst, keptDeletions, recordIds } from "./deletions";
export { uid, clone, cut } from "./text";
export { blockedScheme } from "../content/index";
export { icon, hasIcon, ICON_NAMES } from "./icons";
export { openSheet, closeSheet, topSheet, openSheets, type Sheet, type SheetOptions } from "./sheets";
export { toast, TOAST_MS } from "./toast";
export { confirmDialog } from "./confirm";
export { navSync, navDepth, navBack, PENDING_STEP_MS } from "./nav";
export { showView, currentView, VIEW_IDS, type ViewId } from "./views";
export { applyTheme, setTheme, toggleTheme, themeShown, themeFor } from "./theme";
export { viewSection, accountSlot } from "./frame";
export { registerCommands, runCommand, type Command } from "./commands";
export { SHELL_HOOKS } from "./hooks";
export { startApp } from "./start";
