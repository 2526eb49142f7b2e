/** The server store: a pool of connections to PostgreSQL. */
import pg from "pg";
import { databaseUnavailable, type Db } from "./db";

/** At most this many statement texts get a name; any beyond (there are far fewer in the service) run unnamed. */
const MAX_NAMED = 500;
/** How long past the statement limit the service waits for the server's own answer before it counts the connection as gone. */
const READ_GRACE_MS = 2_000;

/**
 * Connects a pool to the server at `url`; the first query fails when it cannot be reached. The server ends any statement after
 * `statementTimeoutMs` (lock waits included), and a connection that cannot be made in that time fails the statement. A connection
 * that goes silent (a network that drops everything sends no error, not even the server's time-out) fails its statement shortly
 * after the limit, and is dropped rather than used again.
 */
export function openPostgres(url: string, opts: { statementTimeoutMs?: number } = {}): Db {
  const limit = opts.statementTimeoutMs ?? 10_000;
  const pool = new pg.Pool({
    connectionString: url,
    max: 20,
    statement_timeout: limit,
    query_timeout: limit + READ_GRACE_MS,
    connectionTimeoutMillis: limit,
    keepAlive: true,
  });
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
      let broken = false;
      try {
        await client.query("BEGIN");
        const result = await fn({ query: async (sql, params) => (await client.query(statement(sql, params))).rows });
        await client.query("COMMIT");
        return result;
      } catch (err) {
        // A connection that failed or went silent may still hold a statement that never ends: it is dropped (the server then
        // rolls back), not handed to the next caller. Any other failure is rolled back on it.
        broken = databaseUnavailable(err) || !(await client.query("ROLLBACK").then(() => true, () => false));
        throw err;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
    // The server recovers by itself, and the pool connects again: a lost connection fails only its statements.
    onLost() {},
    // Autovacuum and the checkpointer run on the server.
    async tidy() {},
  };
}
