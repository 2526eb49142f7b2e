/** Sign-in sessions: one per sign-in, found by its bearer token, which is stored only as its SHA-256 hash. */
import type { Queryable } from "../db/db";
import type { Services } from "./context";
import { randomToken, sha256 } from "./crypto";
import { ServiceError } from "./errors";
import { cleanDevice } from "./rules";
import { forUser } from "./users";

/** How stale "last used" may get before a request writes it again; spares a write on every request. */
export const TOUCH_EVERY_MS = 60_000;

export interface SessionInfo {
  id: string;
  device: string;
  last_used: number;
  country: string;
}

/**
 * Where a session's token works: "app" for an app's bearer token on the API, "page" for the manage page's cookie. A token made for
 * one is refused by the other, so a token taken from an app cannot be put in the page's cookie, and the other way round.
 */
export type SessionKind = "app" | "page";

/** The refusal of a sign-in whose address or password is wrong, and of one whose account is deleted meanwhile. */
export const WRONG_SIGN_IN = "Wrong email or password";

/**
 * Opens a session of `kind` for `userId`, who just signed in or registered; gives the token (32 random bytes, shown only here) and
 * the session's id. A 401 as for a wrong sign-in when the account has been deleted meanwhile.
 */
export async function createSession(
  s: Services,
  userId: number,
  meta: { device?: string; app?: string; country?: string },
  kind: SessionKind = "app",
): Promise<{ token: string; sessionId: string }> {
  const token = randomToken(32);
  const sessionId = randomToken(12);
  const now = s.config.now();
  await forUser(
    s.db.query(
      "INSERT INTO sessions (id, token_hash, user_id, device, app, country, created_at, last_used, kind) VALUES ($1, $2, $3, $4, $5, $6, $7, $7, $8)",
      [sessionId, sha256(token), userId, cleanDevice(meta.device), (meta.app ?? "").slice(0, 40), (meta.country ?? "").slice(0, 8), now, kind],
    ),
    () => new ServiceError(401, WRONG_SIGN_IN),
  );
  return { token, sessionId };
}

/** The signed-in user and session a live token stands for. */
export interface SessionAuth {
  userId: number;
  sessionId: string;
}

/** What a statement joining `sessions s` and `users u` selects (as `SESSION_COLUMNS`) to judge a token's session. */
export interface SessionRow {
  session_id: string;
  user_id: number;
  last_used: number;
  delete_at: number | null;
}

/** The select list giving a `SessionRow`, for statements that find the session by `s.token_hash` and read more beside it. */
export const SESSION_COLUMNS = "s.id AS session_id, s.user_id, s.last_used, u.delete_at";

/** The stored hash to look `token` up by, or null when it cannot be a token at all. */
export function tokenHash(token: string): string | null {
  return token && token.length <= 200 ? sha256(token) : null;
}

/**
 * The session of `row` (found by a token's hash, or undefined when none was) while it is live: not ended (the row is gone then)
 * and its account not past a scheduled deletion. Notes the use, writing "last used" only when it is a minute stale.
 */
export async function liveSession(s: Services, row: SessionRow | undefined): Promise<SessionAuth | null> {
  if (!row) return null;
  const now = s.config.now();
  if (row.delete_at !== null && row.delete_at <= now) return null;
  if (now - row.last_used > TOUCH_EVERY_MS) await s.db.query("UPDATE sessions SET last_used = $1 WHERE id = $2", [now, row.session_id]);
  return { userId: row.user_id, sessionId: row.session_id };
}

/** The user id and session id of a live token of `kind`, or null for an unknown, ended or deleted one, or one of the other kind; notes the use. */
export async function verifySession(s: Services, token: string, kind: SessionKind = "app"): Promise<SessionAuth | null> {
  const hash = tokenHash(token);
  if (!hash) return null;
  const rows = await s.db.query<SessionRow>(`SELECT ${SESSION_COLUMNS} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = $1 AND s.kind = $2`, [hash, kind]);
  return liveSession(s, rows[0]);
}

/** The user's sessions, most recently used first. */
export async function listSessions(s: Services, userId: number): Promise<SessionInfo[]> {
  return s.db.query<SessionInfo>("SELECT id, device, last_used, country FROM sessions WHERE user_id = $1 ORDER BY last_used DESC, created_at DESC", [userId]);
}

/** Ends one of the user's own sessions; a 404 when the id is not one of theirs. */
export async function endSession(s: Services, userId: number, sessionId: string): Promise<void> {
  // Ids are Base64url (`createSession`); anything else is no session's, and never reaches the statement.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(sessionId)) throw new ServiceError(404, "No such device");
  const rows = await s.db.query("DELETE FROM sessions WHERE id = $1 AND user_id = $2 RETURNING id", [sessionId, userId]);
  if (!rows.length) throw new ServiceError(404, "No such device");
}

/** Ends every session of the user except `keepId` (every one when it is null), in transaction `db` when one is given. */
export async function endOtherSessions(s: Services, userId: number, keepId: string | null, db: Queryable = s.db): Promise<void> {
  await db.query("DELETE FROM sessions WHERE user_id = $1 AND id IS DISTINCT FROM $2", [userId, keepId]);
}
