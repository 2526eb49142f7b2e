/** Accounts: registration, sign-in, the profile, the photo, the password and deletion. */
import type { Queryable } from "../db/db";
import { isDbError, UNIQUE_VIOLATION } from "../db/db";
import type { Services } from "./context";
import { randomToken } from "./crypto";
import { check, ServiceError } from "./errors";
import { clientNetwork, limitedCheck, pruneNetworks, trustNetwork, type Guess } from "./guesses";
import { pruneWindows, take, windowKey } from "./limits";
import { hashPassword, verifyNothing, verifyPassword } from "./passwords";
import { MAX_PHOTO_BYTES, reencodePhoto } from "./photos";
import { cleanAvatar, cleanAvatarArt, cleanColor, cleanEmail, cleanName, checkNewPassword, emailKey } from "./rules";
import { endOtherSessions, WRONG_SIGN_IN } from "./sessions";
import { beginTwofa, disableTwofa, useCode } from "./twofa";
import type { UserRow } from "./users";
import { getUser, USER_COLUMNS } from "./users";

/** How long a scheduled deletion waits, during which a sign-in cancels it. */
export const DELETE_GRACE_MS = 7 * 24 * 3600 * 1000;

/** The user whose address folds to `key` (`emailKey`), or null. */
async function findByEmailKey(s: Services, key: string): Promise<UserRow | null> {
  const rows = await s.db.query<UserRow>(`SELECT ${USER_COLUMNS} FROM users WHERE email_key = $1`, [key]);
  return rows[0] ?? null;
}

/**
 * Creates an account, registered from client `address` (whose network becomes known to it, see guesses.ts); a 409 when the address
 * (folded by `emailKey`) already has one, and a 429 when `address`'s network has registered too often in the window. Every
 * registration that passes the form's rules counts, refused ones included, so the 409 cannot be used to test many addresses either.
 */
export async function register(s: Services, input: { name: string; email: string; password: string; color?: string }, address: string): Promise<UserRow> {
  const name = cleanName(input.name);
  const email = cleanEmail(input.email);
  await checkNewPassword(input.password, [name, email]);
  const color = cleanColor(input.color || "#0a84ff");
  const now = s.config.now();
  await take(s, [{ key: windowKey(s, "registrations from", clientNetwork(address)), max: s.config.registerLimit, windowMs: s.config.loginLimit.windowMs, name: "registrations from network" }]);
  await purgeDue(s);
  const hash = await hashPassword(input.password, s.config.argon2);
  try {
    const [user] = await s.db.query<UserRow>(
      `INSERT INTO users (name, email, email_key, password_hash, color, created_at) VALUES ($1, $2, $3, $4, $5, $6) RETURNING ${USER_COLUMNS}`,
      [name, email, emailKey(email), hash, color, now],
    );
    await trustNetwork(s, user.id, address);
    return user;
  } catch (err) {
    if (isDbError(err, UNIQUE_VIOLATION)) throw new ServiceError(409, "An account with this email already exists");
    throw err;
  }
}

/** The refusal of a two-step code whose time step was spent already, by an earlier sign-in or by turning two-step verification on. */
export const CODE_USED = "That code was used already. Wait for the next code from your authenticator app.";

/**
 * The second step of a check whose password was right: passes at once without two-step verification; otherwise `code` must be a
 * current authenticator code not used before, or an unused backup code. The refusals carry `status` and "twofa_required".
 */
async function secondStep(s: Services, user: UserRow, code: string | undefined, guess: Guess, status: number): Promise<void> {
  if (user.twofa_secret !== null) {
    if (!code) {
      await guess.notMade();
      throw new ServiceError(status, "Enter the code from your authenticator app", { twofa_required: true });
    }
    const outcome = await useCode(s, user, code);
    if (outcome === "used") {
      // A right code, only too late: no guess of a stranger's.
      await guess.notMade();
      throw new ServiceError(status, CODE_USED, { twofa_required: true });
    }
    if (outcome !== "valid") throw new ServiceError(status, "That code is not valid. Try again.", { twofa_required: true });
  }
  await guess.passed();
}

/**
 * Checks an e-mail, password and (when two-step verification is on) code; gives the user.
 * Fails with 401 (and "twofa_required" when a code is missing or wrong) or 429 when `address` or the account has failed too often.
 * A sign-in during a scheduled deletion's grace cancels the deletion.
 */
export async function signIn(s: Services, input: { email: string; password: string; code?: string }, address: string): Promise<UserRow> {
  const key = emailKey(input.email);
  await purgeDue(s);
  const found = key.length <= 254 ? await findByEmailKey(s, key) : null;
  const user = await limitedCheck(s, key, found?.id ?? null, address, async (guess) => {
    const ok = found ? await verifyPassword(found.password_hash, input.password) : await verifyNothing(input.password, s.config.argon2);
    if (!found || !ok) throw new ServiceError(401, WRONG_SIGN_IN);
    await secondStep(s, found, input.code, guess, 401);
    return found;
  });
  if (user.delete_at !== null) {
    await s.db.query("UPDATE users SET delete_at = NULL WHERE id = $1", [user.id]);
    user.delete_at = null;
  }
  return user;
}

/**
 * Confirms a sensitive change with the user's password, under the sign-in limits for the account and `address`: a 403 with
 * `message` when it is wrong, a 429 after too many wrong ones. `more` (the two-step code, when the change asks for it) is checked
 * within the same guess; without it a right password passes.
 */
async function confirmPassword(s: Services, user: UserRow, password: string, address: string, message: string, more?: (guess: Guess) => Promise<void>): Promise<void> {
  await limitedCheck(s, user.email_key, user.id, address, async (guess) => {
    if (!(await verifyPassword(user.password_hash, password))) throw new ServiceError(403, message);
    await (more ? more(guess) : guess.passed());
  });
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

/**
 * Sets the profile photo from an upload (a PNG, JPEG or WebP picture of at most 300000 bytes that decodes whole), stored as the
 * service's own re-encoded copy under a new path, or removes it with null; gives the updated user.
 */
export async function setPhoto(s: Services, userId: number, bytes: Buffer | null): Promise<UserRow> {
  if (bytes) {
    check(bytes.length <= MAX_PHOTO_BYTES, "The photo must be at most 300 KB");
    const photo = await reencodePhoto(bytes);
    check(photo !== null, "The photo must be a PNG, JPEG or WebP picture");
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

/**
 * Replaces the password after checking the current one (403 when wrong, 429 after too many wrong ones from the account or `address`)
 * and ends every other session of the user.
 */
export async function changePassword(s: Services, userId: number, current: string, password: string, keepSessionId: string | null, address: string): Promise<void> {
  const user = await getUser(s, userId);
  await confirmPassword(s, user, current, address, "Your current password is not right");
  await checkNewPassword(password, [user.name, user.email]);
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
  await confirmPassword(s, user, input.password, address, "Your password is not right", (guess) => secondStep(s, user, input.code, guess, 403));
  if (input.mode === "now") {
    await s.db.query("DELETE FROM users WHERE id = $1", [userId]);
    return { scheduled: false };
  }
  const at = user.delete_at ?? s.config.now() + DELETE_GRACE_MS;
  await s.db.query("UPDATE users SET delete_at = $2 WHERE id = $1", [userId, at]);
  return { scheduled: true, user: { ...user, delete_at: at } };
}

/**
 * Starts setting up two-step verification after checking the user's password (403 when wrong, 429 after too many wrong ones from
 * the account or `address`), so that a session alone, taken from its owner, cannot put a key of its own on the account.
 */
export async function startTwofa(s: Services, userId: number, password: string, address: string): Promise<{ secret: string; uri: string }> {
  const user = await getUser(s, userId);
  await confirmPassword(s, user, password, address, "Your password is not right");
  return beginTwofa(s, userId);
}

/** Turns two-step verification off after checking the user's password (403 when wrong, 429 after too many wrong ones from the account or `address`). */
export async function turnOffTwofa(s: Services, userId: number, password: string, address: string): Promise<void> {
  const user = await getUser(s, userId);
  await confirmPassword(s, user, password, address, "Your password is not right");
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

/** The service's periodic upkeep: due deletions carried out, ended limit windows and long unused known networks removed. */
export async function maintain(s: Services): Promise<void> {
  const now = s.config.now();
  await purgeDue(s);
  await pruneWindows(s, now);
  await pruneNetworks(s, now);
}
