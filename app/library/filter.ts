/**
 * Finding codes in the library: the kind, type and tag filters, the free-text search and the four
 * orders. Pure over the items; what it normalises per item (the lower-case search text, the title
 * ranks) is worked out once and kept until the item or the library changes, so a keystroke only
 * scans prepared texts.
 */
import { TYPE_ORDER, formatLabel, type TypeId } from "../content/index";
import type { Item } from "../core/index";

export type KindFilter = "all" | "fav" | "made" | "scan";
export type SortOrder = "new" | "old" | "az" | "type";

/** The filters and order of the list; `tag` is a tag in lower case or empty, `type` a type id or empty. */
export interface ListFilters {
  kind: KindFilter;
  type: TypeId | "";
  tag: string;
  sort: SortOrder;
}

/** The sources a search text was made from, so a changed item is noticed by identity checks alone. */
interface SearchEntry {
  title: string;
  payload: string;
  note: string | undefined;
  tags: string[] | undefined;
  text: string;
}

const searchCache = new WeakMap<Item, SearchEntry>();

/**
 * The item's searchable text in lower case: title, payload, note, "#"-prefixed tags and a scan's
 * format ("EAN-13", "Data Matrix"), separated by single spaces. Kept per item and made again only when
 * one of those members was replaced (a scan's format never is).
 */
export function searchText(item: Item): string {
  const hit = searchCache.get(item);
  if (hit && hit.title === item.title && hit.payload === item.payload && hit.note === item.note && hit.tags === item.tags) return hit.text;
  const tags = (item.tags ?? []).map((t) => "#" + t).join(" ");
  const format = item.format ? " " + formatLabel(item.format) : "";
  const text = `${item.title} ${item.payload} ${item.note ?? ""} ${tags}${format}`.toLowerCase();
  searchCache.set(item, { title: item.title, payload: item.payload, note: item.note, tags: item.tags, text });
  return text;
}

/** Titles compared by the locale at base strength with digit runs as numbers; a plain locale comparison where that is missing. */
function titleCollation(): (a: string, b: string) => number {
  try {
    return new Intl.Collator(undefined, { sensitivity: "base", numeric: true }).compare;
  } catch {
    return (a, b) => a.localeCompare(b);
  }
}

const compareTitles = titleCollation();

/** The library's titles in collation order as ranks (equal titles share a rank), with what they were made from. */
let ranked: { items: Item[]; titles: string[]; rank: Map<Item, number> } | null = null;

/** Each item's title rank; worked out over the whole library once and kept while no item or title changes. */
function titleRanks(library: readonly Item[]): Map<Item, number> {
  if (ranked && ranked.items.length === library.length && library.every((it, i) => it === ranked!.items[i] && it.title === ranked!.titles[i])) {
    return ranked.rank;
  }
  const order = [...library].sort((a, b) => compareTitles(a.title, b.title));
  const rank = new Map<Item, number>();
  let r = 0;
  order.forEach((it, i) => {
    if (i > 0 && compareTitles(order[i - 1].title, it.title) !== 0) r++;
    rank.set(it, r);
  });
  ranked = { items: [...library], titles: library.map((it) => it.title), rank };
  return rank;
}

const lastChange = (it: Item): number => it.upd || it.at;

const TYPE_POSITION = new Map(TYPE_ORDER.map((id, i) => [id, i]));

/** True when the item passes the kind, type and tag filters. */
function passes(it: Item, f: ListFilters): boolean {
  if (f.kind === "fav" ? !it.fav : f.kind !== "all" && it.kind !== f.kind) return false;
  if (f.type !== "" && it.type !== f.type) return false;
  return f.tag === "" || (it.tags ?? []).some((t) => t.toLowerCase() === f.tag);
}

/**
 * The items of `library` that pass the filters and contain `q` (already trimmed and in lower case),
 * in the chosen order: "new" keeps the library's order, "old" goes up by last change, "az" by title,
 * "type" by type order then title. Every order is stable.
 */
export function filterItems(library: readonly Item[], q: string, f: ListFilters): Item[] {
  const kept = library.filter((it) => passes(it, f) && (q === "" || searchText(it).includes(q)));
  if (f.sort === "old") return kept.sort((a, b) => lastChange(a) - lastChange(b));
  if (f.sort === "az" || f.sort === "type") {
    const rank = titleRanks(library);
    const byTitle = (a: Item, b: Item) => (rank.get(a) ?? 0) - (rank.get(b) ?? 0);
    if (f.sort === "az") return kept.sort(byTitle);
    return kept.sort((a, b) => (TYPE_POSITION.get(a.type) ?? 0) - (TYPE_POSITION.get(b.type) ?? 0) || byTitle(a, b));
  }
  return kept;
}

/** The library's counts for the kind filter: all, favourites, made and scanned items. */
export function kindCounts(library: readonly Item[]): Record<KindFilter, number> {
  const counts = { all: library.length, fav: 0, made: 0, scan: 0 };
  for (const it of library) {
    if (it.fav) counts.fav++;
    counts[it.kind === "scan" ? "scan" : "made"]++;
  }
  return counts;
}

/** How many items of each type the library holds (types without items left out). */
export function typeCounts(library: readonly Item[]): Map<TypeId, number> {
  const counts = new Map<TypeId, number>();
  for (const it of library) counts.set(it.type, (counts.get(it.type) ?? 0) + 1);
  return counts;
}
