/** The kit's records: its options, its account and sync state, and what travels to and from the account service. */

/** The account's user record as the service last sent it; the kit stores it whole and reads these members. */
export interface UserProfile {
  name?: string;
  email?: string;
  /** A handle, shown with a leading "@". */
  username?: string;
  /** "#rrggbb". */
  color?: string;
  /** An emoji, or empty. */
  avatar?: string;
  /** The id of a drawn avatar, or empty. */
  avatar_art?: string;
  /** The photo's path on the service; absent when there is none. */
  photo?: string;
  twofa?: boolean;
  /** When a scheduled deletion of the account happens; absent when none is scheduled. */
  delete_at?: number | string;
  [member: string]: unknown;
}

/** One achievement carried by a snapshot. */
export interface Badge {
  id?: string;
  title?: unknown;
  description?: unknown;
  icon?: unknown;
  at?: unknown;
  [member: string]: unknown;
}

/** The user's level and points in an app. */
export interface Progress {
  level: unknown;
  points: unknown;
}

/** The unit of sync: the stored text of every synced key ("ls") and the app's own data ("extra"); members in written order. */
export interface DataSnapshot {
  v: 1;
  ls: Record<string, string>;
  at: number;
  badges?: Badge[];
  progress?: Progress;
  extra?: unknown;
}

/** The account's cloud copy of an app's data, as GET /data/<app> gives it; "rev" 0 or absent means there is none. */
export interface CloudCopy {
  rev?: number;
  updated_at?: number;
  data?: DataSnapshot;
  device?: string;
}

/** What a merge hook is told besides the two snapshots. */
export interface MergeOptions {
  prefer: "cloud" | "local";
  /** True when the choice follows a first sign-in on a phone with data. */
  first: boolean;
  app: string;
}

/** Combines the phone's snapshot and the cloud's (null when the copy has none) into one, at once or later. */
export type MergeHook = (phone: DataSnapshot, cloud: DataSnapshot | null, options: MergeOptions) => unknown;

/** The kit's options; the app's values are copied over these defaults by `init`. */
export interface KitConfig {
  /** The app's id: the per-app key, the paths under "/data/", the "app" of sign-in requests. */
  app: string;
  /** The app's display name in the kit's texts and the device name. */
  name: string;
  /** Prefixes of the storage keys whose values are synced; empty becomes [app + "."] at `init`. */
  keys: string[];
  /** "#rrggbb": the sheet's accent, the default avatar and button colour, the colour sent at registration. */
  accent: string;
  /** Mount a floating account button at start-up. */
  autoButton: boolean;
  /** The app's own data for each snapshot's "extra" (any JSON value; undefined adds none). */
  exportExtra?: () => unknown;
  /** Takes the "extra" of an applied snapshot; null when the phone's data is to be removed. */
  importExtra?: (extra: unknown) => unknown;
  /** Called instead of a page reload after cloud data replaced the phone's. */
  onRestore?: () => unknown;
  merge?: MergeHook;
  badges?: () => unknown;
  progress?: () => unknown;
  [member: string]: unknown;
}

/** The last sync outcome; null reads as "idle". */
export type SyncStatus = "syncing" | "ok" | "offline" | "error" | "conflict";

/** The kit's one account and sync state. Sign-in and sign-out replace it whole. */
export interface AccountState {
  /** Bearer token of the signed-in account; null when signed out. */
  token: string | null;
  user: UserProfile | null;
  /** The cloud revision the phone's data stands on: 0 none, −1 unverified history (no service revision equals it). */
  rev: number;
  /** The service's time of that revision; 0 when never synced. */
  syncedAt: number;
  /** The phone holds changes the cloud copy lacks. */
  dirty: boolean;
  /** Automatic sync is on for this app. */
  sync: boolean;
  /** Adopted from an older kit's shared record on a shared origin, not yet matched with the cloud copy. */
  unverified: boolean;
  status: SyncStatus | null;
  /** The message of the last "error" or "offline" status; empty otherwise. */
  statusMsg: string;
}

/** What a conflict choice gives: whether a merge result was used, and whether the choice went through. */
export interface ChoiceResult {
  merged: boolean;
  ok: boolean;
}

/** The kit's events and the values their listeners get. */
export interface KitEvents {
  change: UserProfile | null;
  status: SyncStatus | null;
  restore: undefined;
  conflict: CloudCopy;
}

export type KitEventName = keyof KitEvents;
