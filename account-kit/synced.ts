/** Which storage keys the kit syncs, and whether the phone holds any. */
import type { Kit } from "./context";
import { KIT_PREFIX, SHARED_KEY } from "./store";

/** True when `key` is synced: not empty, not one of the kit's own "nimbari." keys, and starting with a configured prefix (exact characters). */
export function matches(kit: Kit, key: string): boolean {
  if (key === "" || key === SHARED_KEY || key.startsWith(KIT_PREFIX)) return false;
  return kit.config.keys.some((prefix) => key.startsWith(prefix));
}

/** True when the store holds any synced key: the kit's one test of whether the phone has data of its own. */
export function hasLocalData(kit: Kit): boolean {
  return kit.store.keys().some((key) => matches(kit, key));
}
