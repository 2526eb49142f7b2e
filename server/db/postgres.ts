/** The server store: a pool of connections to PostgreSQL. */
import pg from "pg";
import type { Db } from "./db";

/** At most this many statement texts get a name; any beyond (there are far fewer in the service) run unnamed. */
const MAX_NAMED = 500;

/**
 * Connects a pool to the server at `url`; the first query fails when it cannot be reached. The server ends any statement after
 * `statementTimeoutMs` (lock waits included), and a connection that cannot be made in that time fails the statement.
 */
export function openPostgres(url: string, opts: { statementTimeoutMs?: number } = {}): Db {
  const limit = opts.statementTimeoutMs ?? 10_000;
  const pool = new pg.Pool({ connectionString: url, max: 20, statement_timeout: limit, connectionTimeoutMillis: limit, keepAlive: true });
  pool.on("error", () => undefined);
  const int8 = (v: string) => Number(v);
  const types = { getTypeParser: (oid: number, format?: "text" | "binary") => (oid === 20 ? int8 : pg.types.getTypeParser(oid, format)) };
  // Statements with parameters run as named prepared statements: each connection parses a text once and the server can keep its plan,
  // instead of parsing and planning it on every call. Each distinct text gets one name, so a name never stands for two texts.
  const names = new Map<string, string>();
  const statement = (text: string, values?: unknown[]) => {
    let name = values?.length ? names.get(text) : undefined;
    if (name === undefined && values?.length && names.size < MAX_NAMED) names.set(text, (name = `q${names.size + 1}`));
    return { text, values, name, types };
  };
  return {
    kind: "postgres",
    query: async (sql, params) => (await pool.query(statement(sql, params))).rows,
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await fn({ query: async (sql, params) => (await client.query(statement(sql, params))).rows });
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
    // The server recovers by itself, and the pool connects again: a lost connection fails only its statements.
    onLost() {},
    // Autovacuum and the checkpointer run on the server.
    async tidy() {},
  };
}
