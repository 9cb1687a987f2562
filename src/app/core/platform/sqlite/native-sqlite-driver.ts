/*
 * Runs the app's SQL through the Capacitor SQLite plugin. Opening a name yields a handle whose two
 * calls share one plugin connection, cached under that name until the database is deleted. Single
 * statements go to the plugin's query or run call, chosen by their first word, and its answers are
 * reshaped into the result set of the SqlDatabase contract.
 */
import { Injectable } from '@angular/core';
import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  SqlBatchEntry,
  SqlDatabase,
  SqlParam,
  SqlResultSet,
  SqlRow,
  SqliteDriver,
  batchEntry,
} from './sqlite-driver';

// The plugin adds its own suffix to the file name, so "data.db" is handed over as "data".
function pluginName(name: string): string {
  return name.replace(/\.db$/, '');
}

/**
 * The first word decides, in any case and after blanks: "  select 1" matches, "INSERT INTO t
 * SELECT 1" does not.
 */
const QUERY = /^\s*(SELECT|PRAGMA|WITH|EXPLAIN)\b/i;

/** Phones: the platform's SQLite through the community plugin, in its default location. */
@Injectable()
export class NativeSqliteDriver implements SqliteDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly connections = new Map<string, SQLiteDBConnection>();

  async open(name: string): Promise<SqlDatabase> {
    const conn = await this.connect(name);
    return {
      executeSql: (statement: string, params: readonly SqlParam[] = []) =>
        this.execute(conn, statement, params),
      sqlBatch: async (entries: readonly SqlBatchEntry[]) => {
        const set = entries.map((e) => {
          const [statement, values] = batchEntry(e);
          return { statement, values: [...values] };
        });
        // The true asks the plugin to wrap the set in a transaction, so a failing entry undoes the
        // earlier ones.
        await conn.executeSet(set, true);
      },
    };
  }

  async deleteDatabase(name: string): Promise<void> {
    // Deleting goes through a connection, so a database not opened yet is connected first.
    const conn = this.connections.get(name) ?? (await this.connect(name));
    await conn.delete();
    this.connections.delete(name);
    await this.sqlite.closeConnection(pluginName(name), false);
  }

  private async connect(name: string): Promise<SQLiteDBConnection> {
    const known = this.connections.get(name);
    if (known) return known;
    const database = pluginName(name);
    // The plugin keeps connections across a web-view reload; reuse the one it holds.
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
    const exists = (await this.sqlite.isConnection(database, false)).result;
    const conn =
      consistent && exists
        ? await this.sqlite.retrieveConnection(database, false)
        : await this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
    // A retrieved connection may already be open.
    if (!(await conn.isDBOpen()).result) await conn.open();
    this.connections.set(name, conn);
    return conn;
  }

  private async execute(
    conn: SQLiteDBConnection,
    statement: string,
    params: readonly SqlParam[],
  ): Promise<SqlResultSet> {
    if (QUERY.test(statement)) {
      const { values } = await conn.query(statement, [...params]);
      return { rows: (values ?? []) as SqlRow[], rowsAffected: 0, insertId: null };
    }
    // The false keeps the plugin from wrapping the statement in a transaction of its own.
    const { changes } = await conn.run(statement, [...params], false);
    const rowsAffected = changes?.changes ?? 0;
    // An INSERT OR IGNORE that is skipped changes no row, so it gives null and not the id of an
    // earlier insert.
    const insertId =
      rowsAffected > 0 && /^\s*(INSERT|REPLACE)\b/i.test(statement)
        ? (changes?.lastId ?? null)
        : null;
    return { rows: [], rowsAffected, insertId };
  }
}
