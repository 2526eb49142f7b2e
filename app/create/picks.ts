/** Which codes the Quick open row offers, and whether the draft matches the item it edits. */
import type { FieldSpec, Fields, TypeId } from "../content/index";
import type { Item } from "../core/index";
import { sameDesign, type Design } from "../render/index";
import { formTouched } from "./texts";

const QUICK_MAX = 6;

/** Up to six made items: favourites in library order first, then the others by last change, newest first. */
export function quickPicks(items: readonly Item[]): Item[] {
  const made = items.filter((it) => it.kind === "made");
  const favs = made.filter((it) => it.fav);
  const rest = made
    .filter((it) => !it.fav)
    .map((it, order) => ({ it, order, t: it.upd || it.at }))
    .sort((a, b) => b.t - a.t || a.order - b.order)
    .map((x) => x.it);
  return [...favs, ...rest].slice(0, QUICK_MAX);
}

/** True when the item holds the payload and the same design (a later member left out counts as its default). */
export function savedAs(item: Item | null, payload: string | null, design: Design): boolean {
  if (!item || payload === null || item.payload !== payload || !item.design) return false;
  return sameDesign(item.design, design);
}

/**
 * True when emptying the form would lose typing: something is typed and the values differ from those
 * of the item being edited (any typing counts when no item of the type is being edited).
 */
export function unsavedTyping(type: TypeId, fields: readonly FieldSpec[], values: Fields, item: Item | null): boolean {
  if (!formTouched(fields, values)) return false;
  const saved = item?.type === type ? item.fields : undefined;
  return !saved || fields.some((f) => values[f.k] !== saved[f.k]);
}
