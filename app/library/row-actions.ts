/** What a tap on a row of the Saved list or the recent scans does. */
import { SCREENS, libraryChanged, saveAndTell, state, type Item } from "../core/index";
import { delItem } from "./delete";
import { toggleSelected } from "./select";

/** A scanned code opens in the result sheet, as kept in the history. */
const openScanned = (item: Item): void => SCREENS.openResult(item.payload, item);

/** Opens an item: a made code in the Create screen, a scanned one in its sheet. */
function openItem(item: Item): void {
  if (item.kind === "made") SCREENS.loadItemIntoEditor(item);
  else openScanned(item);
}

/**
 * The click handler of both lists: finds the tapped row button and the row's item (a gone item does
 * nothing), then ticks it, flips its favourite mark, deletes it or opens it.
 */
export function onItemClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const button = target?.closest<HTMLElement>("[data-row]");
  const id = button?.closest<HTMLElement>("[data-id]")?.dataset.id;
  const item = id === undefined ? undefined : state().items.find((it) => it.id === id);
  if (!button || !item) return;
  switch (button.dataset.row) {
    case "tick":
      return toggleSelected(item.id);
    case "fav":
      item.fav = !item.fav;
      saveAndTell();
      return libraryChanged();
    case "del":
      return delItem(item.id);
    default:
      return openItem(item);
  }
}
