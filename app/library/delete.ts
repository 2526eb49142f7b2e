/** Deleting codes from the library without a question, with one Undo on the toast for the latest deletion. */
import { firstLine, grouped } from "../content/index";
import { UNDO_MS, libraryChanged, saveAndTell, state } from "../core/index";
import { putBack, takeItems, type Removed } from "./removal";
import { SAVED } from "./view-state";

/** The items the latest deletion removed, with their old positions; null once undone or when nothing was deleted. */
let undoBuf: Removed[] | null = null;

/**
 * Deletes the items with these ids, clears the editing link when the edited code goes, empties the
 * selection (select mode stays on), saves, announces the change and offers Undo for 6000 ms (on the
 * refusal's text when the store refused the save). Ids that name no item are ignored; with none found
 * nothing happens.
 */
export function delItems(ids: Iterable<string>): void {
  const st = state();
  const removed = takeItems(st.items, new Set(ids));
  if (removed.length === 0) return;
  if (removed.some((r) => r.item.id === st.draft.editingId)) st.draft.editingId = null;
  undoBuf = removed;
  if (SAVED.SEL) SAVED.SEL = new Set();
  const message = removed.length === 1 ? `Deleted “${firstLine(removed[0].item.title, 28)}”` : `Deleted ${grouped(removed.length)} codes`;
  saveAndTell(message, "Undo", () => undoDelete(removed), UNDO_MS);
  libraryChanged();
}

/** Deletes one item; the same as `delItems` with its id. */
export function delItem(id: string): void {
  delItems([id]);
}

/** Puts the items of that deletion back where they were, unless it was undone or a newer deletion came since. */
function undoDelete(removed: Removed[]): void {
  if (undoBuf !== removed) return;
  undoBuf = null;
  putBack(state().items, removed);
  saveAndTell("Restored");
  libraryChanged();
}
