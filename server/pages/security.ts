/** Response headers of every account page: a strict content policy and no leaking of addresses or contents. */
import type { FastifyReply } from "fastify";

/**
 * No script at all, styles and pictures from this origin only (plus embedded pictures), forms that
 * post only here, and no framing: the pages need nothing else, so nothing else may run.
 */
export const CONTENT_POLICY = [
  "default-src 'none'",
  "style-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
  "base-uri 'none'",
].join("; ");

/**
 * Sets the pages' policy on a page reply (the service-wide headers, no-referrer and no framing among them, come from http/security.ts,
 * which keeps a policy already set); pages show private data, so nothing is cached.
 */
export function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply.header("Content-Security-Policy", CONTENT_POLICY).header("Cache-Control", "no-store").type("text/html; charset=utf-8");
}

/** Sends a whole page document with `status` and the page headers. */
export function sendPage(reply: FastifyReply, status: number, document: string): FastifyReply {
  return pageHeaders(reply).code(status).send(document);
}
