/**
 * The sync engine. Changes to synced keys mark the phone dirty and push a whole snapshot 15 s after the last one; pulls take
 * the cloud copy when it moved on and the phone holds nothing unpushed, and hand diverged copies to the conflict choice.
 * Revisions decide: the service accepts an upload only on the revision it builds on, so two phones never overwrite each other
 * unseen. At most one push is in flight; push and pull never fail, every failure becomes the sync status.
 */
import { mergeResult, sameAsCloud } from "./choice";
import { RequestError, req } from "./client";
import type { Kit } from "./context";
import { emit } from "./events";
import { device } from "./format";
import { callHook } from "./hooks";
import type { Badge, CloudCopy, DataSnapshot, Progress, SyncStatus } from "./records";
import { save } from "./state";
import { record } from "./store";
import { hasLocalData, matches } from "./synced";

/** The quiet time after the last change before a push. */
export const PUSH_DELAY_MS = 15_000;
/** Snapshots carry at most this many badges. */
const MAX_BADGES = 200;

/** Sets the sync status and its message (empty when none), emits "status" and repaints what shows it. */
export function setStatus(kit: Kit, status: SyncStatus | null, message = ""): void {
  kit.state.status = status;
  kit.state.statusMsg = message;
  emit(kit, "status", status);
  kit.view.repaint();
}

/** The text of a failure, for the "error" status; "" when it has none. */
function failureText(err: unknown): string {
  return err instanceof Error ? err.message : typeof err === "string" ? err : "";
}

/** The status of a failed push or pull: "offline" when no reply came, "error" with the message otherwise. */
function failed(kit: Kit, err: unknown): void {
  if (err instanceof RequestError && err.offline) setStatus(kit, "offline", err.message);
  else setStatus(kit, "error", failureText(err));
}

/** A member of the page-level profile provider: called when it is a function, taken as it is otherwise. */
function fromProfile(kit: Kit, member: string): { found: boolean; value?: unknown } {
  const profile = kit.page.global("NimbariProfile") as Record<string, unknown> | undefined;
  if (typeof profile !== "object" || profile === null || !(member in profile)) return { found: false };
  const v = profile[member];
  return { found: true, value: typeof v === "function" ? v.call(profile) : v };
}

/** The snapshot's badges: the `badges` hook's list, else the profile provider's unlocked achievements; at most 200; null on any failure. */
export function badges(kit: Kit): Badge[] | null {
  try {
    if (kit.config.badges) {
      const list = kit.config.badges();
      return Array.isArray(list) ? (list.slice(0, MAX_BADGES) as Badge[]) : null;
    }
    const { found, value } = fromProfile(kit, "achievements");
    if (!found || !Array.isArray(value)) return null;
    return value
      .filter((a) => record(a)?.unlocked)
      .slice(0, MAX_BADGES)
      .map((a: Record<string, unknown>) => ({ id: String(a.id), title: a.title, description: a.description ?? "", at: a.unlockedAt ?? 0 }));
  } catch {
    return null;
  }
}

/** The snapshot's progress: the `progress` hook's record, else the profile provider's level when its points are above 0; null otherwise. */
export function progress(kit: Kit): Progress | null {
  try {
    if (kit.config.progress) return (record(kit.config.progress()) as Progress | null) ?? null;
    const { found, value } = fromProfile(kit, "level");
    const level = found ? record(value) : null;
    return level && Number(level.points) > 0 ? { level: level.level, points: level.points } : null;
  } catch {
    return null;
  }
}

/** The phone's DataSnapshot: every synced key's text in store order, the optional badges and progress, and the app's "extra". Fails when `exportExtra` fails. */
export async function snapshot(kit: Kit): Promise<DataSnapshot> {
  const entries: [string, string][] = [];
  for (const key of kit.store.keys()) {
    const text = matches(kit, key) ? kit.store.get(key) : null;
    if (text !== null) entries.push([key, text]);
  }
  const snap: DataSnapshot = { v: 1, ls: Object.fromEntries(entries), at: Date.now() };
  const b = badges(kit);
  if (b && b.length > 0) snap.badges = b;
  const p = progress(kit);
  if (p) snap.progress = p;
  const exportExtra = kit.config.exportExtra;
  if (exportExtra) {
    const extra = await callHook(kit, () => exportExtra());
    if (extra !== undefined) snap.extra = extra;
  }
  return snap;
}

/**
 * Writes a snapshot into the phone: every synced key removed, then the snapshot's synced texts written (other keys skipped),
 * through the unwatched operations, so none of it counts as a change; then its "extra" (when it has one, null included) handed to
 * `importExtra`, and the dirty mark cleared. A failing hook fails the apply with the keys already replaced and the mark kept.
 */
export async function apply(kit: Kit, snap: unknown): Promise<void> {
  const data = record(snap);
  for (const key of kit.store.keys()) if (matches(kit, key)) kit.store.remove(key);
  const ls = record(data?.ls) ?? {};
  for (const [key, text] of Object.entries(ls)) if (matches(kit, key) && typeof text === "string") kit.store.set(key, text);
  const importExtra = kit.config.importExtra;
  if (importExtra && data && Object.hasOwn(data, "extra")) await callHook(kit, () => importExtra(data.extra));
  kit.state.dirty = false;
  save(kit);
}

/**
 * Records a change of a synced key: dirty and saved, and when signed in with sync on, one push 15 s after the last change. A
 * push made before then (Sync Now, the page going to the back) carried the changes: the timer then uploads nothing, since an
 * upload of the same data would only make a new revision that the other phones meet as a change.
 */
export function markDirty(kit: Kit): void {
  kit.changes++;
  kit.state.dirty = true;
  save(kit);
  if (!kit.state.token || !kit.state.sync) return;
  if (kit.pushTimer) clearTimeout(kit.pushTimer);
  kit.pushTimer = setTimeout(() => {
    kit.pushTimer = null;
    if (kit.state.dirty) void push(kit);
  }, PUSH_DELAY_MS);
}

/** The account's cloud copy of this app. */
export async function fetchCopy(kit: Kit): Promise<CloudCopy> {
  return (await req(kit, "GET", "/data/" + kit.config.app)) as CloudCopy;
}

const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);

/**
 * Uploads the phone's snapshot on the revision it stands on (over any newer copy when `force`); true when accepted. Does nothing
 * (false) when signed out or while another push is in flight. A 409 sets "conflict" and opens the choice with a fresh copy;
 * other failures set "offline" or "error". Never fails. A change made after the snapshot was taken keeps the phone dirty.
 */
export async function push(kit: Kit, force = false): Promise<boolean> {
  if (!kit.state.token || kit.pushing) return false;
  let done!: (ok: boolean) => void;
  kit.pushing = new Promise((resolve) => (done = resolve));
  let ok = false;
  try {
    ok = await upload(kit, force);
  } finally {
    kit.pushing = null;
    done(ok);
  }
  return ok;
}

async function upload(kit: Kit, force: boolean): Promise<boolean> {
  const s = kit.state;
  kit.pushes++;
  setStatus(kit, "syncing");
  const changesBefore = kit.changes;
  try {
    const data = await snapshot(kit);
    const reply = await req(kit, "PUT", "/data/" + kit.config.app, { base_rev: s.rev || 0, data, device: device(kit), force });
    if (kit.state !== s) return false;
    s.rev = num(reply.rev);
    s.syncedAt = num(reply.updated_at);
    s.dirty = kit.changes !== changesBefore;
    s.unverified = false;
    save(kit);
    setStatus(kit, "ok");
    return true;
  } catch (err) {
    if (kit.state !== s) return false;
    if (err instanceof RequestError && err.status === 409) {
      setStatus(kit, "conflict");
      await conflict(kit);
    } else failed(kit, err);
    return false;
  }
}

/**
 * The cloud copy as it stands after this phone's own uploads: a copy asked for while a push of this phone's is in flight may
 * predate that upload, and would read as another phone's change (or bring back older data), so it is asked for again after it.
 */
async function settledCopy(kit: Kit): Promise<CloudCopy> {
  for (;;) {
    if (kit.pushing) await kit.pushing;
    const pushes = kit.pushes;
    const copy = await fetchCopy(kit);
    if (!kit.pushing && kit.pushes === pushes) return copy;
  }
}

/**
 * Brings the phone in step with the cloud copy: uploads when the account holds none; with equal revisions sets "ok" and pushes
 * a dirty phone; takes a newer copy (then `restored`) when the phone holds nothing unpushed; otherwise opens the conflict
 * choice. Adopted unverified state is trusted only when revision and time match the copy exactly. Never fails; does nothing signed out.
 */
export async function pull(kit: Kit, silent = false): Promise<void> {
  const s = kit.state;
  if (!s.token) return;
  try {
    // A push in flight ends first, so that its closing status does not land in the middle of this pull.
    if (kit.pushing) await kit.pushing;
    if (kit.state !== s) return;
    setStatus(kit, "syncing");
    const copy = await settledCopy(kit);
    if (kit.state !== s) return;
    const cloudRev = num(copy.rev);
    if (s.unverified) {
      const trusted = cloudRev !== 0 && cloudRev === s.rev && copy.updated_at === s.syncedAt;
      if (!trusted) {
        if (hasLocalData(kit)) s.dirty = true;
        s.rev = -1;
      }
      s.unverified = false;
      save(kit);
    }
    if (cloudRev === 0) {
      s.rev = 0;
      save(kit);
      await push(kit);
    } else if (cloudRev === s.rev) {
      setStatus(kit, "ok");
      if (s.dirty) await push(kit);
    } else if (!s.dirty || !hasLocalData(kit)) {
      await apply(kit, copy.data);
      if (kit.state !== s) return;
      s.rev = cloudRev;
      s.syncedAt = num(copy.updated_at);
      save(kit);
      setStatus(kit, "ok");
      restored(kit, silent);
    } else {
      setStatus(kit, "conflict");
      await conflict(kit, copy);
    }
  } catch (err) {
    if (kit.state === s) failed(kit, err);
  }
}

/** Ends a download that replaced the phone's data: the notice, "restore", then after 600 ms (silent) or 900 ms `restart`. */
export function restored(kit: Kit, silent = false): void {
  kit.view.notice(`Your ${kit.config.name} data is up to date`);
  emit(kit, "restore", undefined);
  setTimeout(() => void restart(kit), silent ? 600 : 900);
}

/**
 * Has the app show the data now on the phone: `onRestore` when it is set, and otherwise a page reload. A failing `onRestore` sets
 * the status "error" with its message and reloads the page, since the app's screens may still show the data it replaced.
 */
export async function restart(kit: Kit): Promise<void> {
  const onRestore = kit.config.onRestore;
  if (!onRestore) return kit.page.reload();
  try {
    await callHook(kit, () => onRestore(), false);
  } catch (err) {
    setStatus(kit, "error", failureText(err));
    kit.page.reload();
  }
}

/**
 * Settles a conflict with `copy` that needs no choice: "same" when the phone holds exactly the cloud's data (it takes the
 * cloud's revision and carries on, nothing applied, uploaded or reloaded); "taken" when the merge hook gives the cloud's own
 * copy whichever side is preferred, so the phone adds nothing to it (the copy is applied as a pull applies it, then
 * `restored`). Null when the user has to choose, and when anything fails on the way (the choice then asks).
 */
export async function settleWithoutChoice(kit: Kit, copy: CloudCopy, first: boolean): Promise<"same" | "taken" | null> {
  const s = kit.state;
  const cloud = copy.data ?? null;
  if (!cloud) return null;
  try {
    const changes = kit.changes;
    const phone = await snapshot(kit);
    let settled: "same" | "taken" | null = sameAsCloud(phone, cloud) ? "same" : null;
    if (!settled) {
      const results = await Promise.all([mergeResult(kit, phone, cloud, "cloud", first), mergeResult(kit, phone, cloud, "local", first)]);
      if (results.every((r) => r !== null && sameAsCloud(r, cloud))) settled = "taken";
    }
    if (!settled || kit.state !== s) return null;
    // The cloud's copy holds all the phone had when the hooks began, not a change made since: taking it would undo that change,
    // so the choice asks, and merges with it.
    if (settled === "taken" && kit.changes !== changes) return null;
    if (settled === "taken") await apply(kit, cloud);
    s.rev = num(copy.rev);
    s.syncedAt = num(copy.updated_at);
    s.dirty = kit.changes !== changes;
    save(kit);
    setStatus(kit, "ok");
    if (settled === "taken") restored(kit);
    return settled;
  } catch {
    return null;
  }
}

/**
 * Opens the conflict choice with `copy` when it has data, else with a freshly fetched copy (a failed fetch opens nothing), and
 * emits "conflict"; a conflict that needs no choice (`settleWithoutChoice`) settles without the sheet.
 */
export async function conflict(kit: Kit, copy?: CloudCopy | null, first = false): Promise<void> {
  let cloud = copy && Object.hasOwn(copy, "data") ? copy : null;
  if (!cloud) {
    try {
      cloud = await fetchCopy(kit);
    } catch {
      return;
    }
  }
  if (await settleWithoutChoice(kit, cloud, first)) return;
  emit(kit, "conflict", cloud);
  kit.view.conflict(cloud, first);
}

/** A push when the phone is dirty, otherwise a pull that is not silent; the sync switch is not consulted. */
export async function syncNow(kit: Kit): Promise<void> {
  if (kit.state.dirty) await push(kit);
  else await pull(kit);
}

/** The public summary of the sync state. */
export function syncState(kit: Kit): { app: string; rev: number; syncedAt: number; dirty: boolean; sync: boolean; status: SyncStatus | "idle" } {
  const s = kit.state;
  return { app: kit.config.app, rev: s.rev || 0, syncedAt: s.syncedAt || 0, dirty: Boolean(s.dirty), sync: s.sync !== false, status: s.status ?? "idle" };
}
