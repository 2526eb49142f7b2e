/** Headers every reply carries, the page policy, and CORS for the configured origins only. */
import type { FastifyInstance } from "fastify";

/** The page policy: the app's own scripts (plus compiling its own WebAssembly), pictures from data and blob addresses, no framing. */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Replies of every other route (the API, photos, errors) may load nothing at all; pages set their own policy on their routes. */
const DATA_CSP = "default-src 'none'; frame-ancestors 'none'";

/** Adds the security headers and the CORS handling to `app`. */
export function security(app: FastifyInstance, opts: { allowedOrigins: string[]; https: boolean }): void {
  const allowed = new Set(opts.allowedOrigins);

  app.addHook("onRequest", async (req, reply) => {
    const origin = req.headers.origin;
    if (!origin || !allowed.has(origin)) {
      if (req.method === "OPTIONS" && origin) return reply.code(403).send({ error: "This origin may not call the service" });
      return;
    }
    reply.header("Access-Control-Allow-Origin", origin).header("Vary", "Origin");
    if (req.method === "OPTIONS") {
      return reply
        .code(204)
        .header("Access-Control-Allow-Methods", "GET, POST, PUT, PATCH, DELETE")
        .header("Access-Control-Allow-Headers", "Authorization, Content-Type")
        .header("Access-Control-Max-Age", "600")
        .send();
    }
  });

  app.addHook("onSend", async (req, reply, payload) => {
    if (!reply.hasHeader("content-security-policy")) reply.header("Content-Security-Policy", DATA_CSP);
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("X-Frame-Options", "DENY");
    reply.header("Referrer-Policy", "no-referrer");
    reply.header("Cross-Origin-Opener-Policy", "same-origin");
    if (opts.https) reply.header("Strict-Transport-Security", "max-age=31536000");
    if (!reply.hasHeader("cache-control") && req.url.startsWith("/api/")) reply.header("Cache-Control", "no-store");
    return payload;
  });
}
