// Times the message cache's hot paths over an in-memory SQLite (the wasm build):
// a first-page read and a slice rewrite, with and without the (type, date) index.
// Run: npx tsx scripts/bench-db.ts
import { DbRunner } from '../src/app/core/db/db-runner';
import { CREATION_BATCH, MESSAGES_INDEX } from '../src/app/core/db/db-schema';
import { MessageCache } from '../src/app/core/db/message-cache';
import { MessageListType } from '../src/app/core/db/message-list-type';
import type { Message } from '../src/app/core/api/models/messages.model';
import { openMemoryDatabase } from '../src/app/core/platform/sqlite/wasm-sql';

const ROWS = 10_000;
const READS = 100;
const REWRITES = 20;
const TYPES = [1, 2, 3, 4, 6, 7] as const;
const body = 'x'.repeat(1800);

const log = { error: console.error, warn: console.warn, info: () => undefined };

function dateOf(i: number): string {
  const t = new Date(Date.UTC(2020, 0, 1) + i * 3_600_000);
  return t.toISOString().slice(0, 19).replace('T', ' ');
}

function message(id: number, date: string): Message {
  return { id, date, body: { '6': body }, logs: [{ status: 2, tags: [], created: date }] };
}

async function time(label: string, times: number, work: (i: number) => Promise<unknown>) {
  const start = performance.now();
  for (let i = 0; i < times; i++) await work(i);
  const ms = performance.now() - start;
  console.log(`  ${label.padEnd(34)} ${(ms / times).toFixed(3)} ms each (${times} runs)`);
}

async function run(withIndex: boolean): Promise<void> {
  const db = await openMemoryDatabase();
  await db.sqlBatch(CREATION_BATCH.filter((e) => withIndex || e !== MESSAGES_INDEX));
  const cache = new MessageCache(new DbRunner(() => Promise.resolve(db), log));

  const start = performance.now();
  const perType = Math.ceil(ROWS / TYPES.length);
  for (const type of TYPES) {
    const list = Array.from({ length: perType }, (_, i) => message(i + 1, dateOf(i)));
    await cache.insertMessages(type, list);
  }
  const fill = performance.now() - start;
  console.log(`${withIndex ? 'with' : 'without'} index on messages (type, date)`);
  console.log(`  filled ${perType * TYPES.length} rows in ${fill.toFixed(0)} ms`);

  const inbox = MessageListType.TYPE_INBOX;
  await time('first page read (12 newest)', READS, () => cache.getMessages(inbox, null));
  await time('next page read (by oldest id)', READS, (i) => cache.getMessages(inbox, 1000 + i));
  await time('slice rewrite (12 rows)', REWRITES, (i) => {
    const top = perType - 12 * (i + 1);
    const page = Array.from({ length: 12 }, (_, k) => message(top + 12 - k, dateOf(top + 11 - k)));
    return cache.updateMessages(inbox, page);
  });
}

async function main(): Promise<void> {
  await run(true);
  await run(false);
}

main().catch((e: unknown) => {
  console.error(e);
  (globalThis as unknown as { process: { exitCode: number } }).process.exitCode = 1;
});
