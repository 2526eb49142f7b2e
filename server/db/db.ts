/** The storage interface: parameterised SQL in one dialect (PostgreSQL), run by PGlite or a PostgreSQL server. */

/** Runs statements; `$1`, `$2`, ... stand for `params`. 64-bit integers come back as numbers. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface Db extends Queryable {
  /** Runs `fn` in one transaction: committed when it completes, rolled back when it fails. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /**
   * Reclaims the room of deleted and replaced rows and of the write-ahead log: each upload replaces a revision row, so without it the
   * embedded database, which has no autovacuum, grows for good. PostgreSQL's autovacuum does this by itself.
   */
  tidy(): Promise<void>;
  /**
   * Calls `listener` once when the database stops working for good (the embedded one after it crashed, or when it stops
   * answering); every statement then fails at once with a `DatabaseUnavailable`.
   */
  onLost(listener: (err: DatabaseUnavailable) => void): void;
  /** "pglite" or "postgres". */
  readonly kind: string;
}

/** The failure of a statement the database could not run at all: it stopped, ran out of space or time, or cannot be reached. */
export class DatabaseUnavailable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DatabaseUnavailable";
  }
}

/** PostgreSQL's error code of a unique-index violation. */
export const UNIQUE_VIOLATION = "23505";
/** PostgreSQL's error code of a foreign-key violation. */
export const FOREIGN_KEY_VIOLATION = "23503";

/** True when `err` is a database error with the given SQLSTATE code. */
export function isDbError(err: unknown, code: string): boolean {
  return typeof err === "object" && err !== null && (err as { code?: unknown }).code === code;
}

/**
 * SQLSTATE classes of failures that are not the statement's fault: connection exceptions (08), insufficient resources such as a
 * full disk (53), operator intervention such as a statement timeout or a shutdown (57), and system errors such as failed I/O (58).
 */
const UNAVAILABLE_CLASSES = new Set(["08", "53", "57", "58"]);

/**
 * True when `err` tells that the database could not run a statement rather than that the statement was wrong: a
 * `DatabaseUnavailable`, one of the SQLSTATE classes above, or a failure to reach the server (a socket error such as
 * ECONNREFUSED, or the client's own time-outs and lost connections).
 */
export function databaseUnavailable(err: unknown): boolean {
  if (err instanceof DatabaseUnavailable) return true;
  if (typeof err !== "object" || err === null) return false;
  const code = (err as { code?: unknown }).code;
  // No SQLSTATE class starts with "E"; Node's socket errors all do, as do its "ERR_" codes of calls made wrongly, which are the
  // service's own faults.
  if (typeof code === "string") return (code.startsWith("E") && !code.startsWith("ERR_")) || UNAVAILABLE_CLASSES.has(code.slice(0, 2));
  return /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout/i.test(String((err as Error).message));
}
