/**
 * Two-step verification: TOTP codes (RFC 6238, 6 digits, 30 s) and one-time backup codes.
 * The TOTP secret has to be readable to check codes, so it is stored sealed with AES-256-GCM under the TWOFA_KEY setting;
 * backup codes are stored only as SHA-256 hashes and each works once.
 */
import { randomInt } from "node:crypto";
import { Secret, TOTP } from "otpauth";
import type { Services } from "./context";
import { seal, sha256, unseal } from "./crypto";
import { ServiceError } from "./errors";
import type { UserRow } from "./users";
import { accountGone, getUser, lockUser } from "./users";

const PERIOD = 30;
const BACKUP_CODES = 10;
/** Unambiguous letters and digits for backup codes (no 0/O, 1/I/L). */
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

const sealContext = (userId: number) => `twofa:${userId}`;

function totp(secretBase32: string, label: string): TOTP {
  return new TOTP({ issuer: "Nimbari", label, algorithm: "SHA1", digits: 6, period: PERIOD, secret: Secret.fromBase32(secretBase32) });
}

/** Upper case without spaces and dashes, as codes are typed in many ways. */
function normalise(code: string): string {
  return code.replace(/[\s-]/g, "").toUpperCase();
}

/** Starts setting up two-step verification: a new secret, pending until `confirmTwofa`; gives it in Base32 and as an otpauth:// URI for a QR code. */
export async function beginTwofa(s: Services, userId: number): Promise<{ secret: string; uri: string }> {
  const user = await getUser(s, userId);
  if (user.twofa_secret !== null) throw new ServiceError(409, "Two-step verification is already on");
  const secret = new Secret({ size: 20 }).base32;
  await s.db.query("UPDATE users SET twofa_pending = $2 WHERE id = $1", [userId, seal(s.config.twofaKey, secret, sealContext(userId))]);
  return { secret, uri: totp(secret, user.email).toString() };
}

/** Turns two-step verification on when `code` fits the pending secret; gives the first backup codes (shown once). */
export async function confirmTwofa(s: Services, userId: number, code: string): Promise<string[]> {
  const user = await getUser(s, userId);
  if (user.twofa_pending === null) throw new ServiceError(409, "Start the two-step setup first");
  const secret = unseal(s.config.twofaKey, user.twofa_pending, sealContext(userId));
  const step = totpStep(secret, user.email, normalise(code), s.config.now());
  if (step === null) throw new ServiceError(400, "That code is not valid. Try again.");
  await s.db.query("UPDATE users SET twofa_secret = twofa_pending, twofa_pending = NULL, totp_last_step = $2 WHERE id = $1", [userId, step]);
  return makeBackupCodes(s, userId);
}

/**
 * Replaces the user's backup codes with 10 new ones; gives them as "XXXXX-XXXXX" (they are stored hashed and can't be shown again).
 * A 401 when the account is gone.
 */
export async function makeBackupCodes(s: Services, userId: number): Promise<string[]> {
  const codes = Array.from({ length: BACKUP_CODES }, () => {
    const raw = Array.from({ length: 10 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join("");
    return `${raw.slice(0, 5)}-${raw.slice(5)}`;
  });
  await s.db.transaction(async (tx) => {
    if (!(await lockUser(tx, userId))) throw accountGone();
    await tx.query("DELETE FROM backup_codes WHERE user_id = $1", [userId]);
    for (const c of codes) await tx.query("INSERT INTO backup_codes (user_id, code_hash) VALUES ($1, $2)", [userId, sha256(normalise(c))]);
  });
  return codes;
}

/** Turns two-step verification off and drops the secret and the backup codes. */
export async function disableTwofa(s: Services, userId: number): Promise<void> {
  await s.db.transaction(async (tx) => {
    await tx.query("UPDATE users SET twofa_secret = NULL, twofa_pending = NULL, totp_last_step = NULL WHERE id = $1", [userId]);
    await tx.query("DELETE FROM backup_codes WHERE user_id = $1", [userId]);
  });
}

/** How many unused backup codes the user has left. */
export async function backupCodesLeft(s: Services, userId: number): Promise<number> {
  const rows = await s.db.query<{ n: number }>("SELECT count(*)::int AS n FROM backup_codes WHERE user_id = $1 AND used_at IS NULL", [userId]);
  return rows[0].n;
}

/** The time step a 6-digit code belongs to (this one or a neighbour, for clock drift), or null. */
function totpStep(secret: string, label: string, code: string, now: number): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const delta = totp(secret, label).validate({ token: code, timestamp: now, window: 1 });
  return delta === null ? null : Math.floor(now / 1000 / PERIOD) + delta;
}

/**
 * Spends `code` when it is a current TOTP code not used before (a code's time step is spent once it signs in, and by turning
 * two-step verification on) or an unused backup code: "valid". Both are spent atomically, so two requests can't use the same code.
 * A current TOTP code whose step is spent already (or a newer one is) is "used": the user only has to wait for the next one.
 * Anything else is "invalid".
 */
export async function useCode(s: Services, user: UserRow, code: string): Promise<"valid" | "used" | "invalid"> {
  if (user.twofa_secret === null) return "invalid";
  const typed = normalise(code);
  if (typed.length > 12) return "invalid";
  const secret = unseal(s.config.twofaKey, user.twofa_secret, sealContext(user.id));
  const step = totpStep(secret, user.email, typed, s.config.now());
  if (step !== null) {
    const rows = await s.db.query(
      "UPDATE users SET totp_last_step = $2 WHERE id = $1 AND (totp_last_step IS NULL OR totp_last_step < $2) RETURNING id",
      [user.id, step],
    );
    return rows.length > 0 ? "valid" : "used";
  }
  const rows = await s.db.query(
    "UPDATE backup_codes SET used_at = $3 WHERE user_id = $1 AND code_hash = $2 AND used_at IS NULL RETURNING user_id",
    [user.id, sha256(typed), s.config.now()],
  );
  return rows.length > 0 ? "valid" : "invalid";
}
