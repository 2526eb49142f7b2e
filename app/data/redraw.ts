/** Every region outside the Profile & data sheet that shows the library, redrawn after a restore or a deletion. */
import { renderStyles, syncSaveState } from "../create/index";
import { redrawLists } from "../library/index";
import { renderAccount } from "./account";

/** Redraws the Saved list, the recent scans, the saved style row, the Create screen's save buttons and Quick open row, and the account card's logo count. */
export function redrawLibraryViews(): void {
  redrawLists();
  renderStyles();
  syncSaveState();
  renderAccount();
}
