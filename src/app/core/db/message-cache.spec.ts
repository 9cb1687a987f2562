/*
 * Checks that a list refresh answered partly from rows handed on earlier equals the table itself,
 * and that it reads no more rows than it must. Each test gets a fresh in-memory database and cache
 * from `setup`, scrolls a few pages so that the cache holds a head, then writes, fails or overlaps
 * calls before the next refresh. The expected list comes from the raw database, past the cache,
 * while a wrapper around it counts the rows refreshes read and injects failures. The last block
 * pins the text order that the cache's floor checks rely on.
 */
import { Message } from '../api/models/messages.model';
import { SqlDatabase, SqlParam } from '../platform/sqlite/sqlite-driver';
import { openMemoryDatabase } from '../platform/sqlite/wasm-sql';
import { CREATION_BATCH } from './db-schema';
import { DbRunner } from './db-runner';
import { MessageCache } from './message-cache';
import { compareText } from './message-heads';
import { MessageListType } from './message-list-type';

const INBOX = MessageListType.TYPE_INBOX;
const SENT = MessageListType.TYPE_SENT;
/**
 * Five full pages of 12: page(0) holds 60 to 49, page(4) holds 12 to 1, and page(5) is empty.
 */
const ROWS = 60;

/** Received message n arrived n minutes into the day; higher n is newer. */
const created = (n: number) =>
  `2025-03-01 ${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
/**
 * `date` is the same for each message on purpose: an inbox row is dated by its first log entry, so
 * taking `date` instead would break the order.
 */
const received = (n: number, subject = `m${n}`, at = created(n)): Message => ({
  id: n,
  date: '2000-01-01 00:00:00',
  subject: { 6: subject },
  logs: [{ status: 1, tags: [], created: at }],
});
/** Page k of the server's list, newest first (k = 0 is the first page). */
const page = (k: number) =>
  Array.from({ length: 12 }, (_, i) => received(ROWS - 12 * k - i)).filter((m) => m.id > 0);

async function setup() {
  const db = await openMemoryDatabase();
  await db.sqlBatch(CREATION_BATCH);
  const rowsRead: number[] = [];
  // Checked in `executeSql` only; batches pass through untouched.
  let failing: RegExp | null = null;
  const handle: SqlDatabase = {
    async executeSql(statement, params) {
      // Thrown before the database is reached, so the rows stay as they were.
      if (failing?.test(statement)) throw new Error('disk I/O error');
      const result = await db.executeSql(statement, params);
      // Matches the column list of the `getMessagesUntil` query; change that text and nothing is
      // counted any more.
      if (statement.startsWith('SELECT id, date, message')) rowsRead.push(result.rows.length);
      return result;
    },
    sqlBatch: (entries) => db.sqlBatch(entries),
  };
  const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
  const cache = new MessageCache(new DbRunner(() => Promise.resolve(handle), log));
  await cache.insertMessages(
    INBOX,
    Array.from({ length: ROWS }, (_, i) => received(ROWS - i)),
  );

  /** What a refresh from the date must hand on: the table itself, read afresh. */
  const table = async (date: string, type = INBOX) =>
    (
      await db.executeSql(
        'SELECT message FROM messages WHERE type = ? AND date >= ? ORDER BY date DESC, id DESC',
        [type, date] as SqlParam[],
      )
    ).rows.map((r) => JSON.parse(r['message'] as string) as Message);

  /** The list's next page: the slice rewrite, then the refresh from its oldest date. */
  const nextPage = async (k: number) => {
    // After three pages the floor is message 25's date. page(3) starts at 24, below it, so neither
    // the delete nor the insert drops the head.
    const oldest = await cache.updateMessages(INBOX, page(k));
    return { oldest: oldest as string, list: await cache.getMessagesUntil(INBOX, oldest) };
  };
  /** Scrolls through the first n pages, as a list does. */
  const scroll = async (n: number) => {
    // One page at a time, since each refresh extends the head stored by the one before.
    for (let k = 0; k < n; k++) await nextPage(k);
  };
  // The pattern stays in force for each matching statement until it is set to null.
  const failNext = (statement: RegExp | null) => (failing = statement);
  return { cache, db, table, nextPage, scroll, rowsRead, failNext, log };
}

type Setup = Awaited<ReturnType<typeof setup>>;

describe('MessageCache refreshes deep into a list', () => {
  it('reads only the page once the rows above it were handed on, and hands on every row', async () => {
    const { nextPage, scroll, table, rowsRead } = await setup();
    await scroll(3);
    const before = await nextPage(3);
    // Emptied in place, because the wrapper keeps pushing to this same array.
    rowsRead.length = 0;
    const { oldest, list } = await nextPage(4);
    // Only messages 12 to 1 are read; the 48 above come from the head.
    expect(rowsRead).toEqual([12]);
    expect(list).toEqual(await table(oldest));
    expect(list.map((m) => m.id)).toEqual(Array.from({ length: 60 }, (_, i) => 60 - i));
    // The rows above are the records handed on by the refresh before.
    expect(list[0]).toBe(before.list[0]);
  });

  // After three pages the rows from message 25 up have been handed on; then something writes.
  it.each<[string, (s: Setup) => Promise<unknown>, boolean]>([
    ['nothing', () => Promise.resolve(), true],
    ['another list type', (s) => s.cache.updateMessage(SENT, { id: 50, date: created(70) }), true],
    ['a shown message rewritten', (s) => s.cache.updateMessage(INBOX, received(50, 'read')), true],
    [
      'shown messages of a page rewritten',
      (s) => s.cache.insertMessages(INBOX, [received(26, 'again'), received(25, 'again')]),
      true,
    ],
    ['shown messages deleted', (s) => s.cache.removeMessages(INBOX, [55, 30]), true],
    [
      'a shown message rewritten as older',
      (s) => s.cache.insertMessages(INBOX, [received(50, 'moved', created(3))]),
      false,
    ],
    [
      'a server page reaching into the shown rows',
      (s) => s.cache.updateMessages(INBOX, [received(27, 'new'), received(18)]),
      false,
    ],
    [
      'the rows after the newest deleted',
      (s) => s.cache.clearMessagesBefore(INBOX, created(40)),
      false,
    ],
    ['the rows before a shown row deleted', (s) => s.cache.clearMessagesAfter(INBOX, 40), true],
    ['the rows before an older row deleted', (s) => s.cache.clearMessagesAfter(INBOX, 5), true],
    ['the whole type deleted', (s) => s.cache.clearMessagesAfter(INBOX, null), false],
    [
      'the database dropped',
      (s) => s.cache.whileDropping(s.db.executeSql('DELETE FROM messages')),
      false,
    ],
  ])('after %s, the next refresh hands on exactly the table', async (_, write, sliceOnly) => {
    const s = await setup();
    await s.scroll(3);
    await write(s);
    s.rowsRead.length = 0;
    const { oldest, list } = await s.nextPage(3);
    expect(list).toEqual(await s.table(oldest));
    expect(s.rowsRead.length).toBe(1);
    if (sliceOnly) expect(s.rowsRead[0]).toBeLessThanOrEqual(12);
    else expect(s.rowsRead[0]).toBe(list.length);
  });

  it('an empty last page hands on every remaining row without reading them again', async () => {
    const s = await setup();
    await s.scroll(5);
    s.rowsRead.length = 0;
    await s.cache.clearMessagesAfter(INBOX, 1);
    const list = await s.cache.getMessagesUntil(INBOX, '0000-00-00');
    expect(list).toEqual(await s.table('0000-00-00'));
    // The statement still runs, but finds nothing between "0000-00-00" and message 1's date.
    expect(s.rowsRead).toEqual([0]);
  });

  it('a write that fails leaves the next refresh reading the table', async () => {
    const s = await setup();
    await s.scroll(3);
    s.failNext(/^DELETE/);
    // The head loses row 55 before the statement runs; the failure then drops the head, as the
    // table still has that row.
    await s.cache.removeMessages(INBOX, [55]);
    // Must come before `nextPage`, whose slice rewrite starts with a DELETE too.
    s.failNext(null);
    expect(s.log.error).toHaveBeenCalledWith('[DB] removeMessages failed', expect.any(Error));
    const { oldest, list } = await s.nextPage(3);
    expect(list.map((m) => m.id)).toContain(55);
    expect(list).toEqual(await s.table(oldest));
  });

  it('a refresh overtaken by a write keeps nothing for the next one', async () => {
    const s = await setup();
    await s.scroll(3);
    const oldest = await s.cache.updateMessages(INBOX, page(3));
    const refresh = s.cache.getMessagesUntil(INBOX, oldest);
    // Called without awaiting the refresh, so it raises the version while that read is under way.
    // The refresh may then not store its head, which would bring back the old message 45.
    const write = s.cache.updateMessage(INBOX, received(45, 'changed meanwhile'));
    await Promise.all([refresh, write]);
    const next = await s.nextPage(4);
    expect(next.list).toEqual(await s.table(next.oldest));
    expect(next.list.find((m) => m.id === 45)?.subject).toEqual({ 6: 'changed meanwhile' });
  });

  it('two refreshes from the same rows, the shorter stored last, still leave writes exact', async () => {
    const s = await setup();
    await s.scroll(3);
    const oldest = (await s.cache.updateMessages(INBOX, page(3))) as string;
    // The deeper refresh reads rows 24 … 13; the shorter one, stored last, only 24 … 20.
    await Promise.all([
      s.cache.getMessagesUntil(INBOX, oldest),
      s.cache.getMessagesUntil(INBOX, created(20)),
    ]);
    // The shorter head shares its id set with the deeper one, so it knows id 15 but has no such
    // row. It cannot tell where to cut and is dropped.
    await s.cache.clearMessagesAfter(INBOX, 15);
    await s.cache.updateMessage(INBOX, received(14, 'changed'));
    const list = await s.cache.getMessagesUntil(INBOX, '0000-00-00');
    expect(list).toEqual(await s.table('0000-00-00'));
    expect(list.map((m) => m.id).slice(-2)).toEqual([15, 14]);
  });
});

describe('compareText', () => {
  it.each([
    ['2025-03-01 10:00:00', '2025-03-01 10:00:01', -1],
    ['2025-03-01', '2025-03-01 00:00:00', -1],
    ['0000-00-00', '2025-03-01', -1],
    ['same', 'same', 0],
    // Code-point order, as SQLite compares UTF-8: U+FFFD sorts before an astral character.
    ['\uFFFD', '\u{1F600}', -1],
  ])('orders %j against %j as SQLite does', (a, b, sign) => {
    // Results are differences, not just -1, 0 or 1: the date without a time gives 10 - 19 = -9.
    expect(Math.sign(compareText(a, b))).toBe(sign);
    // Zero is handled apart because `-sign` would be -0, which `toBe` tells from 0.
    expect(Math.sign(compareText(b, a))).toBe(sign === 0 ? 0 : -sign);
  });
});
