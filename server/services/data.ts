/**
 * Cloud copies of each app's data, one per user and app, with up to 10 earlier versions.
 * app_copies holds each copy's head (its revision, device and time), app_revisions the snapshots: the current copy is the newest
 * revision row and the earlier versions are the up to 10 rows before it, so an upload writes its snapshot once. Each row records
 * how the copy before it was replaced ("replaced_as"), which is that earlier version's reason.
 * An upload is a compare-and-set on the head's revision: it succeeds only on the copy's current revision (or when forced),
 * under the head's row lock, so of two uploads on the same base exactly one wins. Revisions start at 1 and only grow. A copy keeps
 * at most 11 revision rows after any commit: rows beyond are dropped in the statement or transaction that adds one.
 */
import type { Services } from "./context";
import { ServiceError } from "./errors";
import { cleanDevice } from "./rules";
import { SESSION_COLUMNS, liveSession, tokenHash, type SessionAuth, type SessionRow } from "./sessions";
import { accountGone, forUser, lockUser } from "./users";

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
 * The session of `token` (an app's) and its user's copy of `app`, read in one statement (the copy joined to the session found by the token's hash),
 * so that a read costs one round trip. Null when the token is not a live session's; a 404 for an app the service keeps no copies for.
 */
export async function getCopyForToken(s: Services, token: string, app: string): Promise<{ auth: SessionAuth; copy: StoredCopy | null } | null> {
  const hash = tokenHash(token);
  if (!hash) return null;
  // Only a known app id reaches the statement (any other joins no copy), and an unknown app is refused only to a live token.
  const known = Object.hasOwn(s.config.apps, app);
  const rows = await s.db.query<SessionRow & { rev: number | null; data: string | null; device: string | null; updated_at: number | null }>(
    `SELECT ${SESSION_COLUMNS}, c.rev, c.data, c.device, c.updated_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       LEFT JOIN LATERAL (
         SELECT rev, data, device, updated_at FROM app_revisions WHERE user_id = s.user_id AND app = $2 ORDER BY rev DESC LIMIT 1
       ) c ON true
      WHERE s.token_hash = $1 AND s.kind = 'app'`,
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

/** How many revision rows a copy keeps: the current one and the earlier versions. */
const KEPT_ROWS = MAX_VERSIONS + 1;

/**
 * The compare-and-set of an upload over an existing copy, in one statement: lock the user against deletion, then the head, and when
 * the head's revision is the base (or the upload is forced) advance it, add the snapshot as the next revision row (recording the
 * replaced copy as "auto", or "before-overwrite" when a forced upload replaces a newer copy) and drop the rows beyond the newest 11
 * (`KEPT_ROWS`). All parts see the rows as they were when the statement started, so trimming keeps 10 of them beside the one added.
 * That view may be older than the head: an upload that waited for the head's lock (or took it just after another committed) started
 * before the rows of the uploads ahead of it, and trimming in it would leave theirs. Such a statement changes nothing ("fresh" is
 * null) and is run again, so every commit leaves at most 11 rows, under the head's lock.
 * Gives the head's revision ("current", null when there is no copy), whether the statement's view was current ("fresh"), and the
 * new revision ("rev", null when refused or stale).
 */
const UPLOAD_SQL = `
  WITH cur AS (
    SELECT rev FROM app_copies WHERE user_id = (SELECT id FROM users WHERE id = $1 FOR KEY SHARE) AND app = $2 FOR UPDATE
  ), seen AS (
    SELECT max(rev) AS rev FROM app_revisions WHERE user_id = $1 AND app = $2
  ), fresh AS (
    SELECT cur.rev FROM cur, seen WHERE seen.rev IS NULL OR seen.rev = cur.rev
  ), ok AS (
    SELECT rev FROM fresh WHERE rev = $3 OR $4::boolean
  ), upd AS (
    UPDATE app_copies c SET rev = ok.rev + 1, device = $6, updated_at = $7 FROM ok
    WHERE c.user_id = $1 AND c.app = $2 RETURNING c.rev, c.updated_at
  ), added AS (
    INSERT INTO app_revisions (user_id, app, rev, data, device, updated_at, replaced_as)
    SELECT $1, $2, upd.rev, $5, $6, $7, CASE WHEN ok.rev = $3 THEN 'auto' ELSE 'before-overwrite' END FROM upd, ok
  ), trimmed AS (
    DELETE FROM app_revisions WHERE user_id = $1 AND app = $2 AND EXISTS (SELECT 1 FROM ok)
      AND rev < (SELECT rev FROM app_revisions WHERE user_id = $1 AND app = $2 ORDER BY rev DESC OFFSET ${KEPT_ROWS - 2} LIMIT 1)
  )
  SELECT (SELECT rev FROM cur) AS current, (SELECT rev FROM fresh) AS fresh, (SELECT rev FROM upd) AS rev, (SELECT updated_at FROM upd) AS updated_at`;

/** Drops a copy's revision rows beyond the newest 11 (`KEPT_ROWS`), after a row was added in the same transaction under the head's lock. */
const TRIM_SQL = `
  DELETE FROM app_revisions WHERE user_id = $1 AND app = $2
    AND rev < (SELECT rev FROM app_revisions WHERE user_id = $1 AND app = $2 ORDER BY rev DESC OFFSET ${KEPT_ROWS - 1} LIMIT 1)`;

/** A user's first copy of an app: its head and its first revision row, unless another upload created the copy first. */
const CREATE_SQL = `
  WITH head AS (
    INSERT INTO app_copies (user_id, app, rev, device, updated_at) VALUES ($1, $2, 1, $4, $5) ON CONFLICT DO NOTHING RETURNING rev, updated_at
  ), added AS (
    INSERT INTO app_revisions (user_id, app, rev, data, device, updated_at) SELECT $1, $2, rev, $3, $4, updated_at FROM head
  )
  SELECT rev, updated_at FROM head`;

/**
 * Stores `data` (a snapshot's JSON text) as the new copy when the current revision is `baseRev` (0 for no copy) or `force` is set;
 * the replaced copy is kept as a version ("auto", or "before-overwrite" when a forced upload replaces a newer copy).
 * Gives the new revision and time; a 409 carrying the current "rev" otherwise, and a 401 when the account is gone.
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
    const [r] = await s.db.query<{ current: number | null; fresh: number | null; rev: number | null; updated_at: number | null }>(UPLOAD_SQL, [
      userId, app, upload.baseRev, upload.force, upload.data, device, now,
    ]);
    if (r.rev !== null && r.updated_at !== null) return { rev: r.rev, updated_at: r.updated_at };
    // Another upload committed after this statement started: run it again over the rows as they are now.
    if (r.current !== null && r.fresh === null) continue;
    if (r.current !== null) throw conflict(r.current);
    if (upload.baseRev !== 0 && !upload.force) throw conflict(0);
    const created = await forUser(s.db.query<{ rev: number; updated_at: number }>(CREATE_SQL, [userId, app, upload.data, device, now]));
    if (created[0]) return created[0];
    // Another upload created the copy meanwhile: try again over it, which refuses unless forced.
  }
}

/** The user's earlier versions of `app`, newest first. */
export async function listVersions(s: Services, userId: number, app: string): Promise<VersionInfo[]> {
  checkApp(s, app);
  const rows = await s.db.query<{ id: number; updated_at: number; reason: VersionReason; device: string }>(
    // A row's reason is how the row after it replaced it; the newest row, the current copy, has none after it and is left out.
    `SELECT id, updated_at, reason, device FROM (
       SELECT id, rev, updated_at, device, lead(replaced_as) OVER (ORDER BY rev) AS reason FROM app_revisions WHERE user_id = $1 AND app = $2
     ) r WHERE reason IS NOT NULL ORDER BY rev DESC LIMIT ${MAX_VERSIONS}`,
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
    if (!(await lockUser(tx, userId))) throw accountGone();
    const [cur] = await tx.query<{ rev: number }>("SELECT rev FROM app_copies WHERE user_id = $1 AND app = $2 FOR UPDATE", [userId, app]);
    const [version] = await tx.query<{ data: string; device: string }>(
      "SELECT data, device FROM app_revisions WHERE id = $1 AND user_id = $2 AND app = $3 AND rev < $4",
      [Number(versionId), userId, app, cur?.rev ?? 0],
    );
    if (!version) throw missing;
    if (cur.rev !== baseRev) throw conflict(cur.rev);
    const now = s.config.now();
    const [head] = await tx.query<{ rev: number; updated_at: number }>(
      "UPDATE app_copies SET rev = rev + 1, device = $3, updated_at = $4 WHERE user_id = $1 AND app = $2 RETURNING rev, updated_at",
      [userId, app, version.device, now],
    );
    await tx.query(
      "INSERT INTO app_revisions (user_id, app, rev, data, device, updated_at, replaced_as) VALUES ($1, $2, $3, $4, $5, $6, 'before-restore')",
      [userId, app, head.rev, version.data, version.device, head.updated_at],
    );
    await tx.query(TRIM_SQL, [userId, app]);
    return head;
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
