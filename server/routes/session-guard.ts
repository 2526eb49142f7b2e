/** The bearer-token check in front of every route that acts for a signed-in user. */
import type { FastifyReply, FastifyRequest } from "fastify";
import { verifySession } from "../services/sessions";
import { ServiceError } from "../services/errors";

declare module "fastify" {
  interface FastifyRequest {
    /** The signed-in user and session of a guarded route; set by `requireSession`. */
    auth: { userId: number; sessionId: string };
  }
}

/** The token of an "Authorization: Bearer <token>" header, or "". */
export function bearerToken(req: FastifyRequest): string {
  const h = req.headers.authorization ?? "";
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : "";
}

/** Lets the request through only with a live token, and records whose it is; a 401 otherwise. Runs before the body is read, so strangers cannot make the service parse large uploads. */
export async function requireSession(req: FastifyRequest, _reply: FastifyReply): Promise<void> {
  const found = await verifySession(req.server.services, bearerToken(req));
  if (!found) throw new ServiceError(401, "Your session has ended. Sign in again.");
  req.auth = found;
}
