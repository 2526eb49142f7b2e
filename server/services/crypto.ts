/** Random tokens, their stored hashes, and the authenticated encryption of secrets kept at rest. */
import { createCipheriv, createDecipheriv, createHash, hkdfSync, randomBytes } from "node:crypto";

/** A fresh random token of `bytes` bytes, as Base64url text. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

/** SHA-256 of `text` as hex: the only form in which tokens and codes are stored. */
export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/** Encrypts `plain` with AES-256-GCM under `key`, bound to `context` (so a secret can't be moved to another row); gives "v1." + Base64 of iv, tag and ciphertext. */
export function seal(key: Buffer, plain: string, context: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  cipher.setAAD(Buffer.from(context));
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return "v1." + Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64");
}

/** Reverses `seal`; fails when the key, the context or the text is not the one it was sealed with. */
export function unseal(key: Buffer, sealed: string, context: string): string {
  if (!sealed.startsWith("v1.")) throw new Error("unknown sealed format");
  const raw = Buffer.from(sealed.slice(3), "base64");
  const decipher = createDecipheriv("aes-256-gcm", key, raw.subarray(0, 12));
  decipher.setAAD(Buffer.from(context));
  decipher.setAuthTag(raw.subarray(12, 28));
  return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
}

/** A 32-byte key for `purpose` derived from `key` (HKDF-SHA256), so that one secret setting serves several uses without sharing a key. */
export function subkey(key: Buffer, purpose: string): Buffer {
  return Buffer.from(hkdfSync("sha256", key, Buffer.alloc(0), purpose, 32));
}
