/** Opens the configured store and brings its schema up to date. */
import type { Config } from "../config";
import type { Db } from "./db";
import { migrate } from "./migrations";
import { openPglite } from "./pglite";
import { openPostgres } from "./postgres";

/** PostgreSQL when `databaseUrl` is set, otherwise the embedded database in `dataDir`; migrated before it is given. */
export async function openDb(config: Pick<Config, "databaseUrl" | "dataDir" | "statementTimeoutMs">): Promise<Db> {
  const limit = config.statementTimeoutMs;
  const db = config.databaseUrl ? openPostgres(config.databaseUrl, { statementTimeoutMs: limit }) : await openPglite(config.dataDir, { stuckAfterMs: limit });
  try {
    await migrate(db);
  } catch (err) {
    await db.close().catch(() => undefined);
    throw err;
  }
  return db;
}
