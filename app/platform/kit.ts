/**
 * The account kit's page-level object, once the kit's bundle has loaded beside the app. The app reads
 * the kit only through these functions, and every one of them works when the kit is absent (not
 * loaded yet, missing, or broken). A kit that failed to start counts as absent from then on.
 */

/** The members of the kit's user record the app shows; anything may be missing or of another kind. */
export interface KitUser {
  name?: unknown;
  email?: unknown;
  avatar?: unknown;
  color?: unknown;
}

interface KitSurface {
  init?: (options: KitOptions) => unknown;
  mountButton?: (container?: Element | null) => unknown;
  open?: (view?: string, data?: unknown) => void;
  on?: (event: string, handler: (payload: unknown) => void) => void;
  readonly user?: KitUser | null;
  readonly signedIn?: boolean;
  readonly status?: string;
}

/** What the kit reports of the account: its user record, whether it holds a sign-in, the sync status word, and whether it can open its account sheet. */
export interface KitAccount {
  user: KitUser | null;
  signedIn: boolean;
  status: string;
  canOpen: boolean;
}

/** What the app tells the kit at start: its identity, the prefix of the keys it syncs, and its hooks. */
export interface KitOptions {
  app: string;
  name: string;
  accent: string;
  keys: string[];
  exportExtra: () => unknown;
  importExtra: (extra: unknown) => void;
  /** Combines this phone's snapshot and the account's when both changed; `prefer` names the side whose records win ties. */
  merge: (phone: KitSnapshot | null, cloud: KitSnapshot | null, options: { prefer?: string }) => KitSnapshot;
  onRestore: () => void;
}

/** A snapshot of the synced data as the kit carries it: the synced keys' texts and the app's own data. */
export interface KitSnapshot {
  v?: number;
  ls?: Record<string, string>;
  extra?: unknown;
}

let failedToStart = false;

/** The kit's bundle, a module beside the page. */
const KIT_BUNDLE = "./nimbari-sdk.js";

let kitLoading: Promise<unknown> | null = null;

/**
 * Loads the kit's bundle, which publishes the kit; rejects when it cannot be loaded or fails as it runs. It is fetched once:
 * the app starts the kit only when its first load brings it, so a bundle run by a later try would be a kit nobody started.
 */
export async function loadKit(): Promise<void> {
  kitLoading ??= import(/* @vite-ignore */ new URL(KIT_BUNDLE, document.baseURI).href);
  await kitLoading;
}

function kit(): KitSurface | null {
  if (failedToStart) return null;
  const found = (globalThis as { Nimbari?: unknown }).Nimbari;
  return typeof found === "object" && found !== null ? (found as KitSurface) : null;
}

/** True when the page has the account kit (and it has not failed to start). */
export function kitPresent(): boolean {
  return kit() !== null;
}

/**
 * Starts the kit with `options`, mounts its account button in `place` and runs `onChange` on each of
 * its change events. False when there is no kit or it fails to start: the kit then counts as absent.
 */
export function startKit(options: KitOptions, place: Element | null, onChange: () => void): boolean {
  const k = kit();
  if (typeof k?.init !== "function") return false;
  try {
    k.init(options);
    if (place && typeof k.mountButton === "function") k.mountButton(place);
    k.on?.("change", () => onChange());
    return true;
  } catch {
    failedToStart = true;
    return false;
  }
}

/** The account as the kit reports it now, or null when the kit is absent (or cannot be read). */
export function kitAccount(): KitAccount | null {
  const k = kit();
  if (!k) return null;
  try {
    const user = k.user;
    return {
      user: typeof user === "object" && user !== null ? user : null,
      signedIn: k.signedIn === true,
      status: typeof k.status === "string" && k.status ? k.status : "idle",
      canOpen: typeof k.open === "function",
    };
  } catch {
    return null;
  }
}

/** Runs `handler` on every change event of the kit (sign-in, sign-out, profile change); nothing when the kit is absent. */
export function onKitChange(handler: () => void): void {
  const k = kit();
  if (typeof k?.on !== "function") return;
  try {
    k.on("change", () => handler());
  } catch {
    // a kit that refuses listeners leaves the app without its change events, as without a kit
  }
}

/** Asks the account kit to open its account sheet; nothing happens when the kit is absent. */
export function openAccountSheet(): void {
  const k = kit();
  if (typeof k?.open === "function") k.open();
}
