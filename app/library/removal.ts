/** Taking items out of the library and putting them back where they were, pure over the list. */
import type { Item } from "../core/index";

/** A removed item with its position in the library before the removal. */
export interface Removed {
  item: Item;
  at: number;
}

/** Removes the items whose ids are in `ids` from `library` and gives them with their old positions, first position first. */
export function takeItems(library: Item[], ids: ReadonlySet<string>): Removed[] {
  const taken: Removed[] = [];
  library.forEach((item, at) => {
    if (ids.has(item.id)) taken.push({ item, at });
  });
  for (let i = taken.length - 1; i >= 0; i--) library.splice(taken[i].at, 1);
  return taken;
}

/** Puts removed items back at their old positions, going up from the smallest (a position past the end puts the item at the end). */
export function putBack(library: Item[], removed: readonly Removed[]): void {
  for (const { item, at } of [...removed].sort((a, b) => a.at - b.at)) library.splice(Math.min(at, library.length), 0, item);
}
