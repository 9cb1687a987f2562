import { SqlBatchEntry, SqlParam, SqlResultSet } from './sqlite-driver';

/** Messages between the page and the SQLite worker; `id` pairs a reply with its request. */
export type SqliteWorkerRequest =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; statement: string; params: readonly SqlParam[] }
  | { id: number; op: 'batch'; name: string; entries: readonly SqlBatchEntry[] };

export type SqliteWorkerReply =
  | { id: number; ok: true; result?: SqlResultSet; persistent?: boolean }
  | { id: number; ok: false; error: string };
