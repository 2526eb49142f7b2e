/** The storage interface: parameterised SQL in one dialect (PostgreSQL), run by PGlite or a PostgreSQL server. */

/** Runs statements; `$1`, `$2`, ... stand for `params`. 64-bit integers come back as numbers. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Db extends Queryable {
  /** Runs `fn` in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** "pglite" or "postgres". */
  readonly kind: string;
}

/** PostgreSQL's error code of a unique-index violation. */
export const UNIQUE_VIOLATION = "23505";

/** PostgreSQL's error code of a foreign-key violation. */
export const FOREIGN_KEY_VIOLATION = "23503";

/** True when `err` is a database error with the given SQLSTATE code. */
export function isDbError(err: unknown, code: string): boolean {
  return typeof err === "object" && err !== null && (err as { code?: unknown }).code === code;
}
