/** A value bound to a statement parameter. */
export type SqlParam = string | number | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, SqlParam>;

export interface SqlResultSet {
  /** Rows of a query, as plain objects (empty for other statements). */
  rows: SqlRow[];
  /** Rows changed by the statement. */
  rowsAffected: number;
  /** Row id of an inserted row; null for other statements. */
  insertId: number | null;
}

/** A statement alone (no parameters) or a statement with its parameters. */
export type SqlBatchEntry = string | readonly [string, readonly SqlParam[]];

/** An open database. Every value reaches SQLite as a bound parameter. */
export interface SqlDatabase {
  /** Runs one statement; rejects with the database's error. */
  executeSql(statement: string, params?: readonly SqlParam[]): Promise<SqlResultSet>;
  /** Runs every entry in one transaction, in order; rejects (and rolls back) on the first failure. */
  sqlBatch(entries: readonly SqlBatchEntry[]): Promise<void>;
}

/** The SQLite engine of the platform. */
export abstract class SqliteDriver {
  /** Opens the named database, creating it when missing; the same name gives the same data. */
  abstract open(name: string): Promise<SqlDatabase>;
  /** Closes and deletes the named database file; phones only. */
  abstract deleteDatabase(name: string): Promise<void>;
}

/** Normalises a batch entry into statement and parameters. */
export function batchEntry(entry: SqlBatchEntry): [string, readonly SqlParam[]] {
  return typeof entry === 'string' ? [entry, []] : [entry[0], entry[1]];
}

/**
 * Error of a batch, with the entry that failed. The text names only the statement;
 * the values stay in `entry`, where the logger's redaction reaches them.
 */
export class SqlBatchError extends Error {
  constructor(
    readonly entry: SqlBatchEntry,
    cause: unknown,
  ) {
    super(`SQL batch failed at "${batchEntry(entry)[0]}": ${errorText(cause)}`, { cause });
    this.name = 'SqlBatchError';
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}
