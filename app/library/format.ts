/** The list's texts that depend on the phone's locale or on counts: dates, digit grouping and the view's lines. */
import { TYPES, firstLine, formatLabel, grouped } from "../content/index";
import type { Item } from "../core/index";
import type { KindFilter } from "./filter";

const dayMonth = new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short" });
const dayMonthYear = new Intl.DateTimeFormat(undefined, { day: "numeric", month: "short", year: "numeric" });
const clock = new Intl.DateTimeFormat(undefined, { hour: "numeric", minute: "2-digit" });

/** A row's short local date and time: day and short month (with the year when it is not the current one), ", ", hour and minutes. */
export function when(ms: number, now: number = Date.now()): string {
  const d = new Date(ms);
  const date = d.getFullYear() === new Date(now).getFullYear() ? dayMonth : dayMonthYear;
  return `${date.format(d)}, ${clock.format(d)}`;
}

/** "{shown} of {total} codes", both counts grouped. */
export function shownOf(shown: number, total: number): string {
  return `${grouped(shown)} of ${grouped(total)} codes`;
}

/** The "Show more" button's text for the rows not drawn yet. */
export function showMoreText(rest: number): string {
  return `Show more (${grouped(rest)} left)`;
}

/** What the empty list says: the first that applies of a search, a type or tag filter, or the kind filter. */
export function emptyMessage(q: string, filtered: boolean, kind: KindFilter): string {
  if (q !== "") return `Nothing matches “${q}”.`;
  if (filtered) return "No codes match these filters.";
  if (kind === "fav") return "No favourites yet. Tap the star on a code to keep it here.";
  if (kind === "scan") return "Codes you scan appear here.";
  return "No saved codes yet. Make one on Create and tap Save, or scan one.";
}


/** A row's meta line: "Scanned" or "Made", a scan's format (none for a QR code), the type's label and `when` of the last change, joined by " · ". */
export function metaLine(item: Item, now: number = Date.now()): string {
  const format = item.format ? formatLabel(item.format) + " · " : "";
  return `${item.kind === "scan" ? "Scanned" : "Made"} · ${format}${TYPES[item.type]?.label ?? item.type} · ${when(item.upd || item.at, now)}`;
}

/** A row's tag line: the tags with "#" in front, then the note's first line cut to 60; empty without tags and note. */
export function tagLine(item: Item): string {
  const tags = (item.tags ?? []).map((t) => "#" + t);
  if (item.note) tags.push(firstLine(item.note, 60));
  return tags.join(" ");
}
