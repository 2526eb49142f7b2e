/** Start-up of the shell, in its fixed order, once the app's entry has registered its commands and filled the hooks. */
import { drawFrame } from "./frame";
import { SHELL_HOOKS } from "./hooks";
import { navSync, startNav } from "./nav";
import { load, saveHooks, storedProblem } from "./state";
import { refusalText, storedProblemText } from "./save-texts";
import { applyTheme } from "./theme";
import { mountToast, toast } from "./toast";
import { wireEvents } from "./wiring";

/** How long the start-up word about the stored record stays: it asks to be read. */
const STORED_PROBLEM_MS = 7000;

/**
 * Starts the app in the page: loads the state (and says so when the stored record needed care), takes
 * the history depth, connects the handlers, applies the theme, draws Create, Settings and the recent
 * scans, brings the history in line and last starts the account kit.
 */
export function startApp(root: HTMLElement, toastRegion: HTMLElement): void {
  load();
  saveHooks.refused = (why) => toast(refusalText(why));
  drawFrame(root);
  mountToast(toastRegion);
  const problem = storedProblem();
  if (problem) toast(storedProblemText(problem), undefined, undefined, STORED_PROBLEM_MS);
  startNav();
  wireEvents();
  applyTheme();
  SHELL_HOOKS.drawCreate();
  SHELL_HOOKS.drawSettings();
  SHELL_HOOKS.drawScan();
  navSync();
  SHELL_HOOKS.startAccount();
}
