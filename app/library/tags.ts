/** The tag rules of the details and bulk tag sheets, pure over items and field texts. */
import { LIMITS, cleanTags, setMeta, type Item } from "../core/index";

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The one tag a bulk tag field gives: commas read as spaces, then cleaned ("#" removed, spaces made single, cut to 24); empty when none. */
export function oneTag(text: string): string {
  return cleanTags(text.replace(/,/g, " "))[0] ?? "";
}

/** The details sheet's Tags field after a chip: the field's tags cleaned, the chip's tag appended unless there in any letter case, joined by ", ". */
export function withChipTag(field: string, tag: string): string {
  const list = cleanTags(field);
  if (!list.some((t) => same(t, tag))) list.push(tag);
  return list.join(", ");
}

/** Appends `tag` to every item that lacks it (ignoring case) and has room for one more; gives how many got it. */
export function addTag(items: readonly Item[], tag: string): number {
  let n = 0;
  for (const it of items) {
    const tags = it.tags ?? [];
    if (tags.some((t) => same(t, tag)) || tags.length >= LIMITS.tags) continue;
    setMeta(it, it.note, [...tags, tag]);
    n++;
  }
  return n;
}

/** Removes every spelling of `tag` from the items that carry it; gives how many lost it. */
export function removeTag(items: readonly Item[], tag: string): number {
  let n = 0;
  for (const it of items) {
    const tags = it.tags ?? [];
    if (!tags.some((t) => same(t, tag))) continue;
    setMeta(it, it.note, tags.filter((t) => !same(t, tag)));
    n++;
  }
  return n;
}
