/** An in-memory Storage for the kit's tests: the page's localStorage in Node, whose reads and writes can be made to fail. */

/** A failure of the store, as a browser throws it when the store is full or may not be used. */
export class StoreFailure extends Error {
  constructor(what: string) {
    super(`the store refused to ${what}`);
    this.name = "QuotaExceededError";
  }
}

/** A Storage kept in a Map, in insertion order; `failReads` and `failWrites` make every read or write throw. */
export class MemoryStorage {
  failReads = false;
  failWrites = false;
  readonly data = new Map<string, string>();

  constructor(entries: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(entries)) this.data.set(k, v);
  }

  private check(fails: boolean, what: string): void {
    if (fails) throw new StoreFailure(what);
  }

  get length(): number {
    this.check(this.failReads, "list its keys");
    return this.data.size;
  }

  key(index: number): string | null {
    this.check(this.failReads, "list its keys");
    return [...this.data.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    this.check(this.failReads, "read");
    return this.data.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    this.check(this.failWrites, "write");
    this.data.set(String(key), String(value));
  }

  removeItem(key: string): void {
    this.check(this.failWrites, "remove");
    this.data.delete(String(key));
  }

  clear(): void {
    this.check(this.failWrites, "clear");
    this.data.clear();
  }
}

/**
 * The stores of one page: its persistent store and its per-page store. They share their operations through a class of their
 * own, as a browser page's localStorage and sessionStorage share Storage.prototype, so a kit wrapping them affects this page only.
 */
export function pageStores(entries: Record<string, string> = {}): { local: MemoryStorage; session: MemoryStorage } {
  class PageStorage extends MemoryStorage {}
  return { local: new PageStorage(entries), session: new PageStorage() };
}
