/*
 * Runs the embedded database through its worker thread and checks what queries and transactions
 * give back. The tests share one in-memory database and table and must run in the order written:
 * the first one fills the table, and later ones rely on the rows with ids 0 and 1000 that earlier
 * ones left behind. Short timers hold transactions open so that other statements arrive while the
 * database is busy.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "./db";
import { UNIQUE_VIOLATION, isDbError } from "./db";
import { openPglite } from "./pglite";

describe("the embedded store on its own thread", () => {
  let db: Db;
  beforeAll(async () => {
    db = await openPglite("memory://");
    await db.query("CREATE TABLE t (id bigint PRIMARY KEY, s text, b bytea, f boolean, n double precision)");
  });
  afterAll(() => db.close());

  it("gives parameters back exactly, quotes, backslashes, dollar signs and long texts included", async () => {
    // Both ways of sending a text are covered: under 1024 UTF-16 units it goes as a string, from
    // there on as UTF-8 bytes. The repeated mixed text has 6 units per round (the emoji counts as
    // two), so 500 rounds make 3000 and take the byte path with multi-byte characters.
    const texts = ["it's", "\\", "\\x41", "'; DROP TABLE t; --", "$1 $2 $$ $q$", "ø€😀\u0001", "a".repeat(100_000), "ø€😀'\\".repeat(500), ""];
    for (const [i, s] of texts.entries()) {
      const bytes = Buffer.from([0, 1, 2, 255, i]);
      await db.query("INSERT INTO t (id, s, b, f, n) VALUES ($1, $2, $3, $4, $5)", [i, s, bytes, i % 2 === 0, i / 4]);
      const [row] = await db.query<{ id: number; s: string; b: Uint8Array; f: boolean; n: number }>("SELECT id, s, b, f, n FROM t WHERE id = $1", [i]);
      // Here `b` only has to be present; its content is compared on the next line, whatever kind
      // of byte array comes back.
      expect(row).toEqual({ id: i, s, b: expect.anything(), f: i % 2 === 0, n: i / 4 });
      expect(Buffer.from(row.b).equals(bytes)).toBe(true);
    }
    // The count is a bigint in SQL yet must arrive as a plain number. It also shows that the text
    // holding DROP TABLE was stored as data.
    expect(await db.query("SELECT count(*) AS c FROM t")).toEqual([{ c: texts.length }]);
    // A null parameter has to arrive as SQL NULL: the stored text is distinct from NULL, so the
    // row comes back.
    expect(await db.query("SELECT s FROM t WHERE id = $1 AND s IS DISTINCT FROM $2", [0, null])).toEqual([{ s: "it's" }]);
  });

  it("keeps a database error's code, and statements work again after it", async () => {
    const err = await db.query("INSERT INTO t (id, s) VALUES ($1, $2)", [0, "again"]).catch((e: unknown) => e);
    expect(isDbError(err, UNIQUE_VIOLATION)).toBe(true);
    expect(await db.query("SELECT s FROM t WHERE id = $1", [0])).toEqual([{ s: "it's" }]);
    await expect(db.query("SELECT nope FROM t WHERE id = $1", [0])).rejects.toThrow(/nope/);
  });

  it("prepares a statement once when many requests first use it at once, also while a transaction holds the database", async () => {
    // Deliberately not awaited: the transaction stays open for 50 ms while the statements below
    // are queued.
    const open = db.transaction(async (tx) => {
      await tx.query("SELECT 1");
      await new Promise((r) => setTimeout(r, 50));
    });
    await new Promise((r) => setTimeout(r, 10));
    const reads = Array.from({ length: 20 }, (_, i) => db.query<{ n: number }>("SELECT $1::int + 1 AS n", [i]));
    const inside = db.transaction((tx) => tx.query<{ n: number }>("SELECT $1::int + 1 AS n", [100]));
    // Inputs 0 to 19 give 1 to 20, and the transaction's 100 gives 101, so no reply may reach the
    // wrong caller.
    expect((await Promise.all([...reads, inside])).map(([r]) => r.n)).toEqual([...Array.from({ length: 20 }, (_, i) => i + 1), 101]);
    await open;
    // A text that fails to prepare fails each time it is used, and leaves the rest working.
    for (let i = 0; i < 2; i++) await expect(db.query("SELECT nothing_here FROM t WHERE id = $1", [i])).rejects.toThrow(/nothing_here/);
    expect(await db.query<{ n: number }>("SELECT $1::int + 1 AS n", [7])).toEqual([{ n: 8 }]);
  });

  it("runs a statement in a transaction while its first preparation waits outside for that transaction to end", async () => {
    const { queued } = await db.transaction(async (tx) => {
      await tx.query("SELECT 1");
      const queued = db.query<{ n: number }>("SELECT $1::int * 3 AS n", [2]);
      await new Promise((r) => setTimeout(r, 30));
      expect(await tx.query<{ n: number }>("SELECT $1::int * 3 AS n", [5])).toEqual([{ n: 15 }]);
      // The promise is wrapped in an object because an async function waits for a bare promise it
      // returns. The transaction would then wait for a query that itself waits for the transaction
      // to end.
      return { queued };
    });
    expect(await queued).toEqual([{ n: 6 }]);
    expect(await db.transaction((tx) => tx.query<{ n: number }>("SELECT $1::int * 3 AS n", [7]))).toEqual([{ n: 21 }]);
  }, 10_000);

  it("commits a transaction that completes and rolls back one that fails, statements prepared inside it included", async () => {
    await db.transaction(async (tx) => {
      await tx.query("INSERT INTO t (id, s) VALUES ($1, $2)", [1000, "committed"]);
    });
    await expect(
      db.transaction(async (tx) => {
        // This text is used here for the first time, so it is prepared inside the transaction that
        // rolls back; the same text must still run outside afterwards.
        await tx.query("UPDATE t SET s = $2 WHERE id = $1 RETURNING id", [1000, "rolled back"]);
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    expect(await db.query("SELECT s FROM t WHERE id = $1", [1000])).toEqual([{ s: "committed" }]);
    expect(await db.query("UPDATE t SET s = $2 WHERE id = $1 RETURNING id", [1000, "later"])).toEqual([{ id: 1000 }]);
  });

  it("runs other statements only once a transaction has ended", async () => {
    let inside = false;
    const tx = db.transaction(async (t) => {
      inside = true;
      await t.query("UPDATE t SET s = $2 WHERE id = $1", [1000, "in transaction"]);
      await new Promise((r) => setTimeout(r, 50));
      // Cleared as the last step before the commit, so a read that finishes while the flag is
      // still true has overtaken the transaction.
      inside = false;
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(inside).toBe(true);
    const seen = await db.query<{ s: string }>("SELECT s FROM t WHERE id = $1", [1000]);
    expect(inside).toBe(false);
    expect(seen).toEqual([{ s: "in transaction" }]);
    await tx;
  });
});
