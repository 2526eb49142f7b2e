/**
 * The embedded store: PGlite keeping its data in a folder (or in memory for "memory://"), run on a thread of its own
 * (pglite-worker.mjs). PGlite's work is synchronous WebAssembly; on the service's thread every query would stall all requests,
 * down to accepting connections, while on its own thread it runs beside the HTTP work and queries only cost a message each way.
 */
import { mkdirSync } from "node:fs";
import { Worker } from "node:worker_threads";
import type { Db, Queryable } from "./db";

type Reply = { id: number; rows?: unknown[]; tx?: number; error?: Record<string, unknown> & { message: string } };

/** An Error like the one PGlite threw in the worker, with its fields (the SQLSTATE `code` among them). */
function rebuilt(e: Reply["error"] & object): Error {
  return Object.assign(new Error(e.message), e);
}

/** Texts at least this long are sent to the database's thread as their UTF-8 bytes. */
const LONG_TEXT = 1024;
const encoder = new TextEncoder();

/** Opens (creating when needed) the embedded database in `dataDir`. */
export async function openPglite(dataDir: string): Promise<Db> {
  if (dataDir !== "memory://") mkdirSync(dataDir, { recursive: true });
  const worker = new Worker(new URL("./pglite-worker.mjs", import.meta.url), { workerData: { dataDir } });
  const pending = new Map<number, { resolve: (r: Reply) => void; reject: (err: Error) => void }>();
  let nextId = 1;
  let stopped: Error | null = null;
  const failAll = (err: Error) => {
    stopped = err;
    for (const p of pending.values()) p.reject(err);
    pending.clear();
  };
  worker.on("message", (r: Reply) => {
    const p = pending.get(r.id);
    if (!p) return;
    pending.delete(r.id);
    if (r.error) p.reject(rebuilt(r.error));
    else p.resolve(r);
  });
  worker.on("error", (err) => failAll(err));
  worker.on("exit", () => failAll(new Error("The embedded database has stopped")));

  const opened = new Promise<Reply>((resolve, reject) => pending.set(0, { resolve, reject }));
  const call = (message: Record<string, unknown>, transfer: ArrayBuffer[] = []) =>
    new Promise<Reply>((resolve, reject) => {
      if (stopped) return reject(stopped);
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
    await worker.terminate();
    throw err;
  }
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
      try {
        await call({ op: "close" });
      } finally {
        await worker.terminate();
      }
    },
  };
}
