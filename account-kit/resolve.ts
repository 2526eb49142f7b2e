/**
 * The conflict choice: which copy wins when the phone and the cloud both changed. Without a merge hook the chosen copy replaces
 * the other (a replaced cloud copy stays among the service's earlier versions); with one, the hook's result goes to both sides.
 */
import { mergeResult, sameAsCloud } from "./choice";
import type { Kit } from "./context";
import type { ChoiceResult, CloudCopy } from "./records";
import { save } from "./state";
import { apply, fetchCopy, push, restored, setStatus, snapshot } from "./sync";

/**
 * Resolves a conflict with `choice` ("local", anything else counts as "cloud") against `copy`. With a valid merge result: it is
 * applied on the copy's revision and uploaded unless it equals the cloud copy. Else "cloud" applies the copy, and "local" uploads
 * the phone's snapshot over it with force. A merge does not go through when the phone changed while the hooks ran. Closes the
 * sheet and reloads after a merged or cloud choice that went through; closes it after "local" whatever the outcome. Fails when
 * the snapshot or an apply fails.
 */
export async function resolve(kit: Kit, choice: string, copy: CloudCopy | null | undefined, first = false): Promise<ChoiceResult> {
  const prefer = choice === "local" ? "local" : "cloud";
  const cloudCopy = copy ?? {};
  const cloud = cloudCopy.data ?? null;
  const s = kit.state;
  const changes = kit.changes;
  const phone = await snapshot(kit);
  const merged = await mergeResult(kit, phone, cloud, prefer, Boolean(first));
  // A merge of the phone's data from before a change made while the hooks ran would undo that change: nothing is applied, and
  // the next press merges with it.
  if (merged && kit.changes !== changes) return { merged: true, ok: false };
  if (merged) {
    await apply(kit, merged);
    s.rev = cloudCopy.rev ?? 0;
    s.syncedAt = cloudCopy.updated_at ?? 0;
    let ok = true;
    if (sameAsCloud(merged, cloud)) {
      s.dirty = false;
      save(kit);
      setStatus(kit, "ok");
    } else {
      s.dirty = true;
      save(kit);
      ok = await push(kit);
    }
    if (ok) {
      kit.view.close();
      restored(kit);
    }
    return { merged: true, ok };
  }
  if (prefer === "cloud") {
    await apply(kit, cloud);
    s.rev = cloudCopy.rev ?? 0;
    s.syncedAt = cloudCopy.updated_at ?? 0;
    save(kit);
    setStatus(kit, "ok");
    kit.view.close();
    restored(kit);
    return { merged: false, ok: true };
  }
  s.rev = cloudCopy.rev ?? 0;
  save(kit);
  const ok = await push(kit, true);
  kit.view.close();
  if (ok) kit.view.notice("This phone's data is now in your account");
  return { merged: false, ok };
}

/** Fetches the cloud copy and resolves the conflict with it (first false); a failed fetch fails with its RequestError. */
export async function resolveConflict(kit: Kit, choice: string): Promise<ChoiceResult> {
  return resolve(kit, choice, await fetchCopy(kit), false);
}
