/** What the conflict choice works out from the merge hook, apart from applying anything: the hook's result, and whether a copy is the cloud's. */
import type { Kit } from "./context";
import { callHook } from "./hooks";
import { validBlob } from "./merge";
import type { DataSnapshot } from "./records";

/** The merge hook's result for the choice, or null when there is no hook, it fails (or never finishes), or it gives no valid snapshot. */
export async function mergeResult(kit: Kit, phone: DataSnapshot, cloud: DataSnapshot | null, prefer: "cloud" | "local", first: boolean): Promise<DataSnapshot | null> {
  const merge = kit.config.merge;
  if (!merge) return null;
  try {
    const result = await callHook(kit, () => merge(phone, cloud, { prefer, first, app: kit.config.app }));
    return validBlob(result) ? result : null;
  } catch {
    return null;
  }
}

/** True when `snap` holds exactly the cloud's "ls" and "extra", as JSON texts (member order counts; no "extra" on both is equal). */
export function sameAsCloud(snap: DataSnapshot, cloud: DataSnapshot | null): boolean {
  return cloud !== null && JSON.stringify(snap.ls) === JSON.stringify(cloud.ls ?? {}) && JSON.stringify(snap.extra) === JSON.stringify(cloud.extra);
}
