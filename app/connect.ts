/**
 * Connects the shell to the parts of the app, one line per hook or entry, each pointing at the
 * function its view exports from its index.ts: the shell's hooks, the screens one view opens for
 * another, the Create screen's code for the views that hand it out, and the regions that redraw
 * when the library announces a change.
 */
import { CURRENT_CODE, SCREENS, SHELL_HOOKS, onLibraryChange, saveHooks } from "./core/index";
import { openBarcodes } from "./barcode/index";
import { lastGood, loadItemIntoEditor, missingText, openAsNewCode, renderCreate, renderStyles, saveCurrent, syncSaveState } from "./create/index";
import { initAccount, renderAccount, renderSettings, syncStamp } from "./data/index";
import { bulkTag, openDetails, renderRecentScans, renderSaved, selecting, setSelectMode, showTagged } from "./library/index";
import { camStop, drawScan, openResult } from "./scan/index";

/** Points the shell's hooks, the views' entries and the library's regions at the subsystems' functions. */
export function connectParts(): void {
  SHELL_HOOKS.drawCreate = () => renderCreate();
  SHELL_HOOKS.drawSettings = () => renderSettings();
  SHELL_HOOKS.drawSaved = () => renderSaved();
  SHELL_HOOKS.selecting = () => selecting();
  SHELL_HOOKS.endSelection = () => setSelectMode(false);
  SHELL_HOOKS.drawScan = () => {
    drawScan();
    renderRecentScans();
  };
  SHELL_HOOKS.stopCamera = () => camStop();
  SHELL_HOOKS.startAccount = () => initAccount();
  saveHooks.saved = (texts) => syncStamp(texts);

  SCREENS.openDetails = (item, onSaved) => openDetails(item, onSaved);
  SCREENS.openResult = (text, item, format) => openResult(text, item, format);
  SCREENS.openAsNewCode = (read) => openAsNewCode(read);
  SCREENS.openBarcode = (format, value) => openBarcodes({ f: format, v: value });
  SCREENS.loadItemIntoEditor = (item) => loadItemIntoEditor(item);
  SCREENS.showTagged = (tag) => showTagged(tag);
  SCREENS.bulkTag = (items) => bulkTag(items);

  CURRENT_CODE.lastGood = () => lastGood;
  CURRENT_CODE.missingText = () => missingText();
  CURRENT_CODE.saveCurrent = (silent) => saveCurrent(silent);

  onLibraryChange("create", syncSaveState);
  onLibraryChange("create", renderStyles);
  onLibraryChange("scan", renderRecentScans);
  onLibraryChange("saved", renderSaved);
  onLibraryChange("settings", renderAccount);
}
