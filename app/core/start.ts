/** Start-up of the shell, in its fixed order, once the app's entry has registered its commands and filled the hooks. */
import { drawFrame } from "./frame";
import { SHELL_HOOKS } from "./hooks";
import { navSync, startNav } from "./nav";
import { load, saveHooks } from "./state";
import { applyTheme } from "./theme";
import { mountToast, toast } from "./toast";
import { wireEvents } from "./wiring";

/** The message shown once when the store refuses a save, until a save succeeds again. */
export const STORE_FULL = "Storage is full. Delete some codes with large logos.";

/**
 * Starts the app in the page: loads the state, takes the history depth, connects the handlers,
 * applies the theme, draws Create, Settings and the recent scans, brings the history in line and
 * last starts the account kit.
 */
export function startApp(root: HTMLElement, toastRegion: HTMLElement): void {
  load();
  saveHooks.full = () => toast(STORE_FULL);
  drawFrame(root);
  mountToast(toastRegion);
  startNav();
  wireEvents();
  applyTheme();
  SHELL_HOOKS.drawCreate();
  SHELL_HOOKS.drawSettings();
  SHELL_HOOKS.drawScan();
  navSync();
  SHELL_HOOKS.startAccount();
}
