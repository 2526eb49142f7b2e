/** Builds the account service: API, photos, the browser pages and the app's built page, over the configured store. Does not listen. */
import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import type { Config } from "./config";
import { openDb } from "./db/open";
import { pagesPlugin } from "./pages/index";
import { errorReplies } from "./http/errors";
import { appPage } from "./http/app-page";
import { security } from "./http/security";
import { apiRoutes } from "./routes/api";
import { jsonBody } from "./routes/input";
import { photoRoutes } from "./routes/photo";
import { maintain } from "./services/accounts";
import type { Services } from "./services/context";
import { createMailer } from "./services/mail";

declare module "fastify" {
  interface FastifyInstance {
    /** The service functions' context, for route plugins (the pages' included). */
    services: Services;
  }
}

/** Requests other than data uploads are capped at this many bytes. */
const BODY_LIMIT = 64 * 1024;
/** How often the upkeep (`maintain`) runs. */
const MAINTAIN_EVERY_MS = 10 * 60_000;

/** The service as a Fastify instance for `config`, not listening yet, with its store opened and migrated; closing it closes the store. */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const store = await openDb(config);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    logger: {
      level: config.logLevel,
      // Query strings can hold reset tokens: log paths only, and never headers.
      serializers: { req: (req) => ({ method: req.method, path: String(req.url).split("?")[0], remoteAddress: req.ip }) },
    },
  });
  const mail = createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: config.outboxDir, onError: (err) => app.log.error({ err }, "mail not sent") });
  app.decorate("services", { db: store, config, mail } satisfies Services);
  app.decorateRequest("auth", null as never);

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, jsonBody);

  security(app, { allowedOrigins: config.allowedOrigins, https: config.publicUrl.startsWith("https:") });
  errorReplies(app);
  await app.register(apiRoutes, { prefix: "/api/v1" });
  await app.register(photoRoutes);
  await app.register(pagesPlugin);
  if (config.staticDir && existsSync(config.staticDir)) await app.register(appPage, { root: config.staticDir });

  const upkeep = setInterval(() => maintain(app.services).catch((err) => app.log.error({ err }, "upkeep failed")), MAINTAIN_EVERY_MS);
  upkeep.unref();
  app.addHook("onClose", async () => {
    clearInterval(upkeep);
    await mail.idle();
    await store.close();
  });
  return app;
}
