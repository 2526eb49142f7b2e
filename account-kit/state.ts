/**
 * The account state under its two keys: the shared sign-in key (token and user, for every Nimbari app of the origin) and this
 * app's key (its sync state), with the adoption of the state older kits kept in the shared key, and the local sign-out.
 */
import type { Kit } from "./context";
import { emit } from "./events";
import type { AccountState, UserProfile } from "./records";
import { PHOTO_KEY, SHARED_KEY, parse, record } from "./store";
import { hasLocalData } from "./synced";

/** Schemes of pages that only this phone's apps see: local files, browser extensions and the native shell's own pages. */
const PRIVATE_SCHEMES = new Set(["file:", "chrome-extension:", "moz-extension:", "safari-web-extension:", "capacitor:", "ionic:"]);
const LOCAL_HOSTS = new Set(["localhost", "127.0.0.1"]);

/** The members by which older kits kept their sync state in the shared key. */
const LEGACY_MEMBERS = ["rev", "syncedAt", "dirty", "sync"];

/** "nimbari.app." followed by the app's id. */
export function appKey(kit: Kit): string {
  return "nimbari.app." + kit.config.app;
}

/** The token and user of the shared key; each null when absent or empty, and both when the key is missing or does not parse. */
export function loadShared(kit: Kit): { token: string | null; user: UserProfile | null } {
  const shared = record(parse(kit.store.get(SHARED_KEY))) ?? {};
  const token = typeof shared.token === "string" && shared.token !== "" ? shared.token : null;
  const user = record(shared.user);
  return { token, user: user && Object.keys(user).length > 0 ? (user as UserProfile) : null };
}

/**
 * True when other apps may run on the page's origin and see the same store: false for local files, extension pages, the
 * native shell's pages and pages of the local host.
 */
export function sharedOrigin(kit: Kit): boolean {
  const { protocol, hostname } = kit.page.location;
  return !PRIVATE_SCHEMES.has(protocol) && !LOCAL_HOSTS.has(hostname);
}

/** A stored number, or 0 when it is not one. */
function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/**
 * Fills the sync state at `init`: from the per-app key when it holds a record; else adopted from a legacy shared record
 * that holds a token (unverified on a shared origin); else fresh, dirty when signed in on a phone with data.
 */
export function loadApp(kit: Kit): void {
  const s = kit.state;
  let stored = record(parse(kit.store.get(appKey(kit))));
  if (!stored) {
    const shared = record(parse(kit.store.get(SHARED_KEY)));
    const legacy = shared && typeof shared.token === "string" && shared.token !== "" && LEGACY_MEMBERS.some((m) => Object.hasOwn(shared, m));
    stored = legacy
      ? { rev: shared.rev, syncedAt: shared.syncedAt, dirty: shared.dirty, sync: shared.sync, unverified: sharedOrigin(kit) }
      : { rev: 0, syncedAt: 0, dirty: s.token !== null && hasLocalData(kit), sync: true, unverified: false };
  }
  s.rev = num(stored.rev);
  s.syncedAt = num(stored.syncedAt);
  s.dirty = Boolean(stored.dirty);
  s.sync = stored.sync !== false;
  s.unverified = Boolean(stored.unverified);
}

/** Writes the shared key (signed out: {}) and, once `init` has run, the per-app key; a failing store is ignored. */
export function save(kit: Kit): void {
  const s = kit.state;
  kit.store.set(SHARED_KEY, JSON.stringify(s.token ? { v: 2, token: s.token, user: s.user ?? null } : {}));
  if (!kit.inited) return;
  const app = { v: 2, rev: s.rev || 0, syncedAt: s.syncedAt || 0, dirty: Boolean(s.dirty), sync: s.sync !== false, unverified: s.unverified ? 1 : 0 };
  kit.store.set(appKey(kit), JSON.stringify(app));
}

/** A fresh account state for `token` and `user`: revision 0, never synced, sync on, no status. */
export function accountState(token: string | null, user: UserProfile | null, dirty: boolean): AccountState {
  return { token, user, rev: 0, syncedAt: 0, dirty, sync: true, unverified: false, status: null, statusMsg: "" };
}

/**
 * The local sign-out: the state replaced by a signed-out one and saved (which signs out every app of the origin), the cached
 * photo removed, "change" emitted with null and the buttons repainted. The sheet is left as it is.
 */
export function signedOut(kit: Kit): void {
  kit.state = accountState(null, null, false);
  save(kit);
  kit.store.remove(PHOTO_KEY);
  emit(kit, "change", null);
  kit.view.repaint();
}
