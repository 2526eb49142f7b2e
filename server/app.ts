/** Builds the account service: API, photos, the browser pages and the app's built page, over the configured store. Does not listen. */
import { existsSync } from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import type { Config } from "./config";
import { openDb } from "./db/open";
import { pagesPlugin } from "./pages/index";
import { errorReplies } from "./http/errors";
import { appPage } from "./http/app-page";
import { lifecycle, type Lifecycle } from "./http/lifecycle";
import { installMetrics, observedDb } from "./http/metrics";
import { security } from "./http/security";
import { apiRoutes } from "./routes/api";
import { healthRoutes } from "./routes/health";
import { jsonBody } from "./routes/input";
import { photoRoutes } from "./routes/photo";
import { maintain } from "./services/accounts";
import type { Services } from "./services/context";
import { createMailer } from "./services/mail";

declare module "fastify" {
  interface FastifyInstance {
    /** The service functions' context, for route plugins (the pages' included). */
    services: Services;
    /** The service's stop: new requests answered 503 while those being served end. */
    lifecycle: Lifecycle;
  }
}

/** Requests other than data uploads are capped at this many bytes. */
const BODY_LIMIT = 64 * 1024;
/** How often the upkeep (`maintain`) runs. */
const MAINTAIN_EVERY_MS = 10 * 60_000;
/** How often the database reclaims the room of replaced rows (see `Db.tidy`); a run takes some tens of milliseconds. */
const TIDY_EVERY_MS = 60_000;

/** Trusts the `hops` nearest addresses of a request's path: the socket's peer and the proxies that added to X-Forwarded-For after it. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/**
 * The service as a Fastify instance for `config`, not listening yet, with its store opened and migrated; closing it closes the
 * store. A database lost for good begins the service's stop (see lifecycle.ts); the caller decides when the process ends.
 */
export async function buildApp(config: Config): Promise<FastifyInstance> {
  const opened = await openDb(config);
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    // A number of hops is trusted by position (Fastify's own number form trusts none), addresses by proxy-addr's match.
    trustProxy: typeof config.trustProxy === "number" ? trustHops(config.trustProxy) : config.trustProxy,
    // A connection that goes quiet mid-request (a half-sent upload) is closed after the idle limit, and no request may take
    // longer than the request limit to arrive.
    connectionTimeout: config.idleTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    // Node checks the request limit every so often (30 s by default), which would let a request run that much longer.
    http: { connectionsCheckingInterval: Math.min(5000, config.requestTimeoutMs / 4), headersTimeout: Math.min(60_000, config.requestTimeoutMs) },
    logger: {
      level: config.logLevel,
      // Query strings can hold reset tokens: log paths only, and never headers.
      serializers: { req: (req) => ({ method: req.method, path: String(req.url).split("?")[0], remoteAddress: req.ip }) },
    },
  });
  app.decorate("lifecycle", lifecycle(app));
  opened.onLost((err) => {
    app.log.fatal({ err }, "the database can no longer work: stopping");
    void app.lifecycle.stop();
  });
  const metrics = installMetrics(app, config.metricsToken);
  const store = config.metricsToken ? observedDb(opened, metrics) : opened;
  const mail = createMailer({ smtpUrl: config.smtpUrl, from: config.mailFrom, outboxDir: config.outboxDir, onError: (err) => app.log.error({ err }, "mail not sent") });
  app.decorate("services", { db: store, config, mail, observe: metrics } satisfies Services);
  app.decorateRequest("auth", null as never);

  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, jsonBody);

  security(app, { allowedOrigins: config.allowedOrigins, https: config.publicUrl.startsWith("https:") });
  errorReplies(app);
  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: "/api/v1" });
  await app.register(photoRoutes);
  await app.register(pagesPlugin);
  if (config.staticDir && existsSync(config.staticDir)) await app.register(appPage, { root: config.staticDir });

  const upkeep = setInterval(() => maintain(app.services).catch((err) => app.log.error({ err }, "upkeep failed")), MAINTAIN_EVERY_MS);
  upkeep.unref();
  const tidying = setInterval(() => store.tidy().catch((err) => app.log.error({ err }, "tidying the database failed")), TIDY_EVERY_MS);
  tidying.unref();
  app.addHook("onClose", async () => {
    clearInterval(upkeep);
    clearInterval(tidying);
    await mail.idle();
    await store.close();
  });
  return app;
}
