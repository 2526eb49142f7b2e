/** The signed-in user's cloud copies of an app's data and their earlier versions. */
import type { FastifyInstance } from "fastify";
import { getCopyForToken, listVersions, putCopy, restoreVersion } from "../services/data";
import { ServiceError } from "../services/errors";
import { body, flag, integer, jsonKeepingSource, memberSource, object, text } from "./input";
import { jsonThreads } from "./json-threads";
import { bearerToken, requireSession, signedOut } from "./session-guard";

type AppParams = { Params: { app: string } };

/** Bodies this long or longer are parsed on a parsing thread; shorter ones cost less to parse than to hand over. */
const OFF_THREAD_CHARS = 16 * 1024;
/** Parsing threads for the uploads; one parses several thousand 50 KB bodies a second. */
const PARSING_THREADS = 2;

/** Registers the routes under the API prefix; uploads may be as large as the data body limit. */
export async function dataRoutes(app: FastifyInstance): Promise<void> {
  const s = app.services;
  app.addHook("onRequest", requireSession);
  // Uploads are stored as the snapshot text they carry: the parser keeps the body's text, so it is not serialised again,
  // and large bodies are parsed (and their snapshot found in them) on parsing threads, off the event loop.
  const threads = jsonThreads(PARSING_THREADS);
  app.addHook("onClose", () => threads.close());
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (req, raw, done) => {
    const text = String(raw);
    if (text.length < OFF_THREAD_CHARS) return jsonKeepingSource(req, text, done);
    threads.parse(text, "data").then((parsed) => done(null, parsed), (err: Error) => done(err, undefined));
  });

  // The token is checked in the statement that reads the copy, and the stored snapshot text is sent back as it is, without parsing it.
  app.get<AppParams>("/data/:app", { config: { checksTokenItself: true } }, async (req, reply) => {
    const found = await getCopyForToken(s, bearerToken(req), req.params.app);
    if (!found) throw signedOut();
    req.auth = found.auth;
    const copy = found.copy;
    reply.type("application/json; charset=utf-8");
    if (!copy) return '{"rev":0}';
    return `{"rev":${copy.rev},"updated_at":${copy.updated_at},"device":${JSON.stringify(copy.device)},"data":${copy.data}}`;
  });

  app.put<AppParams>("/data/:app", { bodyLimit: s.config.dataBodyLimit }, async (req) => {
    const b = body(req.body);
    const baseRev = integer(b, "base_rev");
    object(b, "data");
    const data = memberSource(b, "data");
    if (data === undefined) throw new ServiceError(400, '"data" must be a JSON object');
    return putCopy(s, req.auth.userId, req.params.app, { baseRev, data, device: text(b, "device"), force: flag(b, "force") });
  });

  app.get<AppParams>("/data/:app/versions", async (req) => ({ versions: await listVersions(s, req.auth.userId, req.params.app) }));

  app.post<{ Params: { app: string; id: string } }>("/data/:app/versions/:id/restore", async (req) => {
    const b = body(req.body);
    return restoreVersion(s, req.auth.userId, req.params.app, req.params.id, integer(b, "base_rev"));
  });
}
