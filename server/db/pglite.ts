/**
 * The embedded store: PGlite keeping its data in a folder (or in memory for "memory://"), run on a thread of its own
 * (pglite-worker.mjs). PGlite's work is synchronous WebAssembly; on the service's thread every query would stall all requests,
 * down to accepting connections, while on its own thread it runs beside the HTTP work and queries only cost a message each way.
 */
import { mkdirSync } from "node:fs";
import { Worker } from "node:worker_threads";
import { DatabaseUnavailable, type Db, type Queryable } from "./db";

type Reply = { id: number; rows?: unknown[]; tx?: number; error?: Record<string, unknown> & { message: string } };

/** An Error like the one PGlite threw in the worker, with its fields (the SQLSTATE `code` among them). */
function rebuilt(e: Reply["error"] & object): Error {
  return Object.assign(new Error(e.message), e);
}

/** Texts at least this long are sent to the database's thread as their UTF-8 bytes. */
const LONG_TEXT = 1024;
const encoder = new TextEncoder();

/** How long the embedded database may leave waiting statements unanswered before it counts as stuck. */
const STUCK_AFTER_MS = 10_000;

/** Severities of a failure after which PostgreSQL's process ends: PGlite can run nothing more. */
const FATAL_SEVERITIES = new Set(["PANIC", "FATAL"]);

/**
 * Opens (creating when needed) the embedded database in `dataDir`. It is lost for good (see `Db.onLost`) when its thread fails or
 * ends, when a statement fails with PostgreSQL's PANIC or FATAL (a full disk that leaves its write-ahead log unwritable does that,
 * after which PGlite spins without answering), or when it answers nothing for `stuckAfterMs` while statements wait.
 */
export async function openPglite(dataDir: string, opts: { stuckAfterMs?: number } = {}): Promise<Db> {
  if (dataDir !== "memory://") mkdirSync(dataDir, { recursive: true });
  const stuckAfterMs = opts.stuckAfterMs ?? STUCK_AFTER_MS;
  const worker = new Worker(new URL("./pglite-worker.mjs", import.meta.url), { workerData: { dataDir } });
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (err: Error) => void }>();
  let nextId = 1;
  let closing = false;
  let lost: DatabaseUnavailable | null = null;
  const lostListeners: ((err: DatabaseUnavailable) => void)[] = [];
  /** When the database last answered, or when statements began to wait on an idle one. */
  let lastHeard = Date.now();
  // Opening may take long (recovery after a crash); from then on the database answers within milliseconds, under any load.
  let watching = false;
  const watchdog = setInterval(() => {
    if (watching && pending.size > 0 && Date.now() - lastHeard > stuckAfterMs) lose(new DatabaseUnavailable(`The embedded database has not answered for ${stuckAfterMs / 1000} s`));
  }, Math.min(1000, stuckAfterMs / 4));
  watchdog.unref();

  const lose = (err: DatabaseUnavailable) => {
    if (lost) return;
    lost = err;
    clearInterval(watchdog);
    for (const p of pending.values()) p.reject(err);
    pending.clear();
    void worker.terminate();
    if (!closing) for (const listener of lostListeners) listener(err);
  };
  worker.on("message", (r: Reply) => {
    lastHeard = Date.now();
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (!r.error) return p.resolve(r);
    const err = rebuilt(r.error);
    if (!FATAL_SEVERITIES.has(String(r.error.severity))) return p.reject(err);
    const gone = new DatabaseUnavailable(`The embedded database has stopped: ${err.message}`, { cause: err });
    p.reject(gone);
    lose(gone);
  });
  worker.on("error", (err) => lose(new DatabaseUnavailable("The embedded database has failed", { cause: err })));
  worker.on("exit", () => lose(new DatabaseUnavailable("The embedded database has stopped")));

  const opened = new Promise<Reply>((resolve, reject) => pending.set(0, { resolve, reject }));
  const call = (message: Record<string, unknown>, transfer: ArrayBuffer[] = []) =>
    new Promise<Reply>((resolve, reject) => {
      if (lost) return reject(lost);
      if (pending.size === 0) lastHeard = Date.now();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message }, transfer);
    });
  const queryIn = (tx: number | undefined): Queryable["query"] => async (sql, params) => {
    // Long texts (a 50 KB snapshot) go as their UTF-8 bytes, moved to the database's thread instead of copied, and encoded here:
    // that thread is the busier one.
    const transfer: ArrayBuffer[] = [];
    const sent = params?.map((v) => {
      if (typeof v !== "string" || v.length < LONG_TEXT) return v;
      const utf8 = encoder.encode(v);
      transfer.push(utf8.buffer as ArrayBuffer);
      return { utf8 };
    });
    return (await call({ op: "query", sql, params: sent, tx }, transfer)).rows as never;
  };

  try {
    await opened;
  } catch (err) {
    closing = true;
    clearInterval(watchdog);
    await worker.terminate();
    throw err;
  }
  watching = true;
  return {
    kind: "pglite",
    query: queryIn(undefined),
    async transaction(fn) {
      const { tx } = await call({ op: "begin" });
      let result;
      try {
        result = await fn({ query: queryIn(tx) });
      } catch (err) {
        await call({ op: "end", tx, commit: false }).catch(() => undefined);
        throw err;
      }
      await call({ op: "end", tx, commit: true });
      return result;
    },
    async close() {
      closing = true;
      try {
        // Still watched: a database that stops answering now fails the close instead of holding it for good.
        if (!lost) await call({ op: "close" });
      } finally {
        clearInterval(watchdog);
        await worker.terminate();
      }
    },
    onLost(listener) {
      lostListeners.push(listener);
    },
    async tidy() {
      // A plain VACUUM makes the room reusable (it does not lock out readers and writers for long); the checkpoint lets the log's
      // old segments be recycled instead of piling up to max_wal_size.
      await call({ op: "query", sql: "VACUUM" });
      await call({ op: "query", sql: "CHECKPOINT" });
    },
  };
}
