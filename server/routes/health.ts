/** Probes for a supervisor or a load balancer, outside the API: the process answers, and the database answers too. */
import type { FastifyInstance } from "fastify";

/** Registers GET /healthz (the process is up, also while it stops) and GET /readyz (it serves: not stopping, the database answers). */
export async function healthRoutes(app: FastifyInstance): Promise<void> {
  // Probes come every few seconds: their answers are not logged.
  app.get("/healthz", { logLevel: "warn" }, async (_req, reply) => reply.header("Cache-Control", "no-store").send({ ok: true }));
  app.get("/readyz", { logLevel: "warn" }, async (_req, reply) => {
    // A database that cannot answer fails the statement, which the error replies answer with 503.
    await app.services.db.query("SELECT 1");
    return reply.header("Cache-Control", "no-store").send({ ok: true });
  });
}
