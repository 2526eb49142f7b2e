// The embedded database's own thread: runs PGlite for `openPglite`, so that its work (all of it synchronous WebAssembly) does not
// hold up the service's event loop. Plain JavaScript, so that it loads the same under tsx, the test runner and plain Node.
//
// Messages in: { id, op: "query", sql, params, tx? } (a long text parameter as { utf8: its bytes }) | { id, op: "begin" } | { id, op: "end", tx, commit } | { id, op: "close" }.
// Replies: { id, rows } | { id, tx } | { id } | { id, error: { message, code, ... } }; { id: 0, ... } once opened (or failed to).
import { parentPort, workerData } from "node:worker_threads";
import { PGlite, parse, protocol, types } from "@electric-sql/pglite";

/** Thrown inside a transaction to have PGlite roll it back. */
const ROLLBACK = Symbol("rollback");

/** The fields of a database error that callers look at, as a plain object a message can carry. */
function plainError(err) {
  const out = { message: err instanceof Error ? err.message : String(err) };
  if (err && typeof err === "object") {
    for (const [k, v] of Object.entries(err)) if (v === null || ["string", "number", "boolean"].includes(typeof v)) out[k] = v;
  }
  return out;
}

/** At most this many statement texts are prepared (there are far fewer in the service); any beyond run as plain parameterised queries. */
const MAX_PREPARED = 500;
/**
 * Each statement text's preparation in the database's one session: a promise of the name it is prepared under, and whether it is
 * made yet. Kept from the moment it starts, so that requests using a text for the first time at once wait for one preparation
 * instead of each making one.
 */
const prepared = new Map();
let preparedCount = 0;

/**
 * The name `sql` is prepared under (preparing it on `target` the first time), or undefined when the statement runs unprepared: when
 * no more texts are prepared, or inside a transaction while the text's preparation is still pending. That one may be queued outside
 * the transaction, behind it: waiting for it there would hold the database for good.
 */
function preparedName(target, sql, inTransaction) {
  const known = prepared.get(sql);
  if (known) return known.ready || !inTransaction ? known.name : undefined;
  if (prepared.size >= MAX_PREPARED) return undefined;
  const fresh = `pixamo_${++preparedCount}`;
  const entry = { ready: false, name: null };
  entry.name = target.exec(`PREPARE ${fresh} AS ${sql}`).then(() => {
    entry.ready = true;
    return fresh;
  });
  prepared.set(sql, entry);
  // A text that fails to prepare (a fault in it) reports the fault to each caller, and is tried again next time.
  entry.name.catch(() => prepared.delete(sql));
  return entry.name;
}

/** A long text parameter as the service's thread sends it: its UTF-8 bytes, handed over rather than copied (see pglite.ts). */
const isUtf8 = (value) => typeof value === "object" && value !== null && value.utf8 instanceof Uint8Array;
const decoder = new TextDecoder();

/** Texts at least this long are bound as their UTF-8 bytes. */
const LONG_TEXT = 1024;

/**
 * A parameter as Bind sends it, or undefined for a kind of value this does not send: bytes, and long texts as their UTF-8 bytes, go in
 * binary form (for bytea, text and json that is the bytes themselves; PGlite would encode a text character by character in JavaScript),
 * everything else as text.
 */
function bindValue(value) {
  if (value === null || value === undefined) return null;
  if (isUtf8(value)) return value.utf8;
  if (typeof value === "string") return value.length >= LONG_TEXT ? Buffer.from(value, "utf8") : value;
  if (value instanceof Uint8Array) return value;
  if (typeof value === "number" || typeof value === "bigint" || typeof value === "boolean") return String(value);
  return undefined;
}

/** True when this PGlite can run a prepared statement from raw protocol messages under its own locks. */
const canBind = (pg) => typeof pg.execProtocol === "function" && typeof pg.runExclusive === "function" && typeof pg._runExclusiveTransaction === "function";

/** Describe (of the unnamed portal), Execute (all rows) and Sync: the same bytes after every Bind. */
const AFTER_BIND = Buffer.concat([protocol.serialize.describe({ type: "P" }), protocol.serialize.execute({}), protocol.serialize.sync()]);

/**
 * Bind (unnamed portal, prepared statement `name`, `values` from `bindValue`: byte arrays in binary form, texts as text, results as
 * text) followed by `AFTER_BIND`, written straight into one buffer of its final size. PGlite's own serializer copies a large
 * parameter several times over as its buffer grows, which costs more than the rest of a 50 KB upload's message handling.
 */
function boundMessage(name, values) {
  const texts = values.map((v) => (typeof v === "string" ? Buffer.from(v, "utf8") : v));
  const nameBytes = Buffer.from(name, "utf8");
  let size = 4 + 1 + nameBytes.length + 1 + 2 + 2 * values.length + 2 + 2;
  for (const v of texts) size += 4 + (v === null ? 0 : v.byteLength);
  const out = Buffer.allocUnsafe(1 + size + AFTER_BIND.length);
  let at = 0;
  out[at++] = 0x42; // "B"
  at = out.writeInt32BE(size, at);
  out[at++] = 0; // the unnamed portal
  at += nameBytes.copy(out, at);
  out[at++] = 0;
  at = out.writeUInt16BE(values.length, at);
  for (const v of values) at = out.writeUInt16BE(v instanceof Uint8Array ? 1 : 0, at);
  at = out.writeUInt16BE(values.length, at);
  for (const v of texts) {
    if (v === null) {
      at = out.writeInt32BE(-1, at);
    } else {
      at = out.writeInt32BE(v.byteLength, at);
      out.set(v, at);
      at += v.byteLength;
    }
  }
  at = out.writeUInt16BE(0, at); // no result format codes: all as text
  AFTER_BIND.copy(out, at);
  return out;
}

/**
 * Runs prepared statement `name` with `values` (from `bindValue`) as one exchange of Bind, Describe, Execute and Sync. Outside a
 * transaction it waits for open transactions to end, as PGlite's own queries do; inside one it runs in it.
 */
async function runBound(pg, inTransaction, name, values) {
  const message = boundMessage(name, values);
  const send = () => pg.runExclusive(() => pg.execProtocol(message, { syncToFs: !inTransaction }));
  const { messages } = await (inTransaction ? send() : pg._runExclusiveTransaction(send));
  return parse.parseResults(messages, pg.parsers)[0]?.rows ?? [];
}

/**
 * Runs one statement on `target` (the database, or an open transaction's handle). A statement with parameters is prepared once
 * (PREPARE keeps its plan for the session, and survives a rolled-back transaction) and then run from its name with the parameters
 * bound; without raw protocol support, as PGlite's own parameterised query. Values never become part of the SQL text. PGlite runs a parameterised query as six
 * protocol exchanges (parse, describe, bind, describe, execute, sync) and plans it each time, which costs more than most of the
 * service's statements themselves.
 */
async function run(pg, target, sql, params) {
  if (!params?.length) return (await target.query(sql)).rows;
  const name = await preparedName(target, sql, target !== pg);
  if (name !== undefined && canBind(pg)) {
    const values = params.map(bindValue);
    if (!values.includes(undefined)) return runBound(pg, target !== pg, name, values);
  }
  return (await target.query(sql, params.map((v) => (isUtf8(v) ? decoder.decode(v.utf8) : v)))).rows;
}

const reply = (id, body) => parentPort.postMessage({ id, ...body });

/** Open transactions by number, each with the function that ends it (true commits). */
const open = new Map();
let nextTx = 1;

const ready = PGlite.create({ dataDir: workerData.dataDir, parsers: { [types.INT8]: (v) => Number(v) } });
ready.then(
  () => reply(0, {}),
  (err) => reply(0, { error: plainError(err) }),
);

/** Starts a transaction and replies with its number once it is open; it stays open until an "end" message for it. */
function begin(pg, id) {
  const tx = nextTx++;
  let started = false;
  const entry = { handle: null, end: null, done: null };
  entry.done = pg.transaction(
    (handle) =>
      new Promise((resolve, reject) => {
        started = true;
        entry.handle = handle;
        entry.end = (commit) => (commit ? resolve() : reject(ROLLBACK));
        open.set(tx, entry);
        reply(id, { tx });
      }),
  );
  entry.done.catch((err) => {
    open.delete(tx);
    if (!started) reply(id, { error: plainError(err) });
  });
}

parentPort.on("message", async (m) => {
  try {
    const pg = await ready;
    if (m.op === "query") {
      const target = m.tx === undefined ? pg : open.get(m.tx)?.handle;
      if (!target) throw new Error("The transaction has ended");
      reply(m.id, { rows: await run(pg, target, m.sql, m.params) });
    } else if (m.op === "begin") {
      begin(pg, m.id);
    } else if (m.op === "end") {
      const t = open.get(m.tx);
      open.delete(m.tx);
      if (!t) throw new Error("The transaction has ended");
      t.end(m.commit);
      try {
        await t.done;
      } catch (err) {
        if (err !== ROLLBACK) throw err;
      }
      reply(m.id, {});
    } else if (m.op === "close") {
      await pg.close();
      reply(m.id, {});
    }
  } catch (err) {
    reply(m.id, { error: plainError(err) });
  }
});
