/**
 * The persistent store as the kit uses it: its three keys, failure-proof reads and writes that the change observer does not
 * see, and the observer itself, which wraps the store's two writing operations before the app runs.
 */

/** The sign-in key every Nimbari app of the origin shares. */
export const SHARED_KEY = "nimbari.account";
/** The cached profile photo. */
export const PHOTO_KEY = "nimbari.photo";
/** The start of every key of the kit's own; such keys are never synced. */
export const KIT_PREFIX = "nimbari.";

/** The store's operations without the observer; a failing store reads as empty and refuses writes silently. */
export interface RawStore {
  /** The text under `key`, or null when there is none or the store fails. */
  get(key: string): string | null;
  /** Writes `text` under `key`; a failure is ignored. */
  set(key: string, text: string): void;
  /** Removes `key`; a failure is ignored. */
  remove(key: string): void;
  /** Every key held, in the store's order; empty when the store fails. */
  keys(): string[];
}

/** The value of a JSON text when it is an object or an array; null for any other value or a text that does not parse. */
export function parse(text: string | null): Record<string, unknown> | unknown[] | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A JSON object (not an array), or null. */
export function record(v: unknown): Record<string, unknown> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

type Write = (this: Storage, key: string, value: string) => void;
type Remove = (this: Storage, key: string) => void;

/**
 * Wraps `store`'s setItem and removeItem so that every write or removal made through them, once done, calls `changed` with the
 * key; writes to other stores sharing the same operations (the per-page store) are not reported, nor is clearing the store.
 * A write the store refuses throws to its caller as before and reports nothing. Gives the unwatched operations for the kit's own
 * writes. The operations are wrapped where the store's object finds them first (Storage.prototype in a browser), since a
 * Storage object turns properties set on itself into stored keys.
 */
export function observeStore(store: Storage | null, changed: (key: string) => void): RawStore {
  if (!store) return rawStore(null, null, null);
  const proto = Object.getPrototypeOf(store) as { setItem: Write; removeItem: Remove };
  const write = proto.setItem;
  const remove = proto.removeItem;
  proto.setItem = function (this: Storage, key: string, value: string) {
    write.call(this, key, value);
    if (this === store) changed(String(key));
  };
  proto.removeItem = function (this: Storage, key: string) {
    remove.call(this, key);
    if (this === store) changed(String(key));
  };
  return rawStore(store, write, remove);
}

function rawStore(store: Storage | null, write: Write | null, remove: Remove | null): RawStore {
  return {
    get(key) {
      try {
        return store ? store.getItem(key) : null;
      } catch {
        return null;
      }
    },
    set(key, text) {
      try {
        if (store && write) write.call(store, key, text);
      } catch {
        // a full or forbidden store keeps what it had; the kit's state lives on in memory
      }
    },
    remove(key) {
      try {
        if (store && remove) remove.call(store, key);
      } catch {
        // as for set
      }
    },
    keys() {
      try {
        if (!store) return [];
        const out: string[] = [];
        for (let i = 0; i < store.length; i++) {
          const k = store.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}
