/** Select mode of the Saved view: ticking rows, the bar over the list and its commands on the selected codes. */
import { html, render } from "lit-html";
import { libraryChanged, navSync, saveAndTell, state, viewSection, type Item } from "../core/index";
import { csvExport } from "../files/index";
import { bulkTag } from "./bulk-tag";
import { delItems } from "./delete";
import { grouped } from "../content/index";
import { allSelected, favouriteAll, selectAllOf } from "./selection";
import { REDRAW, SAVED, filteredItems } from "./view-state";

/** True while the Saved view is in select mode. */
export function selecting(): boolean {
  return SAVED.SEL !== null;
}

/** Enters select mode with nothing selected (on) or leaves it (off); redraws the view and brings the history in line. */
export function setSelectMode(on: boolean): void {
  SAVED.SEL = on ? new Set() : null;
  REDRAW.view();
  navSync();
}

/** The `select-mode` command: the "Select" / "Done" button. */
export function toggleSelectMode(): void {
  setSelectMode(!selecting());
}

/** The library's items whose ids are selected, in library order; empty outside select mode. */
export function selectedItems(): Item[] {
  const sel = SAVED.SEL;
  return sel ? state().items.filter((it) => sel.has(it.id)) : [];
}

/** Ticks or unticks one row in select mode. */
export function toggleSelected(id: string): void {
  const sel = SAVED.SEL;
  if (!sel) return;
  if (!sel.delete(id)) sel.add(id);
  REDRAW.view();
}

/**
 * Draws the select-mode bar for the filtered `list` (worked out when not given): hidden outside
 * select mode; else the count, "Select all" or "Select none", and Tag, Favourite, CSV and Delete,
 * which stay disabled while nothing is selected.
 */
export function renderBulkBar(list?: readonly Item[]): void {
  const bar = viewSection("saved")?.querySelector<HTMLElement>('[data-region="bulkbar"]');
  if (!bar) return;
  const sel = SAVED.SEL;
  bar.hidden = sel === null;
  if (!sel) {
    render("", bar);
    return;
  }
  const n = sel.size;
  const none = n === 0;
  render(
    html`<p class="lib-selcount" role="status">${none ? "Tap codes to select them" : `${grouped(n)} selected`}</p>
      <div class="lib-selacts">
        <button type="button" class="btn small" data-act="sel-all">${allSelected(sel, list ?? filteredItems().list) ? "Select none" : "Select all"}</button>
        <button type="button" class="btn small" data-act="sel-tag" ?disabled=${none}>Tag</button>
        <button type="button" class="btn small" data-act="sel-fav" ?disabled=${none}>Favourite</button>
        <button type="button" class="btn small" data-act="sel-csv" ?disabled=${none}>CSV</button>
        <button type="button" class="btn small danger" data-act="sel-del" ?disabled=${none}>Delete</button>
      </div>`,
    bar,
  );
}

/** The `sel-all` command: the whole filtered list (not only the rows drawn) becomes the selection, or none when it already is. */
export function selAll(): void {
  if (!SAVED.SEL) return;
  SAVED.SEL = selectAllOf(SAVED.SEL, filteredItems().list);
  REDRAW.view();
}

/** The `sel-tag` command: the bulk tag sheet for the selected codes. */
export function selTag(): void {
  bulkTag(selectedItems());
}

/** The `sel-fav` command: all selected become favourites when any is not one, else none stays one. */
export function selFav(): void {
  const items = selectedItems();
  if (items.length === 0) return;
  const mark = favouriteAll(items);
  saveAndTell(`${mark ? "Added" : "Removed"} ${grouped(items.length)} ${mark ? "to" : "from"} favourites`);
  libraryChanged();
}

/** The `sel-csv` command: the selected codes as "pixamo-selected.csv". */
export function selCsv(): void {
  const items = selectedItems();
  if (items.length) void csvExport(items, "pixamo-selected.csv");
}

/** The `sel-del` command: deletes the selected codes, with Undo on the toast. */
export function selDel(): void {
  const items = selectedItems();
  if (items.length) delItems(items.map((it) => it.id));
}
