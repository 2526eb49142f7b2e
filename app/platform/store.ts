/**
 * The persistent key-value store of texts: the page's localStorage, or an in-memory one for tests.
 * Every call goes to window.localStorage afresh, so a watcher that wraps the Storage methods
 * (the account kit observes writes and removals) sees each of them.
 */

export interface KeyValueStore {
  /** The text stored under the key, or null when there is none or the store cannot be read. */
  read(key: string): string | null;
  /** Stores the text under the key; false when the store refuses (full or not allowed). */
  write(key: string, text: string): boolean;
  /** Removes the key; nothing happens when it is absent or the store cannot be reached. */
  remove(key: string): void;
  /** Every key held, in the store's order. */
  keys(): string[];
}

/** An in-memory store whose writes can be refused, as a full store refuses them. */
export interface MemoryStore extends KeyValueStore {
  /** While true, every write is refused and leaves the stored text as it was. */
  refuse: boolean;
  readonly data: Map<string, string>;
}

/** The page's localStorage as a store; any exception it throws counts as a refusal or an absence. */
export function pageStore(): KeyValueStore {
  return {
    read(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    write(key, text) {
      try {
        window.localStorage.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // a store that cannot be reached holds nothing to remove
      }
    },
    keys() {
      try {
        const ls = window.localStorage;
        const out: string[] = [];
        for (let i = 0; i < ls.length; i++) {
          const k = ls.key(i);
          if (k !== null) out.push(k);
        }
        return out;
      } catch {
        return [];
      }
    },
  };
}

/** A fresh, empty in-memory store, optionally filled with the given entries. */
export function memoryStore(entries: Record<string, string> = {}): MemoryStore {
  const data = new Map(Object.entries(entries));
  return {
    refuse: false,
    data,
    read: (key) => data.get(key) ?? null,
    write(key, text) {
      if (this.refuse) return false;
      data.set(key, text);
      return true;
    },
    remove: (key) => void data.delete(key),
    keys: () => [...data.keys()],
  };
}
