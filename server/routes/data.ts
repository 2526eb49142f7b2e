/** The signed-in user's cloud copies of an app's data and their earlier versions. */
import type { FastifyInstance } from "fastify";
import { getCopy, listVersions, putCopy, restoreVersion } from "../services/data";
import { body, flag, integer, object, text } from "./input";
import { requireSession } from "./session-guard";

type AppParams = { Params: { app: string } };

/** Registers the routes under the API prefix; uploads may be as large as the data body limit. */
export async function dataRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;
  app.addHook("onRequest", requireSession);

  // The snapshot is stored as JSON text and sent back as it is, without parsing it again.
  app.get<AppParams>("/data/:app", async (req, reply) => {
    const copy = await getCopy(s, req.auth.userId, req.params.app);
    reply.type("application/json; charset=utf-8");
    if (!copy) return JSON.stringify({ rev: 0 });
    return `{"rev":${copy.rev},"updated_at":${copy.updated_at},"device":${JSON.stringify(copy.device)},"data":${copy.data}}`;
  });

  app.put<AppParams>("/data/:app", { bodyLimit: s.config.dataBodyLimit }, async (req) => {
    const b = body(req.body);
    return putCopy(s, req.auth.userId, req.params.app, {
      baseRev: integer(b, "base_rev"),
      data: JSON.stringify(object(b, "data")),
      device: text(b, "device"),
      force: flag(b, "force"),
    });
  });

  app.get<AppParams>("/data/:app/versions", async (req) => ({ versions: await listVersions(s, req.auth.userId, req.params.app) }));

  app.post<{ Params: { app: string; id: string } }>("/data/:app/versions/:id/restore", async (req) => {
    const b = body(req.body);
    return restoreVersion(s, req.auth.userId, req.params.app, req.params.id, integer(b, "base_rev"));
  });
}
