/** The server store: a pool of connections to PostgreSQL. */
import pg from "pg";
import type { Db } from "./db";

/** Connects a pool to the server at `url`; the first query fails when it cannot be reached. */
export function openPostgres(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  pool.on("error", () => undefined);
  const int8 = (v: string) => Number(v);
  const config = { types: { getTypeParser: (oid: number, format?: "text" | "binary") => (oid === 20 ? int8 : pg.types.getTypeParser(oid, format)) } };
  return {
    kind: "postgres",
    query: async (sql, params) => (await pool.query({ text: sql, values: params, ...config })).rows,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await fn({ query: async (sql, params) => (await client.query({ text: sql, values: params, ...config })).rows });
        await client.query("COMMIT");
        return result;
      } catch (err) {
        await client.query("ROLLBACK").catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
