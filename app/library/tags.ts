/** The tag rules of the details and bulk tag sheets, pure over items and field texts. */
import { LIMITS, cleanTags, setMeta, type Item } from "../core/index";

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** How much a Tags field holds: several tags, separated by commas. */
export const TAGS_FIELD_MAX = 200;

/** The details sheet's Tags field after a chip: the field's tags cleaned, the chip's tag appended unless there in any letter case, joined by ", ". */
export function withChipTag(field: string, tag: string): string {
  const list = cleanTags(field);
  if (!list.some((t) => same(t, tag))) list.push(tag);
  return list.join(", ");
}

/** Appends to every item each of `tags` it lacks (ignoring case) while it has room for one more; gives how many got at least one. */
export function addTags(items: readonly Item[], tags: readonly string[]): number {
  let n = 0;
  for (const it of items) {
    const had = it.tags ?? [];
    const next = [...had];
    for (const tag of tags) if (next.length < LIMITS.tags && !next.some((t) => same(t, tag))) next.push(tag);
    if (next.length === had.length) continue;
    setMeta(it, it.note, next);
    n++;
  }
  return n;
}

/** Removes every spelling of each of `tags` from the items; gives how many lost at least one. */
export function removeTags(items: readonly Item[], tags: readonly string[]): number {
  let n = 0;
  for (const it of items) {
    const had = it.tags ?? [];
    const next = had.filter((t) => !tags.some((tag) => same(t, tag)));
    if (next.length === had.length) continue;
    setMeta(it, it.note, next);
    n++;
  }
  return n;
}
