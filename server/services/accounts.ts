/** Accounts: registration, sign-in, the profile, the photo, the password and deletion. */
import type { Queryable } from "../db/db";
import { isDbError, UNIQUE_VIOLATION } from "../db/db";
import type { Services } from "./context";
import { randomToken } from "./crypto";
import { check, ServiceError } from "./errors";
import { hashPassword, verifyNothing, verifyPassword } from "./passwords";
import { cleanAvatar, cleanAvatarArt, cleanColor, cleanEmail, cleanName, checkNewPassword } from "./rules";
import { endOtherSessions } from "./sessions";
import { disableTwofa, useCode } from "./twofa";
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

/** The sign-in limits' hold on one guess at an account's password or code: a failed guess counts against both windows, a right one clears the account's. */
interface Guess {
  failed(): void;
  passed(): void;
}

/**
 * Starts a guess at the password or code of the account with `email`, made from client `address`; a 429 when either has failed too often
 * in its window. Sign-in and the password confirmations of a signed-in user count in the same windows, so a stolen session gets no more guesses.
 */
function guess(s: Services, email: string, address: string): Guess {
  const { limiter, config } = s;
  const now = config.now();
  const keys = [`login:addr:${address}`, `login:acct:${email.trim().toLowerCase()}`];
  const wait = Math.max(limiter.wait(keys[0], config.loginLimit.perAddress, now), limiter.wait(keys[1], config.loginLimit.perAccount, now));
  if (wait > 0) throw new ServiceError(429, `Too many attempts. Try again in ${Math.ceil(wait / 60_000)} min.`, { retry_after: Math.ceil(wait / 1000) });
  return {
    failed: () => {
      for (const k of keys) limiter.fail(k, config.loginLimit.windowMs, now);
    },
    passed: () => limiter.clear(keys[1]),
  };
}

/**
 * Checks an e-mail, password and (when two-step verification is on) code; gives the user.
 * Fails with 401 (and "twofa_required" when a code is missing or wrong) or 429 when `address` or the account has failed too often.
 * A sign-in during a scheduled deletion's grace cancels the deletion.
 */
export async function signIn(s: Services, input: { email: string; password: string; code?: string }, address: string): Promise<UserRow> {
  const email = input.email.trim().toLowerCase();
  const attempt = guess(s, email, address);
  const failed = (message: string, extra: Record<string, unknown> = {}) => {
    attempt.failed();
    return new ServiceError(401, message, extra);
  };

  await purgeDue(s);
  const user = email.length <= 254 ? await findByEmail(s, email) : null;
  const ok = user ? await verifyPassword(user.password_hash, input.password) : await verifyNothing(input.password, s.config.argon2);
  if (!user || !ok) throw failed("Wrong email or password");
  if (user.twofa_secret !== null) {
    if (!input.code) throw new ServiceError(401, "Enter the code from your authenticator app", { twofa_required: true });
    if (!(await useCode(s, user, input.code))) throw failed("That code is not valid. Try again.", { twofa_required: true });
  }
  attempt.passed();
  if (user.delete_at !== null) {
    await s.db.query("UPDATE users SET delete_at = NULL WHERE id = $1", [user.id]);
    user.delete_at = null;
  }
  return user;
}

/**
 * Confirms a sensitive change with the user's password, under the sign-in limits for the account and `address`:
 * a 403 with `message` when it is wrong, a 429 after too many wrong ones.
 */
async function confirmPassword(s: Services, user: UserRow, password: string, address: string, message: string): Promise<Guess> {
  const attempt = guess(s, user.email, address);
  if (!(await verifyPassword(user.password_hash, password))) {
    attempt.failed();
    throw new ServiceError(403, message);
  }
  return attempt;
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

/** The media types a profile photo may be stored and served as. */
export type PhotoType = "image/webp" | "image/png" | "image/jpeg";

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, at: number, sig: readonly number[]): boolean {
  return bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

/** The media type of a WebP, PNG or JPEG file judged by its first bytes, whatever its name or claimed type; null for anything else. */
export function photoType(bytes: Uint8Array): PhotoType | null {
  if (startsWith(bytes, 0, PNG)) return "image/png";
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, 0, ascii("RIFF")) && startsWith(bytes, 8, ascii("WEBP"))) return "image/webp";
  return null;
}

/**
 * Sets the profile photo (PNG, JPEG or WebP by its bytes, which also give the type it is served as; at most 300000 bytes)
 * or removes it with null; gives the updated user.
 */
export async function setPhoto(s: Services, userId: number, bytes: Buffer | null): Promise<UserRow> {
  if (bytes) {
    const type = photoType(bytes);
    check(type !== null, "The photo must be a PNG, JPEG or WebP picture");
    check(bytes.length <= MAX_PHOTO_BYTES, "The photo must be at most 300 KB");
    await s.db.query("UPDATE users SET photo = $2, photo_type = $3, photo_id = $4 WHERE id = $1", [userId, bytes, type, randomToken(16)]);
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

/**
 * Replaces the password after checking the current one (403 when wrong, 429 after too many wrong ones from the account or `address`)
 * and ends every other session of the user.
 */
export async function changePassword(s: Services, userId: number, current: string, password: string, keepSessionId: string | null, address: string): Promise<void> {
  const user = await getUser(s, userId);
  const attempt = await confirmPassword(s, user, current, address, "Your current password is not right");
  attempt.passed();
  checkNewPassword(password);
  await setPasswordHash(s, userId, await hashPassword(password, s.config.argon2));
  await endOtherSessions(s, userId, keepSessionId);
}

/** Stores a new password hash, in transaction `db` when one is given. */
export async function setPasswordHash(s: Services, userId: number, hash: string, db: Queryable = s.db): Promise<void> {
  await db.query("UPDATE users SET password_hash = $2 WHERE id = $1", [userId, hash]);
}

/**
 * Deletes the account after checking its password (and code when two-step verification is on); both refusals are 403s, and too many
 * wrong ones from the account or `address` a 429. "grace" schedules the deletion 7 days ahead and gives the user; "now" removes the account with all its data and sessions.
 */
export async function deleteAccount(
  s: Services,
  userId: number,
  input: { password: string; code?: string; mode: "grace" | "now" },
  address: string,
): Promise<{ scheduled: true; user: UserRow } | { scheduled: false }> {
  const user = await getUser(s, userId);
  const attempt = await confirmPassword(s, user, input.password, address, "Your password is not right");
  if (user.twofa_secret !== null) {
    if (!input.code) throw new ServiceError(403, "Enter the code from your authenticator app", { twofa_required: true });
    if (!(await useCode(s, user, input.code))) {
      attempt.failed();
      throw new ServiceError(403, "That code is not valid. Try again.", { twofa_required: true });
    }
  }
  attempt.passed();
  if (input.mode === "now") {
    await s.db.query("DELETE FROM users WHERE id = $1", [userId]);
    return { scheduled: false };
  }
  const at = user.delete_at ?? s.config.now() + DELETE_GRACE_MS;
  await s.db.query("UPDATE users SET delete_at = $2 WHERE id = $1", [userId, at]);
  return { scheduled: true, user: { ...user, delete_at: at } };
}

/** Turns two-step verification off after checking the user's password (403 when wrong, 429 after too many wrong ones from the account or `address`). */
export async function turnOffTwofa(s: Services, userId: number, password: string, address: string): Promise<void> {
  const user = await getUser(s, userId);
  (await confirmPassword(s, user, password, address, "Your password is not right")).passed();
  await disableTwofa(s, userId);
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
