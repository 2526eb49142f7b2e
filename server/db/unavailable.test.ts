/*
 * Checks that a database which cannot work is reported as unavailable within a bounded time, on
 * both stores. A table of errors pins down what `databaseUnavailable` accepts; then the embedded
 * store is blocked with a long sleep, and the shared stores with a held row lock and a relay that
 * swallows traffic. The blocking tests set short limits, and those on the shared stores run a
 * statement afterwards to show that service resumes.
 */
import { connect, createServer, type AddressInfo, type Server } from "node:net";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { STORES, call, newUser, startService } from "../testing/harness";
import { DatabaseUnavailable, databaseUnavailable } from "./db";
import { openPglite } from "./pglite";
import { openPostgres } from "./postgres";

/** A TCP relay to `target` that can go silent, as a network that drops every packet while the connections stay open. */
async function silentRelay(target: URL): Promise<{ url: string; silent: (on: boolean) => void; close: () => void }> {
  // Both directions of every connection read this one flag. While it is set, chunks are still read
  // and then discarded, so neither end sees an error, and bytes sent in that time are not
  // delivered later.
  let silent = false;
  const relay: Server = createServer((client) => {
    const server = connect(Number(target.port || 5432), target.hostname);
    client.on("data", (chunk) => void (silent || server.write(chunk)));
    server.on("data", (chunk) => void (silent || client.write(chunk)));
    // Closing either side destroys the other, so a connection the pool drops also ends at the
    // server. The listeners are needed because a socket error without one is thrown as an uncaught
    // exception.
    for (const [a, b] of [[client, server], [server, client]]) {
      a.on("error", () => undefined);
      a.on("close", () => b.destroy());
    }
  });
  await new Promise<void>((resolve) => relay.listen(0, "127.0.0.1", resolve));
  const url = new URL(target);
  // Only host and port change; user, password, database name and options stay those of `target`.
  // The port is known only once the relay listens.
  url.host = `127.0.0.1:${(relay.address() as AddressInfo).port}`;
  return { url: url.toString(), silent: (on) => void (silent = on), close: () => relay.close() };
}

/** The error `fn` throws. */
function thrown(fn: () => unknown): unknown {
  try {
    fn();
  } catch (err) {
    return err;
  }
  throw new Error("nothing thrown");
}

describe("failures that tell the database cannot work", () => {
  // The silent connection must be recognised by its message, as that error has no `code`. The last
  // case does have one, since Node's argument errors carry a string `code` too, so having a code
  // must not be enough.
  it.each([
    ["a statement time-out", Object.assign(new Error("canceling statement due to statement timeout"), { code: "57014" }), true],
    ["a full disk", Object.assign(new Error("could not extend file"), { code: "53100" }), true],
    ["a server that cannot be reached", Object.assign(new Error("connect ECONNREFUSED 127.0.0.1:5432"), { code: "ECONNREFUSED" }), true],
    ["a connection gone silent", new Error("Query read timeout"), true],
    ["the embedded database lost", new DatabaseUnavailable("The embedded database has stopped"), true],
    ["a duplicate", Object.assign(new Error("duplicate key value violates unique constraint"), { code: "23505" }), false],
    ["the service calling Node wrongly", thrown(() => Buffer.from(undefined as never)), false],
  ])("%s", (_name, err, unavailable) => {
    expect(databaseUnavailable(err)).toBe(unavailable);
  });
});

describe("the embedded database that stops answering", () => {
  it("is given up once it has answered nothing for the limit: waiting statements fail, and so does every later one", async () => {
    // With 400 ms the watchdog looks every min(1000, 400 / 4) = 100 ms, so the loss is declared
    // roughly 400 to 500 ms after the statements begin to wait.
    const db = await openPglite("memory://", { stuckAfterMs: 400 });
    const lost: DatabaseUnavailable[] = [];
    db.onLost((err) => void lost.push(err));
    try {
      expect(await db.query("SELECT 1 AS n")).toEqual([{ n: 1 }]);
      const started = Date.now();
      const held = db.query("SELECT pg_sleep(5)");
      const queued = db.query("SELECT $1::int AS n", [2]);
      await expect(held).rejects.toBeInstanceOf(DatabaseUnavailable);
      await expect(queued).rejects.toThrow("The embedded database has not answered for 0.4 s");
      expect(Date.now() - started).toBeLessThan(3000);
      expect(lost).toHaveLength(1);
      await expect(db.query("SELECT 1")).rejects.toBeInstanceOf(DatabaseUnavailable);
    } finally {
      await db.close();
    }
  });

  it("is given up the same while it closes, so that a stop never waits on it for good", async () => {
    const db = await openPglite("memory://", { stuckAfterMs: 400 });
    const lost: DatabaseUnavailable[] = [];
    db.onLost((err) => void lost.push(err));
    // The expectation is attached before `close` is awaited, so this rejection has a handler when
    // it arrives. The close message joins a wait already running and does not restart the 400 ms.
    const held = expect(db.query("SELECT pg_sleep(5)")).rejects.toBeInstanceOf(DatabaseUnavailable);
    const started = Date.now();
    await expect(db.close()).rejects.toThrow("The embedded database has not answered for 0.4 s");
    await held;
    expect(Date.now() - started).toBeLessThan(3000);
    // A close is no loss to report.
    expect(lost).toEqual([]);
  });
});

describe.each(STORES.filter((s) => s.shared))("statement time limits on $name", (store) => {
  it("answers 503 for a statement held past the limit, and serves again once it can", async () => {
    const { app, config, close } = await startService(store, { STATEMENT_TIMEOUT_SECONDS: "1" });
    const u = await newUser(app);
    // Another client holds the user's row, so the profile change waits for its lock.
    const other = new pg.Client({ connectionString: config.databaseUrl! });
    await other.connect();
    try {
      await other.query("BEGIN");
      await other.query("SELECT 1 FROM users WHERE id = $1 FOR UPDATE", [Number(u.user.id)]);
      const held = await call(app, "PATCH", "/me", { name: "Grace" }, u.token);
      expect(held).toMatchObject({ status: 503, body: { error: "The service is not available right now. Try again in a moment." } });
      expect(held.headers["retry-after"]).toBe("30");
      await other.query("ROLLBACK");
      expect((await call(app, "PATCH", "/me", { name: "Grace" }, u.token)).body.user).toMatchObject({ name: "Grace" });
    } finally {
      await other.end();
      await close();
    }
  });

  it("fails a statement on a connection gone silent soon after the limit, and drops that connection", async () => {
    const { env, drop } = await store.fresh();
    const relay = await silentRelay(new URL(env.DATABASE_URL));
    const db = openPostgres(relay.url, { statementTimeoutMs: 500 });
    try {
      // Opens the connection while the relay still passes data, so the first case silences an idle
      // pooled connection instead of a connection attempt.
      await db.query("SELECT 1");
      // The network goes quiet between statements, and in the middle of a transaction.
      const cases: [string, () => Promise<unknown>][] = [
        ["a statement", () => (relay.silent(true), db.query("SELECT 2"))],
        ["a transaction", () => db.transaction(async (tx) => (relay.silent(true), tx.query("SELECT 3")))],
      ];
      for (const [name, statement] of cases) {
        const started = Date.now();
        const err = await statement().then(() => null, (e: unknown) => e);
        expect(databaseUnavailable(err), `${name}: ${String(err)}`).toBe(true);
        // The limit of 500 ms plus the grace of 2000 gives about 2.5 s here. In the transaction
        // the ROLLBACK is skipped for such an error; waiting for it too would add another 2.5 s
        // and break this bound.
        expect(Date.now() - started, name).toBeLessThan(5000);
        // Back on the network, statements run on a new connection, not on one still waiting for an answer that will never come.
        relay.silent(false);
        expect(await db.query("SELECT 4 AS n"), name).toEqual([{ n: 4 }]);
      }
    } finally {
      relay.close();
      await db.close();
      await drop();
    }
  });
});
