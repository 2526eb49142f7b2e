/** The bearer-token check in front of every route that acts for a signed-in user. */
import type { FastifyReply, FastifyRequest } from "fastify";
import { verifySession } from "../services/sessions";
import { ServiceError } from "../services/errors";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user and session of a guarded route; set by `requireSession`. */
    auth: { userId: number; sessionId: string };
  }
  interface FastifyContextConfig {
    /** Set on a route whose handler checks the token itself, in the same statement that reads what it answers with. */
    checksTokenItself?: boolean;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or "". */
export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization ?? "";
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : "";
}

/** The refusal of a request without a live token. */
export function signedOut(): ServiceError {
  return new ServiceError(401, "Your session has ended. Sign in again.");
}

/**
 * Lets the request through only with a live token, and records whose it is; a 401 otherwise. Runs before the body is read, so strangers
 * cannot make the service parse large uploads. Routes marked `checksTokenItself` (bodiless reads) are left to their handler's check.
 */
export async function requireSession(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  if (req.routeOptions.config.checksTokenItself) return;
  const found = await verifySession(req.server.services, bearerToken(req));
  if (!found) throw signedOut();
  req.auth = found;
}
