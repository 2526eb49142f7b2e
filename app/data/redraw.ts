/** The other views' regions that show the library, redrawn after a restore or a deletion. */
import { SHELL_HOOKS } from "../core/index";
import { renderStyles, syncSaveState } from "../create/index";

/** Redraws the Saved list, the recent scans, the saved style row and the Create screen's save buttons and Quick open row. */
export function redrawLibraryViews(): void {
  SHELL_HOOKS.drawSaved();
  SHELL_HOOKS.drawScan();
  renderStyles();
  syncSaveState();
}
