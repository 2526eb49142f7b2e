/**
 * Every failure reply is a JSON object with "error": refusals with their own status, a database that cannot work as a 503, and
 * anything unexpected as a 500 with no detail.
 */
import type { FastifyError, FastifyInstance } from "fastify";
import { databaseUnavailable } from "../db/db";
import { ServiceError } from "../services/errors";
import { UNAVAILABLE } from "./lifecycle";

/** Messages for the framework's own refusals, which name no field. */
const FRAMEWORK: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: "Send the body as application/json",
  FST_ERR_CTP_BODY_TOO_LARGE: "The request body is too large",
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: "The request body length is wrong",
};

/** Installs the error and not-found handlers on `app`. */
export function errorReplies(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ServiceError, req, reply) => {
    if (err instanceof ServiceError) {
      if (err.status === 429 && typeof err.extra.retry_after === "number") reply.header("Retry-After", String(err.extra.retry_after));
      return reply.code(err.status).send({ error: err.message, ...err.extra });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: FRAMEWORK[err.code] ?? err.message });
    // The database could not run the statement (it stopped, its disk is full, it timed out): the request may be tried again.
    if (databaseUnavailable(err)) {
      req.log.error({ err }, "database unavailable");
      return reply.code(503).header("Retry-After", "30").send({ error: UNAVAILABLE });
    }
    req.log.error({ err }, "request failed");
    return reply.code(500).send({ error: "Something went wrong on our side. Try again later." });
  });

  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: "Not found" }));
}
