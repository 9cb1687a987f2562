/*
 * Proxies SQL to a SQLite worker by messages. A call gets a fresh id, parks its promise callbacks
 * in the pending map and posts the request; the worker's reply carries the id back and settles
 * that promise. The worker starts with the first request and serves every database this driver
 * opens, so requests name theirs. A worker error is final: it rejects the calls still waiting and
 * every later one.
 */
import { Injectable, inject } from '@angular/core';
import { Logger } from '../../log/logger.service';
import { SqlBatchEntry, SqlDatabase, SqlParam, SqlResultSet, SqliteDriver } from './sqlite-driver';
import { SqliteWorkerReply, SqliteWorkerRequest } from './sqlite-worker-protocol';

type Pending = {
  resolve: (reply: SqliteWorkerReply & { ok: true }) => void;
  reject: (e: Error) => void;
};
/**
 * A plain Omit on a union keeps only the fields common to its members; distributing over them
 * keeps statement, params and entries, each with its own op.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/**
 * Browser: SQLite's wasm build in a worker, stored in the origin-private file
 * system where the browser offers it, in memory otherwise.
 */
@Injectable()
export class WebSqliteDriver implements SqliteDriver {
  private readonly logger = inject(Logger);
  private worker?: Worker;
  private failure: Error | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  async open(name: string): Promise<SqlDatabase> {
    const reply = await this.send({ op: 'open', name });
    if (!reply.persistent)
      this.logger.warn('[DB] No persistent storage here: the cache lasts this run');
    return {
      executeSql: async (statement: string, params: readonly SqlParam[] = []) => {
        const r = await this.send({ op: 'exec', name, statement, params: [...params] });
        return r.result ?? emptyResult();
      },
      sqlBatch: async (entries: readonly SqlBatchEntry[]) => {
        await this.send({ op: 'batch', name, entries });
      },
    };
  }

  deleteDatabase(): Promise<void> {
    return Promise.reject(new Error('unsupported: a browser database cannot be deleted'));
  }

  private send(
    request: DistributiveOmit<SqliteWorkerRequest, 'id'>,
  ): Promise<SqliteWorkerReply & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Stored before posting, so the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      const message: SqliteWorkerRequest = { ...request, id };
      worker.postMessage(message);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<SqliteWorkerReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      // The entry is gone if a worker error has already rejected the caller.
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      // A worker that fails to start would otherwise leave every caller waiting.
      const error = new Error(`SQLite worker failed: ${event.message}`);
      this.failure = error;
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}

/**
 * Builds a new object per call, so callers never share a rows array.
 */
function emptyResult(): SqlResultSet {
  return { rows: [], rowsAffected: 0, insertId: null };
}
