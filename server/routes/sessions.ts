/** Signing out other devices of the signed-in user. */
import type { FastifyInstance } from "fastify";
import { endOtherSessions, endSession } from "../services/sessions";
import { requireSession } from "./session-guard";

/** Registers the routes under the API prefix; only the token's own sessions can be ended. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;
  app.addHook("onRequest", requireSession);

  app.delete<{ Params: { id: string } }>("/sessions/:id", async (req) => {
    await endSession(s, req.auth.userId, req.params.id);
    return {};
  });

  app.delete("/sessions", async (req) => {
    await endOtherSessions(s, req.auth.userId, req.auth.sessionId);
    return {};
  });
}
