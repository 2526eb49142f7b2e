/** Library items for the unit tests, as `cleanItem` would leave them. */
import { cleanItem, type Item } from "../core/index";

/** A clean item: a made text code titled `title` unless `extra` says otherwise. */
export function item(id: string, title: string, extra: Partial<Item> = {}): Item {
  const it = cleanItem({ id, kind: "made", type: "text", payload: `payload-${id}`, title, at: 1_000, upd: 1_000, ...extra }, 1_000);
  if (!it) throw new Error("not a valid item");
  return it;
}
