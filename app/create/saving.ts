/** Saving the draft to the library, the Favourite command, and opening a library item in the editor. */
import { TYPES, blankFields, type TypeId } from "../content/index";
import { LIMITS, clone, cut, libraryChanged, save, saveAndTell, saveRefusal, showView, state, toast, uid, type Item } from "../core/index";
import { cleanDesign } from "../render/index";
import { savedAs } from "./picks";
import { lastGood, missingText } from "./preview";
import { REDRAW } from "./regions";

/** The library item the draft edits, or null when none (also when it was deleted). */
export function currentItem(): Item | null {
  const id = state().draft.editingId;
  return id === null ? null : (state().items.find((it) => it.id === id) ?? null);
}

/** The Save button's label and whether the Favourite button is marked; never "Saved" while the last save did not reach the store. */
export function saveButtons(): { save: "Save" | "Update" | "Saved"; fav: boolean } {
  const it = currentItem();
  const label = saveRefusal() !== null ? "Save" : savedAs(it, lastGood, state().draft.design) ? "Saved" : it ? "Update" : "Save";
  return { save: label, fav: it?.fav === true };
}

/**
 * Saves the current code (a new item, or the edited one) and gives it; null with the need toast when
 * there is no good payload. When the store refuses the write the item stays in memory and the toast
 * says it was not saved, also for a silent save.
 */
export function saveCurrent(silent = false): Item | null {
  const st = state();
  const d = st.draft;
  const type = TYPES[d.type as TypeId];
  const values = d.fields[d.type];
  if (lastGood === null) {
    toast(missingText());
    return null;
  }
  const now = Date.now();
  let it = currentItem();
  if (!it || it.type !== d.type) {
    it = { id: uid(), kind: "made", type: d.type, payload: lastGood, title: "", fav: false, at: now, upd: now };
    st.items.unshift(it);
    d.editingId = it.id;
  }
  it.payload = lastGood;
  it.title = cut(type.title(values), LIMITS.title) || "QR code";
  // Stored as a reload reads it (a later member back at its default left out), so a reload gives the sync no change.
  it.design = cleanDesign(d.design);
  it.fields = clone(values);
  it.upd = now;
  saveAndTell(silent ? "" : "Saved to your codes");
  libraryChanged();
  return it;
}

/** The `fav` command: saves silently, then flips the favourite mark of the saved item. */
export function toggleFavourite(): void {
  const it = saveCurrent(true);
  if (!it) return;
  it.fav = !it.fav;
  saveAndTell(it.fav ? "Added to favourites" : "Removed from favourites");
  libraryChanged();
}

/** Opens a made item in the Create view: its type, its values over the blank ones, its design, and the editing link. */
export function loadItemIntoEditor(item: Item): void {
  const d = state().draft;
  d.type = item.type;
  d.fields[item.type] = { ...blankFields()[item.type as TypeId], ...clone(item.fields ?? {}) };
  d.design = cleanDesign(item.design);
  d.editingId = item.id;
  save();
  REDRAW.view();
  showView("create");
  window.scrollTo(0, 0);
}
