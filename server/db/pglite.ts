/** The embedded store: PGlite keeping its data in a folder (or in memory for "memory://"). */
import { mkdirSync } from "node:fs";
import { PGlite, types } from "@electric-sql/pglite";
import type { Db } from "./db";

/** Opens (creating when needed) the embedded database in `dataDir`. */
export async function openPglite(dataDir: string): Promise<Db> {
  if (dataDir !== "memory://") mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create({ dataDir, parsers: { [types.INT8]: (v: string) => Number(v) } });
  return {
    kind: "pglite",
    query: async (sql, params) => (await pg.query(sql, params)).rows as never,
    transaction: (fn) => pg.transaction((tx) => fn({ query: async (sql, params) => (await tx.query(sql, params)).rows as never })),
    close: () => pg.close(),
  };
}
