/**
 * Cloud copies of each app's data, one per user and app, with up to 10 earlier versions.
 * An upload is a compare-and-set on the revision: it succeeds only on the copy's current revision (or when forced),
 * under a row lock, so of two uploads on the same base exactly one wins. Revisions start at 1 and only grow.
 */
import type { Queryable } from "../db/db";
import type { Services } from "./context";
import { ServiceError } from "./errors";
import { cleanDevice } from "./rules";
import { SESSION_COLUMNS, liveSession, tokenHash, type SessionAuth, type SessionRow } from "./sessions";

export const MAX_VERSIONS = 10;

export type VersionReason = "auto" | "before-overwrite" | "before-restore";

/** The current copy: the snapshot as its stored JSON text. */
export interface StoredCopy {
  rev: number;
  data: string;
  device: string;
  updated_at: number;
}

export interface VersionInfo {
  id: string;
  updated_at: number;
  reason: VersionReason;
  device: string;
}

/** A 404 unless `app` is one the service keeps copies for. */
export function checkApp(s: Services, app: string): void {
  if (!Object.hasOwn(s.config.apps, app)) throw new ServiceError(404, "Unknown app");
}

/**
 * The session of `token` and its user's copy of `app`, read in one statement (the copy joined to the session found by the token's hash),
 * so that a read costs one round trip. Null when the token is not a live session's; a 404 for an app the service keeps no copies for.
 */
export async function getCopyForToken(s: Services, token: string, app: string): Promise<{ auth: SessionAuth; copy: StoredCopy | null } | null> {
  const hash = tokenHash(token);
  if (!hash) return null;
  // Only a known app id reaches the statement (any other joins no copy), and an unknown app is refused only to a live token.
  const known = Object.hasOwn(s.config.apps, app);
  const rows = await s.db.query<SessionRow & { rev: number | null; data: string | null; device: string | null; updated_at: number | null }>(
    `SELECT ${SESSION_COLUMNS}, c.rev, c.data, c.device, c.updated_at
       FROM sessions s JOIN users u ON u.id = s.user_id LEFT JOIN app_copies c ON c.user_id = s.user_id AND c.app = $2
      WHERE s.token_hash = $1`,
    [hash, known ? app : null],
  );
  const row = rows[0];
  const auth = await liveSession(s, row);
  if (!auth) return null;
  checkApp(s, app);
  const copy = row.rev === null || row.data === null ? null : { rev: row.rev, data: row.data, device: row.device ?? "", updated_at: row.updated_at ?? 0 };
  return { auth, copy };
}

const conflict = (rev: number) => new ServiceError(409, "The cloud copy has changed since your last sync", { rev });

/**
 * The compare-and-set of an upload over an existing copy, in one statement: lock the copy, and when its revision is the base
 * (or the upload is forced) keep it as a version, trim the versions to the newest 10 and replace it with the next revision.
 * All parts see the versions as they were before the statement, so trimming keeps 9 of them beside the one added.
 * Gives the copy's revision before the statement ("current", null when there is none) and the new one ("rev", null when refused).
 */
const UPLOAD_SQL = `
  WITH cur AS (
    SELECT rev, data, device, updated_at FROM app_copies WHERE user_id = $1 AND app = $2 FOR UPDATE
  ), ok AS (
    SELECT * FROM cur WHERE rev = $3 OR $4::boolean
  ), kept AS (
    INSERT INTO app_versions (user_id, app, rev, data, device, updated_at, reason)
    SELECT $1, $2, rev, data, device, updated_at, CASE WHEN rev = $3 THEN 'auto' ELSE 'before-overwrite' END FROM ok
  ), trimmed AS (
    DELETE FROM app_versions WHERE user_id = $1 AND app = $2 AND EXISTS (SELECT 1 FROM ok)
      AND id NOT IN (SELECT id FROM app_versions WHERE user_id = $1 AND app = $2 ORDER BY id DESC LIMIT ${MAX_VERSIONS - 1})
  ), upd AS (
    UPDATE app_copies c SET rev = ok.rev + 1, data = $5, device = $6, updated_at = $7 FROM ok
    WHERE c.user_id = $1 AND c.app = $2 RETURNING c.rev, c.updated_at
  )
  SELECT (SELECT rev FROM cur) AS current, (SELECT rev FROM upd) AS rev, (SELECT updated_at FROM upd) AS updated_at`;

/**
 * Stores `data` (a snapshot's JSON text) as the new copy when the current revision is `baseRev` (0 for no copy) or `force` is set;
 * the replaced copy is kept as a version ("auto", or "before-overwrite" when a forced upload replaces a newer copy).
 * Gives the new revision and time; a 409 carrying the current "rev" otherwise.
 */
export async function putCopy(
  s: Services,
  userId: number,
  app: string,
  upload: { baseRev: number; data: string; device?: string; force: boolean },
): Promise<{ rev: number; updated_at: number }> {
  checkApp(s, app);
  const device = cleanDevice(upload.device);
  for (;;) {
    const now = s.config.now();
    const [r] = await s.db.query<{ current: number | null; rev: number | null; updated_at: number | null }>(UPLOAD_SQL, [
      userId, app, upload.baseRev, upload.force, upload.data, device, now,
    ]);
    if (r.rev !== null && r.updated_at !== null) return { rev: r.rev, updated_at: r.updated_at };
    if (r.current !== null) throw conflict(r.current);
    if (upload.baseRev !== 0 && !upload.force) throw conflict(0);
    const created = await s.db.query<{ rev: number; updated_at: number }>(
      "INSERT INTO app_copies (user_id, app, rev, data, device, updated_at) VALUES ($1, $2, 1, $3, $4, $5) ON CONFLICT DO NOTHING RETURNING rev, updated_at",
      [userId, app, upload.data, device, now],
    );
    if (created[0]) return created[0];
    // Another upload created the copy meanwhile: try again over it, which refuses unless forced.
  }
}

/** The user's earlier versions of `app`, newest first. */
export async function listVersions(s: Services, userId: number, app: string): Promise<VersionInfo[]> {
  checkApp(s, app);
  const rows = await s.db.query<{ id: number; updated_at: number; reason: VersionReason; device: string }>(
    "SELECT id, updated_at, reason, device FROM app_versions WHERE user_id = $1 AND app = $2 ORDER BY id DESC",
    [userId, app],
  );
  return rows.map((r) => ({ ...r, id: String(r.id) }));
}

/**
 * Makes version `versionId` the current copy with a new revision, keeping the replaced copy as "before-restore".
 * A 404 when the version is not one of this user's for this app; a 409 when the copy is no longer at `baseRev`.
 */
export async function restoreVersion(s: Services, userId: number, app: string, versionId: string, baseRev: number): Promise<{ rev: number; updated_at: number }> {
  checkApp(s, app);
  const missing = new ServiceError(404, "No such version");
  if (!/^\d{1,15}$/.test(versionId)) throw missing;
  return s.db.transaction(async (tx) => {
    const cur = await lockCopy(tx, userId, app);
    const [version] = await tx.query<{ data: string; device: string }>(
      "SELECT data, device FROM app_versions WHERE id = $1 AND user_id = $2 AND app = $3",
      [Number(versionId), userId, app],
    );
    if (!version) throw missing;
    if ((cur?.rev ?? 0) !== baseRev) throw conflict(cur?.rev ?? 0);
    if (!cur) throw missing;
    await keepVersion(tx, userId, app, cur, "before-restore");
    return replaceCopy(tx, userId, app, version.data, version.device, s.config.now());
  });
}

/** Every app the user holds a copy of, with the copy's time and device. */
export async function listApps(s: Services, userId: number): Promise<{ app: string; name: string; updated_at: number; device: string }[]> {
  const rows = await s.db.query<{ app: string; updated_at: number; device: string }>(
    "SELECT app, updated_at, device FROM app_copies WHERE user_id = $1 ORDER BY updated_at DESC",
    [userId],
  );
  return rows.map((r) => ({ app: r.app, name: s.config.apps[r.app] ?? r.app, updated_at: r.updated_at, device: r.device }));
}

async function lockCopy(tx: Queryable, userId: number, app: string): Promise<StoredCopy | null> {
  const rows = await tx.query<StoredCopy>("SELECT rev, data, device, updated_at FROM app_copies WHERE user_id = $1 AND app = $2 FOR UPDATE", [userId, app]);
  return rows[0] ?? null;
}

/** Adds `copy` to the versions and drops all but the newest 10. */
async function keepVersion(tx: Queryable, userId: number, app: string, copy: StoredCopy, reason: VersionReason): Promise<void> {
  await tx.query(
    "INSERT INTO app_versions (user_id, app, rev, data, device, updated_at, reason) VALUES ($1, $2, $3, $4, $5, $6, $7)",
    [userId, app, copy.rev, copy.data, copy.device, copy.updated_at, reason],
  );
  await tx.query(
    `DELETE FROM app_versions WHERE user_id = $1 AND app = $2 AND id NOT IN
       (SELECT id FROM app_versions WHERE user_id = $1 AND app = $2 ORDER BY id DESC LIMIT ${MAX_VERSIONS})`,
    [userId, app],
  );
}

async function replaceCopy(tx: Queryable, userId: number, app: string, data: string, device: string, now: number): Promise<{ rev: number; updated_at: number }> {
  const rows = await tx.query<{ rev: number; updated_at: number }>(
    "UPDATE app_copies SET rev = rev + 1, data = $3, device = $4, updated_at = $5 WHERE user_id = $1 AND app = $2 RETURNING rev, updated_at",
    [userId, app, data, device, now],
  );
  return rows[0];
}
