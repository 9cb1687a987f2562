/*
 * Checks the wasm SQLite handle against a real in-memory engine: first the results of single
 * statements, then the rollback of a batch. Each test opens its own database, so both can create
 * table t afresh.
 */
import { SqlBatchError } from './sqlite-driver';
import { openMemoryDatabase } from './wasm-sql';

describe('wasm SQLite handle', () => {
  it('reports rows, changed rows and insert ids per statement', async () => {
    const db = await openMemoryDatabase();
    await db.executeSql('CREATE TABLE t (a INT, b TEXT)');
    // Two rows go in with row ids 1 and 2, and insertId reports the last one.
    expect(await db.executeSql('INSERT INTO t VALUES (?, ?), (?, ?)', [1, 'x', 2, null])).toEqual({
      rows: [],
      rowsAffected: 2,
      insertId: 2,
    });
    // A query after a write reports no changes of its own.
    expect(await db.executeSql('SELECT a, b FROM t WHERE a = ?', [2])).toEqual({
      rows: [{ a: 2, b: null }],
      rowsAffected: 0,
      insertId: null,
    });
    expect((await db.executeSql('DELETE FROM t')).rowsAffected).toBe(2);
  });

  it('runs a batch as one transaction: a failing entry undoes the ones before it', async () => {
    const db = await openMemoryDatabase();
    await db.sqlBatch(['CREATE TABLE t (a INT PRIMARY KEY)', ['INSERT INTO t VALUES (?)', [1]]]);
    // The delete and the insert of 2 succeed before the missing table fails the batch, so finding
    // only row 1 afterwards shows that both were undone.
    const failed = db.sqlBatch([
      'DELETE FROM t',
      ['INSERT INTO t VALUES (?)', [2]],
      ['INSERT INTO missing VALUES (?)', [3]],
    ]);
    await expect(failed).rejects.toBeInstanceOf(SqlBatchError);
    await expect(failed).rejects.toThrow('INSERT INTO missing');
    expect((await db.executeSql('SELECT a FROM t')).rows).toEqual([{ a: 1 }]);
  });
});
