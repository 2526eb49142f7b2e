/**
 * Form tokens against cross-site request forgery. Each page form carries a token derived from a
 * secret the browser holds only in an HTTP-only cookie (the session token once signed in, a random
 * form key before), so another site can neither read nor forge it; every post is checked against it.
 */
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

/** Name of the hidden field that carries the form token. */
export const FORM_FIELD = "form";

/** The form token for the cookie secret `key`: an HMAC, so the secret itself never appears in a page. */
export function formToken(key: string): string {
  return createHmac("sha256", key).update("nimbari-account-form").digest("base64url");
}

/** True when `given` is the form token of `key`; compared in constant time. */
export function formTokenOk(key: string, given: unknown): boolean {
  if (!key || typeof given !== "string") return false;
  const want = Buffer.from(formToken(key));
  const got = Buffer.from(given);
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A fresh random form key for a browser that is not signed in. */
export function newFormKey(): string {
  return randomBytes(32).toString("base64url");
}

/** The posted fields of a URL-encoded form (as the pages' body reader gives them); anything else counts as no fields. */
export function formFields(body: unknown): Record<string, string> {
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Record<string, string>) : {};
}

/** The error code of a form or upload body the pages cannot read (the pages' error handler answers it with a 400 page). */
export const UNREADABLE_FORM = "PAGE_UNREADABLE_FORM";

/** The refusal of a form or upload body that is not well formed. */
export function unreadable(): Error & { statusCode: number; code: string } {
  return Object.assign(new Error("The form could not be read"), { statusCode: 400, code: UNREADABLE_FORM });
}
