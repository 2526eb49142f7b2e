/**
 * Attempt limits kept in the database, so that every server process on one database counts in the same windows and a restart
 * forgets none. A window holds the attempts of one key from its first attempt until `until`; a key whose window is used up is refused
 * until the window ends, and its next attempt after that starts a new window. Keys are keyed hashes of what they count (see
 * `windowKey`), so the table holds no address or typed e-mail. Ended windows are pruned by `pruneWindows`.
 *
 * An attempt is taken before the work it guards starts, in one statement that reads and counts the window together, so however
 * many attempts arrive at once, at most the limit's number go ahead. A check (of a password or a code) is counted as running until
 * it settles: a right answer gives its attempt back, a wrong one leaves it counted. A window whose room is held by checks still
 * running refuses no one: the next attempt waits for them to settle, since a right answer among them frees room again. Only a
 * window used up by counted attempts gives the 429, which then tells truly how long the wait is.
 */
import { createHmac } from "node:crypto";
import type { Services } from "./context";
import { subkey } from "./crypto";
import { ServiceError } from "./errors";

/** At most `max` attempts of `key` in a window of `windowMs`; `name` says what it counts, for the service's metrics. */
export interface Limit {
  key: string;
  max: number;
  windowMs: number;
  name: string;
}

/** Attempts taken from one or more windows. */
export interface Taken {
  /** Returns the attempts to their windows (unless a window has ended since): for work that did not fail. Once only. */
  giveBack(): Promise<void>;
  /** Leaves the attempts counted, and the checks no longer running: for a check that failed. Once only. */
  keep(): Promise<void>;
}

/**
 * Counts one attempt unless the window is used up ($5 is 1 for a check, counted as running too, and 0 otherwise); an ended window
 * starts again with this attempt. Gives the window's end, or no row.
 */
const TAKE_SQL = `
  INSERT INTO limit_windows AS w (key, count, pending, until) VALUES ($1, 1, $5, $3)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN w.until <= $2 THEN 1 ELSE w.count + 1 END,
    pending = CASE WHEN w.until <= $2 THEN $5 ELSE w.pending + $5 END,
    until = CASE WHEN w.until <= $2 THEN excluded.until ELSE w.until END
  WHERE w.until <= $2 OR w.count < $4
  RETURNING until`;

/** How long an attempt waits at most for the checks that hold its window's room; each takes some tens of milliseconds. */
const WAIT_FOR_CHECKS_MS = 5_000;
/** Pause between looks at a window held by running checks. */
const RECHECK_MS = 20;

const hashKeys = new WeakMap<Buffer, Buffer>();

/** The key of a window counting `parts` (such as a kind of attempt and an address): an HMAC under a key of the service's own. */
export function windowKey(s: Services, ...parts: string[]): string {
  let key = hashKeys.get(s.config.twofaKey);
  if (!key) hashKeys.set(s.config.twofaKey, (key = subkey(s.config.twofaKey, "limit windows")));
  return createHmac("sha256", key).update(parts.join("\0")).digest("base64url");
}

/** The refusal of an attempt whose window is used up, telling how long to wait. */
function tooMany(waitMs: number): ServiceError {
  return new ServiceError(429, `Too many attempts. Try again in ${Math.ceil(waitMs / 60_000)} min.`, { retry_after: Math.ceil(waitMs / 1000) });
}

type Held = { key: string; until: number };

/** Returns an attempt to its window, unless the window has ended since ($3 is 1 for a check, which is then no longer running). */
const GIVE_BACK_SQL = "UPDATE limit_windows SET count = count - 1, pending = pending - $3 WHERE key = $1 AND until = $2 AND count > 0 AND pending >= $3";
/** Leaves a check's attempt counted, as no longer running. */
const STOP_RUNNING_SQL = "UPDATE limit_windows SET pending = pending - 1 WHERE key = $1 AND until = $2 AND pending > 0";

async function giveBackAll(s: Services, held: Held[], check: boolean): Promise<void> {
  await Promise.all(held.splice(0).map((h) => s.db.query(GIVE_BACK_SQL, [h.key, h.until, check ? 1 : 0])));
}

async function keepAll(s: Services, held: Held[], check: boolean): Promise<void> {
  const settled = held.splice(0);
  if (check) await Promise.all(settled.map((h) => s.db.query(STOP_RUNNING_SQL, [h.key, h.until])));
}

/**
 * One try at taking an attempt from every window of `limits`, all or none. Gives the held attempts, or, when a window is full, it
 * with its counts (the attempts already taken given back).
 */
async function tryTake(s: Services, limits: Limit[], check: boolean): Promise<{ held: Held[] } | { full: Limit; count: number; pending: number; until: number }> {
  const now = s.config.now();
  const held: Held[] = [];
  for (const limit of limits) {
    const [row] = await s.db.query<{ until: number }>(TAKE_SQL, [limit.key, now, now + limit.windowMs, limit.max, check ? 1 : 0]);
    if (row) {
      held.push({ key: limit.key, until: row.until });
      continue;
    }
    await giveBackAll(s, held, check);
    const [full] = await s.db.query<{ count: number; pending: number; until: number }>("SELECT count, pending, until FROM limit_windows WHERE key = $1", [limit.key]);
    return { full: limit, count: full?.count ?? limit.max, pending: full?.pending ?? 0, until: full?.until ?? now };
  }
  return { held };
}

/**
 * Takes one attempt from every window of `limits`, all or none; `check` marks it as a check that runs until it settles. When a
 * window is used up by counted attempts, it fails with a 429 that says how long that window lasts; when its room is held by
 * checks still running, it waits for them (at most `WAIT_FOR_CHECKS_MS`, after which they count as attempts).
 */
export async function take(s: Services, limits: Limit[], check = false): Promise<Taken> {
  const giveUpAt = Date.now() + WAIT_FOR_CHECKS_MS;
  for (;;) {
    const got = await tryTake(s, limits, check);
    if ("held" in got) {
      const held = got.held;
      return { giveBack: () => giveBackAll(s, held, check), keep: () => keepAll(s, held, check) };
    }
    if (got.count - got.pending < got.full.max && Date.now() < giveUpAt) {
      await new Promise((r) => setTimeout(r, RECHECK_MS + Math.random() * RECHECK_MS));
      continue;
    }
    s.observe.limitRefused(got.full.name);
    throw tooMany(Math.max(1000, got.until - s.config.now()));
  }
}

/** Removes the windows that have ended by `now`. */
export async function pruneWindows(s: Services, now: number): Promise<void> {
  await s.db.query("DELETE FROM limit_windows WHERE until <= $1", [now]);
}
