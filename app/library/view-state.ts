/**
 * The Saved view's filter, order, paging and selection, held in memory only: every start begins with
 * the defaults. The search text is the search field's own content and is kept nowhere else.
 */
import type { TypeId } from "../content/index";
import { state, viewSection, type Item } from "../core/index";
import { filterItems, type KindFilter, type SortOrder } from "./filter";

/** Rows drawn at first, and how many more each "Show more" adds. */
export const FIRST_PAGE = 60;
export const MORE_ROWS = 120;

export const SAVED: {
  FILTER: KindFilter;
  TYPEF: TypeId | "";
  /** A tag in lower case, or empty. */
  TAGF: string;
  SORT: SortOrder;
  /** The selected item ids in select mode; null outside it. */
  SEL: Set<string> | null;
  PAGE: number;
} = { FILTER: "all", TYPEF: "", TAGF: "", SORT: "new", SEL: null, PAGE: FIRST_PAGE };

/** The Saved view's search field, once the view is drawn. */
export function searchField(): HTMLInputElement | null {
  return viewSection("saved")?.querySelector<HTMLInputElement>("input[data-saved-search]") ?? null;
}

/** The search text in use: the field's content, trimmed and in lower case. */
export function searchQuery(): string {
  return (searchField()?.value ?? "").trim().toLowerCase();
}

/** The search text in use (trimmed, lower case) and the filtered, sorted list of the library. */
export function filteredItems(): { q: string; list: Item[] } {
  const q = searchQuery();
  return { q, list: filterItems(state().items, q, { kind: SAVED.FILTER, type: SAVED.TYPEF, tag: SAVED.TAGF, sort: SAVED.SORT }) };
}

/**
 * Redraws the whole Saved view. The parts the view draws (the rows, the select-mode bar) change the
 * view state and ask for the redraw here rather than importing the view; saved-view.ts points it at
 * `renderSaved` as it loads.
 */
export const REDRAW = { view: (): void => {} };
