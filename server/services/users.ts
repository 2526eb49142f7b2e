/** The user record: its stored row and the profile form that replies carry. */
import type { Queryable } from "../db/db";
import { FOREIGN_KEY_VIOLATION, isDbError } from "../db/db";
import type { Services } from "./context";
import { ServiceError } from "./errors";

export interface UserRow {
  id: number;
  name: string;
  email: string;
  /** The address folded for comparison (`emailKey`). */
  email_key: string;
  password_hash: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo_id: string | null;
  twofa_secret: string | null;
  twofa_pending: string | null;
  totp_last_step: number | null;
  delete_at: number | null;
}

/** The user record as apps see it ("UserProfile"): no hashes, secrets or photo bytes. */
export interface UserProfile {
  id: string;
  name: string;
  email: string;
  color: string;
  avatar: string;
  avatar_art: string;
  photo?: string;
  twofa: boolean;
  delete_at?: number;
}

export const USER_COLUMNS = "id, name, email, email_key, password_hash, color, avatar, avatar_art, photo_id, twofa_secret, twofa_pending, totp_last_step, delete_at";

/** The reply form of a user row; "photo" is the path of the photo outside the API, changing with each new photo. */
export function profile(u: UserRow): UserProfile {
  return {
    id: String(u.id),
    name: u.name,
    email: u.email,
    color: u.color,
    avatar: u.avatar,
    avatar_art: u.avatar_art,
    ...(u.photo_id ? { photo: `/photo/${u.photo_id}` } : {}),
    twofa: u.twofa_secret !== null,
    ...(u.delete_at !== null ? { delete_at: u.delete_at } : {}),
  };
}

/** The refusal of a request whose account is gone (deleted, maybe by another request meanwhile). */
export function accountGone(): ServiceError {
  return new ServiceError(401, "Your session has ended. Sign in again.");
}

/** The user with `id`, or a 401 when the account is gone. */
export async function getUser(s: Services, id: number, db: Queryable = s.db): Promise<UserRow> {
  const rows = await db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE id = $1`, [id]);
  if (!rows[0]) throw accountGone();
  return rows[0];
}

/**
 * The result of `write`, a statement adding rows that belong to a user; when the user is gone (every foreign key of the schema
 * points at users, so a violation means the account was deleted meanwhile), fails with `gone` instead.
 */
export async function forUser<T>(write: Promise<T>, gone: () => ServiceError = accountGone): Promise<T> {
  try {
    return await write;
  } catch (err) {
    throw isDbError(err, FOREIGN_KEY_VIOLATION) ? gone() : err;
  }
}

/**
 * Locks user `id` against deletion until transaction `tx` ends; false when the account is gone. A transaction that changes a user's
 * rows takes this first: a deletion locks the user before its rows, so taking them in the other order could deadlock with it.
 */
export async function lockUser(tx: Queryable, id: number): Promise<boolean> {
  return (await tx.query("SELECT id FROM users WHERE id = $1 FOR KEY SHARE", [id])).length > 0;
}

