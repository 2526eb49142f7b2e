/** Password reset by mailed link: a single-use token that expires, stored only as its hash. */
import type { Services } from "./context";
import { randomToken, sha256 } from "./crypto";
import { ServiceError } from "./errors";
import { hashPassword } from "./passwords";
import { checkNewPassword, cleanEmail } from "./rules";
import { setPasswordHash } from "./accounts";
import { endOtherSessions } from "./sessions";

/** How long a reset link works. */
export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * Mails a reset link to `email` when it has an account and sends nothing otherwise; the caller answers the same either way
 * and the mail goes out in the background, so the reply does not tell whether the address exists. Too many requests from one address give a 429.
 */
export async function requestReset(s: Services, email: string, address: string): Promise<void> {
  const addr = cleanEmail(email);
  const now = s.config.now();
  const key = `forgot:${address}`;
  const wait = s.limiter.wait(key, s.config.loginLimit.perAddress, now);
  if (wait > 0) throw new ServiceError(429, `Too many attempts. Try again in ${Math.ceil(wait / 60_000)} min.`);
  s.limiter.fail(key, s.config.loginLimit.windowMs, now);
  const rows = await s.db.query<{ id: number; name: string; email: string }>("SELECT id, name, email FROM users WHERE lower(email) = lower($1)", [addr]);
  const user = rows[0];
  if (!user) return;
  const token = randomToken(32);
  await s.db.query("DELETE FROM reset_tokens WHERE user_id = $1 AND (expires_at <= $2 OR used_at IS NOT NULL)", [user.id, now]);
  await s.db.query("INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)", [sha256(token), user.id, now + RESET_TTL_MS]);
  const link = `${s.config.publicUrl}/reset?token=${encodeURIComponent(token)}`;
  s.mail.send({
    to: user.email,
    subject: "Reset your Nimbari Account password",
    text:
      `Hello ${user.name},\n\nSomeone asked to reset the password of your Nimbari Account. To choose a new password, open this link within an hour:\n\n${link}\n\n` +
      "If it wasn't you, ignore this mail; your password stays as it is.\n",
  });
}

/** True when `token` is a reset token that is unused and not expired (for the reset page to decide what to show). */
export async function resetTokenValid(s: Services, token: string): Promise<boolean> {
  const rows = await s.db.query("SELECT 1 FROM reset_tokens WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2", [sha256(token), s.config.now()]);
  return rows.length > 0;
}

/**
 * Sets a new password with a reset token, which is spent together with every other link mailed to the account; ends every session of
 * the account. All of it happens in one transaction. A 400 when the token is unknown, used or expired.
 */
export async function resetPassword(s: Services, token: string, password: string): Promise<void> {
  checkNewPassword(password);
  const hash = await hashPassword(password, s.config.argon2);
  const now = s.config.now();
  await s.db.transaction(async (tx) => {
    const rows = await tx.query<{ user_id: number }>(
      "UPDATE reset_tokens SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2 RETURNING user_id",
      [sha256(token), now],
    );
    if (!rows[0]) throw new ServiceError(400, "This reset link has expired or was already used. Ask for a new one.");
    const userId = rows[0].user_id;
    // An older link still in the mailbox must not undo the password just chosen.
    await tx.query("UPDATE reset_tokens SET used_at = $2 WHERE user_id = $1 AND used_at IS NULL", [userId, now]);
    await setPasswordHash(s, userId, hash, tx);
    await endOtherSessions(s, userId, null, tx);
  });
}
