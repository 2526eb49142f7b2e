/**
 * Connects the shell to the parts of the app, one line per hook, each pointing at the function its
 * view exports from its index.ts.
 */
import { SHELL_HOOKS, saveHooks } from "./core/index";
import { renderCreate } from "./create/index";
import { initAccount, renderSettings, syncStamp } from "./data/index";
import { bulkTag, openDetails, renderRecentScans, renderSaved, selecting, setSelectMode } from "./library/index";
import { LIBRARY_LINKS, camStop, drawScan } from "./scan/index";

/** Points the shell's hooks at the subsystems' functions. */
export function connectParts(): void {
  SHELL_HOOKS.drawCreate = () => renderCreate();
  SHELL_HOOKS.drawSettings = () => renderSettings();
  SHELL_HOOKS.drawSaved = () => renderSaved();
  SHELL_HOOKS.selecting = () => selecting();
  SHELL_HOOKS.endSelection = () => setSelectMode(false);
  SHELL_HOOKS.drawScan = () => drawScan();
  SHELL_HOOKS.stopCamera = () => camStop();
  LIBRARY_LINKS.renderRecentScans = () => renderRecentScans();
  LIBRARY_LINKS.renderSaved = () => renderSaved();
  LIBRARY_LINKS.openDetails = (item) => void openDetails(item);
  LIBRARY_LINKS.bulkTag = (items) => void bulkTag(items);
  SHELL_HOOKS.startAccount = () => initAccount();
  saveHooks.saved = (texts) => syncStamp(texts);
}
