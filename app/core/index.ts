/**
 * The app core: the stored state and its records, the shell around the screens, the entries through
 * which one view opens another's screens and reaches the Create screen's code, and the library's
 * change announcements. Every view stands on it; it imports no view.
 */
export type { AppState, Settings, Draft, Item, SavedStyle, SavedBarcode, Deletion, Theme, BarcodeFormatId } from "./records";
export { STATE_KEY, KEPT_KEY, LIMITS, BARCODE_FORMAT_IDS } from "./records";
export {
  freshState,
  load,
  state,
  stateFrom,
  stateStore,
  storedText,
  stateAtLoad,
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
export { notSavedText, saveAndTell } from "./save-texts";
export { asRecord, cleanItem, cleanTags, cleanStyles, cleanBarcodes, cleanDeletions, deletionEntries, setMeta, tagCounts } from "./clean";
export { latestFirst } from "./deletions";
export { uid, clone, cut } from "./text";
export { blockedScheme } from "../content/index";
export { icon, hasIcon, ICON_NAMES } from "./icons";
export { openSheet, closeSheet, topSheet, openSheets, type Sheet, type SheetOptions } from "./sheets";
export { toast, TOAST_MS, UNDO_MS } from "./toast";
export { confirmDialog } from "./confirm";
export { navSync, navDepth, navBack, showView, PENDING_STEP_MS } from "./nav";
export { currentView, VIEW_IDS, type ViewId } from "./views";
export { applyTheme, setTheme, toggleTheme, themeShown, themeFor } from "./theme";
export { viewSection, accountSlot } from "./frame";
export { registerCommands, runCommand, type Command } from "./commands";
export { SHELL_HOOKS } from "./hooks";
export { libraryChanged, onLibraryChange } from "./library-changes";
export { SCREENS, type Screens } from "./screens";
export { CURRENT_CODE, type CurrentCode } from "./current-code";
export { startApp } from "./start";
