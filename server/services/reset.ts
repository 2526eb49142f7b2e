/** Password reset by mailed link: a single-use token that expires, stored only as its hash. */
import { FOREIGN_KEY_VIOLATION, isDbError } from "../db/db";
import type { Services } from "./context";
import { randomToken, sha256 } from "./crypto";
import { ServiceError } from "./errors";
import type { Mail } from "./mail";
import { hashPassword } from "./passwords";
import { checkNewPassword, cleanEmail, emailKey } from "./rules";
import { setPasswordHash } from "./accounts";
import { clientNetwork, trustNetwork } from "./guesses";
import { take, windowKey } from "./limits";
import { endOtherSessions } from "./sessions";
import { lockUser } from "./users";

/** How long a reset link works. */
export const RESET_TTL_MS = 60 * 60 * 1000;

/**
 * Mails a reset link to `email` when it has an account and sends nothing otherwise. The caller answers the same either way, and
 * both ways cost the same before the answer (the limit and one lookup): the link is made and mailed after it, in the background,
 * so neither the reply nor its timing tells whether the address exists. Too many requests from one network give a 429.
 */
export async function requestReset(s: Services, email: string, address: string): Promise<void> {
  const addr = cleanEmail(email);
  const { perAddress, windowMs } = s.config.loginLimit;
  await take(s, [{ key: windowKey(s, "reset requests from", clientNetwork(address)), max: perAddress, windowMs, name: "reset requests from network" }]);
  const rows = await s.db.query<{ id: number; email: string }>("SELECT id, email FROM users WHERE email_key = $1", [emailKey(addr)]);
  if (rows[0]) s.mail.send(resetMail(s, rows[0]));
}

/**
 * The mail with a new reset link for `user` (its token stored, used and expired ones of the account dropped), or null when the
 * account was deleted meanwhile. It holds nothing the registrant chose: anyone can register someone else's address.
 */
async function resetMail(s: Services, user: { id: number; email: string }): Promise<Mail | null> {
  const now = s.config.now();
  const token = randomToken(32);
  await s.db.query("DELETE FROM reset_tokens WHERE user_id = $1 AND (expires_at <= $2 OR used_at IS NOT NULL)", [user.id, now]);
  try {
    await s.db.query("INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES ($1, $2, $3)", [sha256(token), user.id, now + RESET_TTL_MS]);
  } catch (err) {
    if (isDbError(err, FOREIGN_KEY_VIOLATION)) return null;
    throw err;
  }
  const link = `${s.config.publicUrl}/reset?token=${encodeURIComponent(token)}`;
  return {
    to: user.email,
    subject: "Reset your Nimbari Account password",
    text:
      `Hello,\n\nSomeone asked to reset the password of your Nimbari Account. To choose a new password, open this link within an hour:\n\n${link}\n\n` +
      "If it wasn't you, ignore this mail; your password stays as it is.\n",
  };
}

/** True when `token` is a reset token that is unused and not expired (for the reset page to decide what to show). */
export async function resetTokenValid(s: Services, token: string): Promise<boolean> {
  const rows = await s.db.query("SELECT 1 FROM reset_tokens WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2", [sha256(token), s.config.now()]);
  return rows.length > 0;
}

/**
 * Sets a new password with a reset token, which is spent together with every other link mailed to the account; ends every session of
 * the account. All of it happens in one transaction. A 400 when the token is unknown, used or expired (or its account is gone).
 * The network of `address`, from which the mailed link was opened, becomes known to the account, as after a sign-in: the owner can
 * then sign in from there even while strangers' guesses hold the account back.
 */
export async function resetPassword(s: Services, token: string, password: string, address: string): Promise<void> {
  const [owner] = await s.db.query<{ name: string; email: string }>("SELECT u.name, u.email FROM reset_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = $1", [sha256(token)]);
  await checkNewPassword(password, owner ? [owner.name, owner.email] : []);
  const hash = await hashPassword(password, s.config.argon2);
  const now = s.config.now();
  const dead = () => new ServiceError(400, "This reset link has expired or was already used. Ask for a new one.");
  const userId = await s.db.transaction(async (tx) => {
    const [found] = await tx.query<{ user_id: number }>("SELECT user_id FROM reset_tokens WHERE token_hash = $1", [sha256(token)]);
    if (!found || !(await lockUser(tx, found.user_id))) throw dead();
    const rows = await tx.query<{ user_id: number }>(
      "UPDATE reset_tokens SET used_at = $2 WHERE token_hash = $1 AND used_at IS NULL AND expires_at > $2 RETURNING user_id",
      [sha256(token), now],
    );
    if (!rows[0]) throw dead();
    // An older link still in the mailbox must not undo the password just chosen.
    await tx.query("UPDATE reset_tokens SET used_at = $2 WHERE user_id = $1 AND used_at IS NULL", [found.user_id, now]);
    await setPasswordHash(s, found.user_id, hash, tx);
    await endOtherSessions(s, found.user_id, null, tx);
    return found.user_id;
  });
  await trustNetwork(s, userId, address);
}
