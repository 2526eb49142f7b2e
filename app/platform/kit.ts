/**
 * The account kit's page-level object, when the page loaded the kit before the app. The app reads
 * the kit only through these functions, and every one of them works when the kit is absent.
 */

/** The members of the kit's user record the app shows; anything may be missing or of another kind. */
export interface KitUser {
  name?: unknown;
  email?: unknown;
  avatar?: unknown;
  color?: unknown;
}

interface KitSurface {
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

function kit(): KitSurface | null {
  const found = (globalThis as { Nimbari?: unknown }).Nimbari;
  return typeof found === "object" && found !== null ? (found as KitSurface) : null;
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
