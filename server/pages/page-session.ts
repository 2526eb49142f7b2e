/**
 * The manage page's own sign-in: the phone's browser does not share the app's token, so the page keeps
 * a session of the service in an HTTP-only cookie (the service stores only the token's hash).
 */
import type { CookieSerializeOptions } from "@fastify/cookie";
import type { FastifyReply, FastifyRequest } from "fastify";
import { verifySession } from "../services";
import { newFormKey } from "./forms";

/** Cookie holding the session token of a signed-in browser. */
export const SESSION_COOKIE = "nimbari_session";
/** Cookie holding the form key of a browser that is not signed in yet. */
export const FORM_COOKIE = "nimbari_form";

const SESSION_DAYS = 30;

/** A signed-in browser: its token and the session it opens. */
export interface PageSession {
  token: string;
  userId: number;
  sessionId: string;
}

/** Secure whenever the service is reached over HTTPS; a local HTTP address (the PUBLIC_URL setting) drops the flag so the cookie works at all. */
function cookieOptions(req: FastifyRequest, maxAge: number): CookieSerializeOptions {
  return { path: "/", httpOnly: true, sameSite: "lax", secure: req.server.services.config.publicUrl.startsWith("https:"), maxAge };
}

/** The live session named by the browser's cookie, or null when there is none or it has ended. */
export async function pageSession(req: FastifyRequest): Promise<PageSession | null> {
  const token = req.cookies[SESSION_COOKIE] ?? "";
  const found = token ? await verifySession(req.server.services, token, "page") : null;
  return found ? { token, ...found } : null;
}

/** Keeps the browser signed in with `token`. */
export function setSessionCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  reply.setCookie(SESSION_COOKIE, token, cookieOptions(req, SESSION_DAYS * 86_400));
}

/** Forgets the browser's session. */
export function clearSessionCookie(req: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, cookieOptions(req, 0));
}

/** The form key of a browser that is not signed in, made and set as a cookie on its first page. */
export function formKey(req: FastifyRequest, reply: FastifyReply): string {
  const known = req.cookies[FORM_COOKIE];
  if (known) return known;
  const key = newFormKey();
  reply.setCookie(FORM_COOKIE, key, cookieOptions(req, 86_400));
  return key;
}
