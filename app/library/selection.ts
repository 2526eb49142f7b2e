/** The select mode's rules, pure over ids and items. */
import type { Item } from "../core/index";

/** True when `list` is not empty and every one of its items is selected. */
export function allSelected(selection: ReadonlySet<string>, list: readonly Item[]): boolean {
  return list.length > 0 && list.every((it) => selection.has(it.id));
}

/** "Select all" / "Select none": empty when the whole list is selected, else exactly the list's ids (others dropped). */
export function selectAllOf(selection: ReadonlySet<string>, list: readonly Item[]): Set<string> {
  return allSelected(selection, list) ? new Set() : new Set(list.map((it) => it.id));
}

/** Favourite for a selection: all become favourites when any is not one, else none stays one; gives the new mark. */
export function favouriteAll(items: readonly Item[]): boolean {
  const mark = items.some((it) => !it.fav);
  for (const it of items) it.fav = mark;
  return mark;
}
