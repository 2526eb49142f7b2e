/*
 * Holds the two sync texts to exact results: rows of partial states go into statusLine and
 * syncedValue with a fixed `now`, so that the relative times do not depend on the machine's clock.
 */
import { describe, expect, it } from "vitest";
import type { AccountState } from "./records";
import { statusLine, syncedValue } from "./status-line";

describe("the sync status line", () => {
  const now = Date.UTC(2026, 4, 20, 12, 0, 0);
  const base = { status: null, statusMsg: "", sync: true, syncedAt: now - 120_000 } as Pick<AccountState, "status" | "statusMsg" | "sync" | "syncedAt">;
  // Two rows pin the precedence: a conflict with sync off still asks for the choice, while "ok"
  // with sync off reads as paused.
  it.each([
    [{ status: "syncing" }, "spin", "Syncing…"],
    [{ status: "offline", statusMsg: "No connection. Check your internet and try again." }, "#ff9f0a", "Offline. Changes sync when you're back online"],
    [{ status: "error", statusMsg: "Request failed (500)" }, "#ff453a", "Request failed (500)"],
    [{ status: "error" }, "#ff453a", "Sync failed"],
    [{ status: "conflict", sync: false }, "#ff9f0a", "Choose which data to keep"],
    [{ status: "ok", sync: false }, "#8e8e93", "Sync is paused"],
    [{ syncedAt: 0 }, "#8e8e93", "Not synced yet"],
    [{ status: "ok" }, "#30d158", "Synced 2 min ago"],
    [{}, "#30d158", "Synced 2 min ago"],
  ] as const)("%o shows a %s dot and %s", (over, dot, text) => {
    expect(statusLine({ ...base, ...over } as typeof base, now)).toEqual({ dot, text });
  });
});

describe("the value beside Sync Now", () => {
  const now = Date.UTC(2026, 4, 20, 12, 0, 0);
  // A sync 10 seconds ago reads "just now" by itself, so the first three rows show that the status
  // is looked at before the time.
  it.each([
    [{ status: "offline", syncedAt: now - 10_000 }, "Offline"],
    [{ status: "error", syncedAt: now - 10_000 }, "Not synced"],
    [{ status: "syncing", syncedAt: now - 10_000 }, "Syncing…"],
    [{ status: "ok", syncedAt: now - 10_000 }, "just now"],
    [{ status: "conflict", syncedAt: now - 120_000 }, "2 min ago"],
    [{ status: null, syncedAt: 0 }, "never"],
  ] as const)("%o reads %s", (state, text) => {
    expect(syncedValue(state, now)).toBe(text);
  });
});
