/**
 * Attempt limits kept in the database, so that every server process on one database counts in the same windows and a restart
 * forgets none. A window holds the attempts of one key from its first attempt until `until`; a key whose window is used up is refused
 * until the window ends, and its next attempt after that starts a new window. Keys are keyed hashes of what they count (see
 * `windowKey`), so the table holds no address or typed e-mail. Ended windows are pruned by `pruneWindows`.
 *
 * An attempt is taken before the work it guards starts, in one statement that reads and counts the window together, so however
 * many attempts arrive at once, at most the limit's number go ahead; work that turns out not to need counting gives its attempt back.
 */
import { createHmac } from "node:crypto";
import type { Queryable } from "../db/db";
import type { Services } from "./context";
import { subkey } from "./crypto";
import { ServiceError } from "./errors";

/** At most `max` attempts of `key` in a window of `windowMs`. */
export interface Limit {
  key: string;
  max: number;
  windowMs: number;
}

/** Attempts taken from one or more windows. */
export interface Taken {
  /** Returns the attempts to their windows (unless a window has ended since); for work that did not fail. Once only. */
  giveBack(): Promise<void>;
}

/** Counts one attempt unless the window is used up; an ended window starts again with this attempt. Gives the window's end, or no row. */
const TAKE_SQL = `
  INSERT INTO limit_windows AS w (key, count, until) VALUES ($1, 1, $3)
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN w.until <= $2 THEN 1 ELSE w.count + 1 END,
    until = CASE WHEN w.until <= $2 THEN excluded.until ELSE w.until END
  WHERE w.until <= $2 OR w.count < $4
  RETURNING until`;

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

async function giveBackOne(db: Queryable, key: string, until: number): Promise<void> {
  await db.query("UPDATE limit_windows SET count = count - 1 WHERE key = $1 AND until = $2 AND count > 0", [key, until]);
}

/**
 * Takes one attempt from every window of `limits` at time `now`, all or none: when one is used up, the attempts already taken are
 * given back and it fails with a 429 that says how long that window lasts.
 */
export async function take(s: Services, limits: Limit[], now: number): Promise<Taken> {
  const taken: { key: string; until: number }[] = [];
  const giveBack = () => Promise.all(taken.splice(0).map((t) => giveBackOne(s.db, t.key, t.until))).then(() => undefined);
  for (const limit of limits) {
    const [row] = await s.db.query<{ until: number }>(TAKE_SQL, [limit.key, now, now + limit.windowMs, limit.max]);
    if (row) {
      taken.push({ key: limit.key, until: row.until });
      continue;
    }
    await giveBack();
    const [full] = await s.db.query<{ until: number }>("SELECT until FROM limit_windows WHERE key = $1", [limit.key]);
    throw tooMany(Math.max(1000, (full?.until ?? now) - now));
  }
  return { giveBack };
}

/** Removes the windows that have ended by `now`. */
export async function pruneWindows(s: Services, now: number): Promise<void> {
  await s.db.query("DELETE FROM limit_windows WHERE until <= $1", [now]);
}
