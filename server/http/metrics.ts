/**
 * The service's Prometheus metrics (prom-client): requests counted and timed by route, failed database statements by SQLSTATE,
 * and refusals of the sign-in limits by window. Served at /metrics only when METRICS_TOKEN is set, and only to a scraper that
 * sends it as a bearer token: counts of refusals are nobody else's business.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { Counter, Histogram, Registry, collectDefaultMetrics } from "prom-client";
import { databaseUnavailable, type Db, type Queryable } from "../db/db";
import type { Observer } from "../services/context";

export interface Metrics extends Observer {
  /** A database statement failed with `err`. */
  dbError(err: unknown): void;
}

/** Metrics that count nothing, when the endpoint is off. */
const NOT_COUNTED: Metrics = { limitRefused: () => {}, dbError: () => {} };

const digest = (text: string) => createHash("sha256").update(text).digest();

/** The label of a failed statement: its SQLSTATE code, "unavailable" for a database that could not be reached, or "other". */
function errorLabel(err: unknown): string {
  const code = typeof err === "object" && err !== null ? (err as { code?: unknown }).code : undefined;
  if (typeof code === "string" && /^[0-9A-Z]{5}$/.test(code)) return code;
  return databaseUnavailable(err) ? "unavailable" : "other";
}

/**
 * Installs the metrics on `app` when `token` is set (the endpoint, the request timing and the default process metrics) and gives
 * what the rest of the service reports to; without a token nothing is counted and /metrics does not exist.
 */
export function installMetrics(app: FastifyInstance, token: string | null): Metrics {
  if (!token) return NOT_COUNTED;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({ name: "nimbari_http_requests_total", help: "Requests answered, by method, route and status", labelNames: ["method", "route", "status"], registers: [registry] });
  const durations = new Histogram({ name: "nimbari_http_request_duration_seconds", help: "Time to answer a request, by method and route", labelNames: ["method", "route"], registers: [registry] });
  const dbErrors = new Counter({ name: "nimbari_db_errors_total", help: "Failed database statements, by SQLSTATE code", labelNames: ["code"], registers: [registry] });
  const refusals = new Counter({ name: "nimbari_limit_refusals_total", help: "Attempts refused by the sign-in, reset and registration limits, by window", labelNames: ["limit"], registers: [registry] });

  app.addHook("onResponse", async (req, reply) => {
    // Routes by their pattern, so that ids and unknown paths do not each make a series of their own.
    const route = req.routeOptions.url ?? "unmatched";
    requests.inc({ method: req.method, route, status: String(reply.statusCode) });
    durations.observe({ method: req.method, route }, reply.elapsedTime / 1000);
  });

  const wanted = digest(`Bearer ${token}`);
  app.get("/metrics", { logLevel: "warn" }, async (req, reply) => {
    if (!timingSafeEqual(digest(req.headers.authorization ?? ""), wanted)) return reply.code(401).send({ error: "This needs the metrics token" });
    return reply.header("Cache-Control", "no-store").type(registry.contentType).send(await registry.metrics());
  });

  return {
    limitRefused: (limit) => refusals.inc({ limit }),
    dbError: (err) => dbErrors.inc({ code: errorLabel(err) }),
  };
}

/** `db` with every failed statement (in transactions too) reported to `metrics`. */
export function observedDb(db: Db, metrics: Metrics): Db {
  const counted = (q: Queryable): Queryable => ({
    query<T>(sql: string, params?: unknown[]) {
      return q.query<T>(sql, params).catch((err: unknown) => {
        metrics.dbError(err);
        throw err;
      });
    },
  });
  return {
    ...counted(db),
    transaction: (fn) => db.transaction((tx) => fn(counted(tx))),
    close: () => db.close(),
    tidy: () => db.tidy(),
    onLost: (listener) => db.onLost(listener),
    kind: db.kind,
  };
}
