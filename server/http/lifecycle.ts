/**
 * Stopping the service without dropping anyone's request: once a stop begins (SIGTERM, or a database that can no longer work),
 * every new request is answered 503 at once, while the requests already being served run to their end.
 */
import type { FastifyInstance } from "fastify";

/** The refusal of a request the service cannot serve now; the kit shows it as the sync error. */
export const UNAVAILABLE = "The service is not available right now. Try again in a moment.";

/** Paths that answer while the service stops: the process is still up. */
const ALWAYS_ANSWERED = new Set(["/healthz"]);

export interface Lifecycle {
  /** True once a stop has begun. */
  readonly stopping: boolean;
  /** Begins the stop (again is harmless); completes when no request is being served any more. */
  stop(): Promise<void>;
}

/** Adds the stop to `app`, as its first request hook: the 503 for new requests, and the count of the requests being served. */
export function lifecycle(app: FastifyInstance): Lifecycle {
  let stopping = false;
  let serving = 0;
  let drained: (() => void) | null = null;
  const ended = new Promise<void>((resolve) => (drained = resolve));

  app.addHook("onRequest", async (req, reply) => {
    if (stopping && !ALWAYS_ANSWERED.has(req.url.split("?")[0])) {
      return reply.code(503).header("Retry-After", "5").header("Connection", "close").send({ error: UNAVAILABLE });
    }
    serving++;
    reply.raw.once("close", () => {
      serving--;
      if (stopping && serving === 0) drained?.();
    });
  });

  return {
    get stopping() {
      return stopping;
    },
    stop() {
      stopping = true;
      if (serving === 0) drained?.();
      return ended;
    },
  };
}
