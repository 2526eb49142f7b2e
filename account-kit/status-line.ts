/** What the sync status line says: a dot (or a spinning ring while syncing) and a text, from the account state. */
import { ago } from "./format";
import type { AccountState } from "./records";

export interface StatusLine {
  /** A colour "#rrggbb", or "spin" for the accent's spinning ring. */
  dot: string;
  text: string;
}

const ORANGE = "#ff9f0a";
const GREY = "#8e8e93";

/**
 * The line for `state` as of `now`: syncing, offline, error (its message, or "Sync failed"), conflict, paused, never synced, or
 * "Synced" with how long ago; the first that holds decides.
 */
export function statusLine(state: Pick<AccountState, "status" | "statusMsg" | "sync" | "syncedAt">, now: number = Date.now()): StatusLine {
  switch (state.status) {
    case "syncing":
      return { dot: "spin", text: "Syncing…" };
    case "offline":
      return { dot: ORANGE, text: "Offline. Changes sync when you're back online" };
    case "error":
      return { dot: "#ff453a", text: state.statusMsg || "Sync failed" };
    case "conflict":
      return { dot: ORANGE, text: "Choose which data to keep" };
  }
  if (state.sync === false) return { dot: GREY, text: "Sync is paused" };
  if (!state.syncedAt) return { dot: GREY, text: "Not synced yet" };
  return { dot: "#30d158", text: "Synced " + ago(state.syncedAt, now) };
}

/**
 * The value beside "Sync Now": how long ago the last sync was, unless the last attempt did not get through or is still on its
 * way, so that it never reads "just now" while nothing reaches the account: "Syncing…", "Offline", or "Not synced".
 */
export function syncedValue(state: Pick<AccountState, "status" | "syncedAt">, now: number = Date.now()): string {
  if (state.status === "syncing") return "Syncing…";
  if (state.status === "offline") return "Offline";
  if (state.status === "error") return "Not synced";
  return ago(state.syncedAt, now);
}
