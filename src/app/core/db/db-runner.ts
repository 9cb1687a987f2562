import type { Logger } from '../log/logger.service';
import {
  SqlBatchEntry,
  SqlDatabase,
  SqlParam,
  SqlResultSet,
  SqlRow,
} from '../platform/sqlite/sqlite-driver';

export type DbLog = Pick<Logger, 'error' | 'warn' | 'info'>;

/** Marks a read that found nothing to answer with. */
export const NOTHING = Symbol('nothing');

/**
 * A promise that never settles. Cache reads that find nothing answer this way, so
 * a page keeps what it shows and takes the server's answer instead.
 */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * Runs the cache's statements and applies its failure rules: a failure is always
 * logged; reads then give no answer (or reject, where the caller needs to know);
 * writes answer whether they ran.
 */
export class DbRunner {
  constructor(
    private readonly handle: () => Promise<SqlDatabase>,
    readonly log: DbLog,
  ) {}

  /** Rows turned into an answer by `pick`; a failure or NOTHING never settles. */
  async read<T>(
    what: string,
    statement: string,
    params: readonly SqlParam[],
    pick: (rows: SqlRow[]) => T | typeof NOTHING,
  ): Promise<T> {
    let answer: T | typeof NOTHING;
    try {
      answer = pick(await this.rows(statement, params));
    } catch (e) {
      this.log.error(`[DB] ${what} failed`, e);
      return never<T>();
    }
    return answer === NOTHING ? never<T>() : answer;
  }

  /** As `read`, but a failure rejects (after the log line). */
  async readOrFail<T>(
    what: string,
    statement: string,
    params: readonly SqlParam[],
    pick: (rows: SqlRow[]) => T,
  ): Promise<T> {
    try {
      return pick(await this.rows(statement, params));
    } catch (e) {
      this.log.error(`[DB] ${what} failed`, e);
      throw e;
    }
  }

  /** One statement; resolves true when it ran, false after a logged failure. */
  async write(what: string, statement: string, params: readonly SqlParam[] = []): Promise<boolean> {
    try {
      const db = await this.handle();
      await db.executeSql(statement, params);
      return true;
    } catch (e) {
      this.log.error(`[DB] ${what} failed`, e);
      return false;
    }
  }

  /** One transaction; resolves true when every entry ran, false after a logged failure. */
  async batch(what: string, entries: readonly SqlBatchEntry[]): Promise<boolean> {
    try {
      const db = await this.handle();
      await db.sqlBatch(entries);
      return true;
    } catch (e) {
      this.log.error(`[DB] ${what} failed`, e);
      return false;
    }
  }

  /**
   * Delete, then (once it has run) the inserts in one batch. A failed delete
   * inserts nothing. Resolves with the delete's outcome, and with `inserted`
   * settling once the inserts have run; neither rejects.
   */
  async replaceAll(
    what: string,
    remove: readonly [string, readonly SqlParam[]],
    inserts: readonly SqlBatchEntry[],
  ): Promise<{ deleted: boolean; inserted: Promise<boolean> }> {
    const deleted = await this.write(`${what} (delete)`, remove[0], remove[1]);
    const inserted =
      deleted && inserts.length
        ? this.batch(`${what} (insert)`, inserts)
        : Promise.resolve(deleted);
    return { deleted, inserted };
  }

  /** One statement with its result; a failure rejects and the caller logs it. */
  async exec(statement: string, params: readonly SqlParam[] = []): Promise<SqlResultSet> {
    const db = await this.handle();
    return db.executeSql(statement, params);
  }

  private async rows(statement: string, params: readonly SqlParam[]): Promise<SqlRow[]> {
    return (await this.exec(statement, params)).rows;
  }
}

/** Parses a stored JSON column. */
export function parse<T>(value: SqlParam | undefined): T {
  if (typeof value !== 'string') throw new Error('stored record is not JSON text');
  return JSON.parse(value) as T;
}

/** A field of a server record as a bound value: numbers and texts as they are, else null. */
export function param(value: unknown): SqlParam {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** `?, ?, …` for a list bound one parameter per value. */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}
