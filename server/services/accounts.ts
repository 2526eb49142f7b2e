/** Accounts: registration, sign-in, the profile, the photo, the password and deletion. */
import type { Queryable } from "../db/db";
import { isDbError, UNIQUE_VIOLATION } from "../db/db";
import type { Services } from "./context";
import { randomToken } from "./crypto";
import { check, ServiceError } from "./errors";
import { hashPassword, verifyNothing, verifyPassword } from "./passwords";
import { cleanAvatar, cleanAvatarArt, cleanColor, cleanEmail, cleanName, checkNewPassword } from "./rules";
import { endOtherSessions } from "./sessions";
import { useCode } from "./twofa";
import type { UserRow } from "./users";
import { getUser, USER_COLUMNS } from "./users";

/** How long a scheduled deletion waits, during which a sign-in cancels it. */
export const DELETE_GRACE_MS = 7 * 24 * 3600 * 1000;
/** Largest profile photo the apps show. */
export const MAX_PHOTO_BYTES = 300_000;

async function findByEmail(s: Services, email: string): Promise<UserRow | null> {
  const rows = await s.db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE lower(email) = lower($1)`, [email]);
  return rows[0] ?? null;
}

/** Creates an account; a 409 when the address (in any letter case) already has one. */
export async function register(s: Services, input: { name: string; email: string; password: string; color?: string }): Promise<UserRow> {
  const name = cleanName(input.name);
  const email = cleanEmail(input.email);
  checkNewPassword(input.password);
  const color = cleanColor(input.color || "#0a84ff");
  await purgeDue(s);
  const hash = await hashPassword(input.password, s.config.argon2);
  try {
    const rows = await s.db.query<UserRow>(
      `INSERT INTO users (name, email, password_hash, color, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING ${USER_COLUMNS}`,
      [name, email, hash, color, s.config.now()],
    );
    return rows[0];
  } catch (err) {
    if (isDbError(err, UNIQUE_VIOLATION)) throw new ServiceError(409, "An account with this email already exists");
    throw err;
  }
}

/**
 * Checks an e-mail, password and (when two-step verification is on) code; gives the user.
 * Fails with 401 (and "twofa_required" when a code is missing or wrong) or 429 when `address` or the account has failed too often.
 * A sign-in during a scheduled deletion's grace cancels the deletion.
 */
export async function signIn(s: Services, input: { email: string; password: string; code?: string }, address: string): Promise<UserRow> {
  const { limiter, config } = s;
  const now = config.now();
  const email = input.email.trim().toLowerCase();
  const keys = [`login:addr:${address}`, `login:acct:${email}`];
  const wait = Math.max(limiter.wait(keys[0], config.loginLimit.perAddress, now), limiter.wait(keys[1], config.loginLimit.perAccount, now));
  if (wait > 0) throw new ServiceError(429, `Too many attempts. Try again in ${Math.ceil(wait / 60_000)} min.`, { retry_after: Math.ceil(wait / 1000) });
  const failed = (message: string, extra: Record<string, unknown> = {}) => {
    for (const k of keys) limiter.fail(k, config.loginLimit.windowMs, now);
    return new ServiceError(401, message, extra);
  };

  await purgeDue(s);
  const user = email.length <= 254 ? await findByEmail(s, email) : null;
  const ok = user ? await verifyPassword(user.password_hash, input.password) : await verifyNothing(input.password, config.argon2);
  if (!user || !ok) throw failed("Wrong email or password");
  if (user.twofa_secret !== null) {
    if (!input.code) throw new ServiceError(401, "Enter the code from your authenticator app", { twofa_required: true });
    if (!(await useCode(s, user, input.code))) throw failed("That code is not valid. Try again.", { twofa_required: true });
  }
  limiter.clear(keys[1]);
  if (user.delete_at !== null) {
    await s.db.query("UPDATE users SET delete_at = NULL WHERE id = $1", [user.id]);
    user.delete_at = null;
  }
  return user;
}

/** True when `password` is the user's; for confirming sensitive changes. */
export function passwordMatches(user: UserRow, password: string): Promise<boolean> {
  return verifyPassword(user.password_hash, password);
}

/** Changes the members given (name, avatar, avatar_art, color) and gives the updated user. */
export async function updateProfile(
  s: Services,
  userId: number,
  patch: { name?: string; avatar?: string; avatar_art?: string; color?: string },
): Promise<UserRow> {
  const set: Record<string, string> = {};
  if (patch.name !== undefined) set.name = cleanName(patch.name);
  if (patch.avatar !== undefined) set.avatar = cleanAvatar(patch.avatar);
  if (patch.avatar_art !== undefined) set.avatar_art = cleanAvatarArt(patch.avatar_art);
  if (patch.color !== undefined) set.color = cleanColor(patch.color);
  const cols = Object.keys(set);
  if (cols.length) {
    await s.db.query(`UPDATE users SET ${cols.map((c, i) => `${c} = $${i + 2}`).join(", ")} WHERE id = $1`, [userId, ...cols.map((c) => set[c])]);
  }
  return getUser(s, userId);
}

const PHOTO_TYPES: Record<string, (b: Buffer) => boolean> = {
  "image/png": (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  "image/jpeg": (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  "image/webp": (b) => b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
};

/** Sets the profile photo (PNG, JPEG or WebP, at most 300000 bytes, checked by its bytes) or removes it with null; gives the updated user. */
export async function setPhoto(s: Services, userId: number, photo: { bytes: Buffer; type: string } | null): Promise<UserRow> {
  if (photo) {
    const matches = PHOTO_TYPES[photo.type];
    check(matches !== undefined, "The photo must be a PNG, JPEG or WebP picture");
    check(photo.bytes.length <= MAX_PHOTO_BYTES, "The photo must be at most 300 KB");
    check(matches(photo.bytes), "The file is not a picture of the type it claims");
    await s.db.query("UPDATE users SET photo = $2, photo_type = $3, photo_id = $4 WHERE id = $1", [userId, photo.bytes, photo.type, randomToken(16)]);
  } else {
    await s.db.query("UPDATE users SET photo = NULL, photo_type = NULL, photo_id = NULL WHERE id = $1", [userId]);
  }
  return getUser(s, userId);
}

/** The photo published under `photoId`, or null. */
export async function photoById(s: Services, photoId: string): Promise<{ bytes: Buffer; type: string } | null> {
  const rows = await s.db.query<{ photo: Uint8Array; photo_type: string }>("SELECT photo, photo_type FROM users WHERE photo_id = $1", [photoId]);
  return rows[0] ? { bytes: Buffer.from(rows[0].photo), type: rows[0].photo_type } : null;
}

/** Replaces the password after checking the current one (403 when wrong) and ends every other session of the user. */
export async function changePassword(s: Services, userId: number, current: string, password: string, keepSessionId: string | null): Promise<void> {
  const user = await getUser(s, userId);
  if (!(await passwordMatches(user, current))) throw new ServiceError(403, "Your current password is not right");
  checkNewPassword(password);
  await setPasswordHash(s, userId, await hashPassword(password, s.config.argon2));
  await endOtherSessions(s, userId, keepSessionId);
}

/** Stores a new password hash. */
export async function setPasswordHash(s: Services, userId: number, hash: string, db: Queryable = s.db): Promise<void> {
  await db.query("UPDATE users SET password_hash = $2 WHERE id = $1", [userId, hash]);
}

/**
 * Deletes the account after checking its password (and code when two-step verification is on); both refusals are 403s.
 * "grace" schedules the deletion 7 days ahead and gives the user; "now" removes the account with all its data and sessions.
 */
export async function deleteAccount(
  s: Services,
  userId: number,
  input: { password: string; code?: string; mode: "grace" | "now" },
): Promise<{ scheduled: true; user: UserRow } | { scheduled: false }> {
  const user = await getUser(s, userId);
  if (!(await passwordMatches(user, input.password))) throw new ServiceError(403, "Your password is not right");
  if (user.twofa_secret !== null) {
    if (!input.code) throw new ServiceError(403, "Enter the code from your authenticator app", { twofa_required: true });
    if (!(await useCode(s, user, input.code))) throw new ServiceError(403, "That code is not valid. Try again.", { twofa_required: true });
  }
  if (input.mode === "now") {
    await s.db.query("DELETE FROM users WHERE id = $1", [userId]);
    return { scheduled: false };
  }
  const at = user.delete_at ?? s.config.now() + DELETE_GRACE_MS;
  await s.db.query("UPDATE users SET delete_at = $2 WHERE id = $1", [userId, at]);
  return { scheduled: true, user: { ...user, delete_at: at } };
}

/** Cancels a scheduled deletion; gives the user. */
export async function cancelDeletion(s: Services, userId: number): Promise<UserRow> {
  await s.db.query("UPDATE users SET delete_at = NULL WHERE id = $1", [userId]);
  return getUser(s, userId);
}

/** Carries out every scheduled deletion whose time has come; gives how many accounts went. */
export async function purgeDue(s: Services): Promise<number> {
  const rows = await s.db.query("DELETE FROM users WHERE delete_at IS NOT NULL AND delete_at <= $1 RETURNING id", [s.config.now()]);
  return rows.length;
}
