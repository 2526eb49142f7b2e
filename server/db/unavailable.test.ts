import pg from "pg";
import { describe, expect, it } from "vitest";
import { STORES, call, newUser, startService } from "../testing/harness";
import { DatabaseUnavailable } from "./db";
import { openPglite } from "./pglite";

describe("the embedded database that stops answering", () => {
  it("is given up once it has answered nothing for the limit: waiting statements fail, and so does every later one", async () => {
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
});
