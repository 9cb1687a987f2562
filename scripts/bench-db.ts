// Times the message cache's hot paths over an in-memory SQLite (the wasm build):
// a first-page read and a slice rewrite, with and without the (type, date) index; then a
// list scrolled 10,000 rows deep, page by page, as the list fetch writes and refreshes it.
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

const DEEP_PAGES = 834; // 10,008 rows
const DEPTHS = [1_000, 5_000, 10_000];
const WINDOW = 10;

/** Page k of the server's list, newest first, over rows 1 … 12 × DEEP_PAGES. */
function deepPage(k: number): Message[] {
  const top = 12 * (DEEP_PAGES - k);
  return Array.from({ length: 12 }, (_, i) => message(top - i, dateOf(top - i)));
}

/** One next page of the list: the slice rewrite, then the refresh handed to the list. */
async function nextPage(cache: MessageCache, k: number): Promise<number> {
  const start = performance.now();
  const oldest = await cache.updateMessages(MessageListType.TYPE_INBOX, deepPage(k));
  const list = await cache.getMessagesUntil(MessageListType.TYPE_INBOX, oldest);
  if (list.length !== 12 * (k + 1)) throw new Error(`refresh handed ${list.length} rows`);
  return performance.now() - start;
}

async function deep(): Promise<void> {
  const db = await openMemoryDatabase();
  await db.sqlBatch(CREATION_BATCH);
  const cache = new MessageCache(new DbRunner(() => Promise.resolve(db), log));
  const inbox = MessageListType.TYPE_INBOX;
  const all = Array.from({ length: DEEP_PAGES }, (_, k) => deepPage(k)).flat();
  await cache.insertMessages(inbox, all);
  console.log(`a list scrolled deep (${all.length} received rows, page write + refresh)`);

  const times: number[] = [];
  const start = performance.now();
  for (let k = 0; k < DEEP_PAGES; k++) times.push(await nextPage(cache, k));
  const walk = performance.now() - start;
  for (const depth of DEPTHS) {
    const last = Math.min(Math.round(depth / 12), DEEP_PAGES);
    const window = times.slice(last - WINDOW, last);
    const mean = window.reduce((a, b) => a + b, 0) / window.length;
    const label = `page at a depth of ${depth.toLocaleString('en')} rows`;
    console.log(`  ${label.padEnd(34)} ${mean.toFixed(3)} ms each (${WINDOW} pages)`);
  }
  console.log(`  ${'whole walk'.padEnd(34)} ${walk.toFixed(0)} ms (${DEEP_PAGES} pages)`);

  // A write that moves a row already handed on (a new arrival date) drops what the
  // refreshes kept: the next deep page reads every row once.
  const top = 12 * DEEP_PAGES;
  await cache.insertMessages(inbox, [message(top, dateOf(13))]);
  const cold = await nextPage(cache, DEEP_PAGES - 1);
  const label = 'deep page after a kept row moved';
  console.log(`  ${label.padEnd(34)} ${cold.toFixed(3)} ms (1 page)`);
}

async function main(): Promise<void> {
  await run(true);
  await run(false);
  await deep();
}

main().catch((e: unknown) => {
  console.error(e);
  (globalThis as unknown as { process: { exitCode: number } }).process.exitCode = 1;
});
