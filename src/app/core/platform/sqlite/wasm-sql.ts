import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SqlBatchEntry,
  SqlBatchError,
  SqlDatabase,
  SqlParam,
  SqlResultSet,
  SqlRow,
  batchEntry,
} from './sqlite-driver';

const INSERT = /^\s*(INSERT|REPLACE)\b/i;

/** Runs one statement on a wasm database, with its parameters bound. */
export function runStatement(
  db: Database,
  statement: string,
  params: readonly SqlParam[] = [],
): SqlResultSet {
  const before = Number(db.changes(true, true));
  const rows = db.exec(statement, {
    bind: params.length ? [...params] : undefined,
    rowMode: 'object',
    returnValue: 'resultRows',
  }) as SqlRow[];
  // The total count, unlike changes(), does not keep the last write's count across a query.
  const rowsAffected = Number(db.changes(true, true)) - before;
  const insertId =
    rowsAffected > 0 && INSERT.test(statement)
      ? Number(db.selectValue('SELECT last_insert_rowid()'))
      : null;
  return { rows, rowsAffected, insertId };
}

/** Runs the entries in one transaction; the first failure rolls all back. */
export function runBatch(db: Database, entries: readonly SqlBatchEntry[]): void {
  db.transaction(() => {
    for (const entry of entries) {
      const [statement, params] = batchEntry(entry);
      try {
        runStatement(db, statement, params);
      } catch (e) {
        throw new SqlBatchError(entry, e);
      }
    }
  });
}

/**
 * The two calls over a wasm database in this thread. Work runs at call time, so
 * statements reach the database in call order. `check` may throw to fail a statement.
 */
export function wasmHandle(
  db: Database,
  check: (statement: string) => void = () => undefined,
): SqlDatabase {
  return {
    executeSql: (statement, params = []) =>
      attempt(() => {
        check(statement);
        return runStatement(db, statement, params);
      }),
    sqlBatch: (entries) =>
      attempt(() => {
        for (const entry of entries) check(batchEntry(entry)[0]);
        runBatch(db, entries);
      }),
  };
}

function attempt<T>(work: () => T): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

let engine: Promise<Sqlite3Static> | undefined;

/** The wasm engine of this thread, loaded once. */
export function wasmEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/** A new, empty in-memory database (tests and scripts). */
export async function openMemoryDatabase(): Promise<SqlDatabase> {
  const sqlite3 = await wasmEngine();
  return wasmHandle(new sqlite3.oo1.DB(':memory:', 'c'));
}
