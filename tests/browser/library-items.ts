/** Library items for the Saved view's browser tests, as the app stores them. */
import type { Item } from "../../app/core/index";
import type { Design } from "../../app/render/index";

/** A clock time well inside a week, so week boundaries never split a test's items. */
export const T0 = Date.UTC(2026, 2, 11, 10, 0);

/** An item as the tests store it: its design given only by the members that differ from the default. */
export type StoredItem = Omit<Item, "design"> & { design?: Partial<Design> };

/** A made text code titled `title`, with its payload and form values; `extra` laid over it. */
export function made(id: string, title: string, extra: Partial<StoredItem> = {}): StoredItem {
  const payload = extra.payload ?? `made ${id}`;
  return { id, kind: "made", type: "text", payload, title, fav: false, at: T0, upd: T0, fields: { text: payload }, design: {}, ...extra };
}

/** A scanned code of `type` with `payload`; `extra` laid over it. */
export function scanned(id: string, title: string, payload: string, extra: Partial<StoredItem> = {}): StoredItem {
  return { id, kind: "scan", type: "url", payload, title, fav: false, at: T0, upd: T0, ...extra };
}
