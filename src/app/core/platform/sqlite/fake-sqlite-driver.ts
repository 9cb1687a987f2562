import { Injectable } from '@angular/core';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlDatabase, SqliteDriver } from './sqlite-driver';
import { wasmEngine, wasmHandle } from './wasm-sql';

/**
 * Real SQLite (the wasm build) in memory, for tests. A database keeps its data
 * across `open` calls until deleted, so a test can restart over the same data.
 * `failOn` makes every matching statement fail, alone or inside a batch.
 */
@Injectable()
export class FakeSqliteDriver implements SqliteDriver {
  failOn: RegExp | null = null;
  deleted = 0;
  private readonly databases = new Map<string, Database>();

  async open(name: string): Promise<SqlDatabase> {
    const sqlite3 = await wasmEngine();
    let db = this.databases.get(name);
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c');
      this.databases.set(name, db);
    }
    return wasmHandle(db, (statement) => {
      if (this.failOn?.test(statement)) throw new Error(`injected failure: ${statement}`);
    });
  }

  deleteDatabase(name: string): Promise<void> {
    const db = this.databases.get(name);
    if (!db) return Promise.reject(new Error(`no database ${name}`));
    db.close();
    this.databases.delete(name);
    this.deleted++;
    return Promise.resolve();
  }
}
