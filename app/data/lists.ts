/** Whole-list changes of the library, the saved styles and the saved barcodes, made in place so every holder of a list sees them. */
import { clone } from "../core/index";
import type { Library } from "./backup";

/** Makes `list` hold the entries of `next`, in place. */
export function replaceAll<T>(list: T[], next: readonly T[]): void {
  if (list === next) return;
  list.length = 0;
  for (const entry of next) list.push(entry);
}

/** Puts the three lists of `from` into those of `into`, entry for entry. */
export function putLists(into: Library, from: Readonly<Library>): void {
  replaceAll(into.items, from.items);
  replaceAll(into.styles, from.styles);
  replaceAll(into.barcodes, from.barcodes);
}

/** A copy of the three lists that shares no record with them. */
export function copyLists(lib: Readonly<Library>): Library {
  return { items: clone(lib.items), styles: clone(lib.styles), barcodes: clone(lib.barcodes) };
}

/** The three lists as they are now, as new lists of the same records. */
export function listsNow(lib: Readonly<Library>): Library {
  return { items: lib.items.slice(), styles: lib.styles.slice(), barcodes: lib.barcodes.slice() };
}
