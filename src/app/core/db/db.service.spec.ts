/*
 * Exercises the cache service end to end over a fake SQLite driver, checking its answers, the
 * stored rows and its behaviour when statements fail. A test starts with `setup()`, drives `db`
 * through its public methods and looks at the tables through `sql`, which goes straight to the
 * driver. `restart()` puts a second service over the same data, and `settles()` turns a read that
 * never answers into a plain false. Failures come from `driver.failOn`, a pattern that stays in
 * force until it is set again, so tests needing normal statements afterwards put it back to null.
 */
import { TestBed } from '@angular/core/testing';
import { Logger } from '../log/logger.service';
import { Message } from '../api/models/messages.model';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FakeSqliteDriver } from '../platform/sqlite/fake-sqlite-driver';
import { SqlParam } from '../platform/sqlite/sqlite-driver';
import { TABLES } from './db-schema';
import { DB } from './db.service';

function setup() {
  // The reset discards the previous injector, so the driver, logger and service of an earlier call
  // are not reused and no rows carry over.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const logger = TestBed.inject(Logger);
  // The spies silence the logger and count its calls. They sit on the same Logger instance that DB
  // injects, so every line the service logs is seen here.
  const log = {
    error: vi.spyOn(logger, 'error').mockImplementation(() => undefined),
    warn: vi.spyOn(logger, 'warn').mockImplementation(() => undefined),
    info: vi.spyOn(logger, 'info').mockImplementation(() => undefined),
  };
  const driver = TestBed.inject(FakeSqliteDriver);
  const db = TestBed.inject(DB);
  // Opens by name at each call instead of keeping a handle: after a clear that deletes the file, a
  // kept handle would still belong to the old one. It bypasses DB and so creates no tables; a test
  // that seeds rows this way must await `db.ready()` first.
  const sql = async (statement: string, params: SqlParam[] = []) =>
    (await (await driver.open('data.db')).executeSql(statement, params)).rows;
  return { db, driver, log, sql, device: TestBed.inject(FakeDevice) };
}

/** The next start of the app over the same database file. */
async function restart(): Promise<DB> {
  // `new DB()` needs the injection context because its fields call `inject()`. Injecting DB again
  // would return the existing singleton, whose load has already run; the new instance has no
  // `loading` promise yet, so `ready()` runs the creation batch and its clean-up again.
  const next = TestBed.runInInjectionContext(() => new DB());
  await next.ready();
  return next;
}

/** Whether the promise settles within a short time (the fake runs statements at once). */
async function settles(p: Promise<unknown>, ms = 30): Promise<boolean> {
  // A cache read without an answer stays pending for good, so awaiting it directly would hang the
  // test. The timer wins that race with false. A rejection counts as settled too, so false means
  // neither a value nor an error arrived.
  const timeout = new Promise<boolean>((r) => setTimeout(() => r(false), ms));
  return Promise.race([
    p.then(
      () => true,
      () => true,
    ),
    timeout,
  ]);
}

/**
 * `at(3)` gives "2025-03-03 10:00:00". All parts have a fixed width, so comparing these texts
 * orders them by time, which the date conditions in SQL rely on.
 */
const at = (day: number, hour = 10) =>
  `2025-03-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
/**
 * The message's own date lies far from the log's `created`, so a stored date shows which of the
 * two was used.
 */
const received = (id: number, created: string): Message => ({
  id,
  date: '2000-01-01 00:00:00',
  logs: [{ status: 1, tags: [], created }],
});
const sent = (id: number, date: string): Message => ({ id, date });
const ids = (list: { id: number }[]) => list.map((m) => m.id);
/**
 * Counts back in local calendar days; `setDate` carries a zero or negative day into the previous
 * month.
 */
const daysAgo = (n: number, hour = 12) => {
  const d = new Date();
  d.setDate(d.getDate() - n);
  d.setHours(hour, 0, 0, 0);
  return d;
};

/**
 * Reaches the environment through `globalThis` with a type written here, so the spec needs no Node
 * type declarations.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } })
  .process.env;

describe('DB life cycle', () => {
  it('creates the 13 tables as declared, with the message index, and keeps data across starts', async () => {
    const { db, sql } = setup();
    await db.ready();
    const tables = await sql("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    // Relies on `sqlite_master` listing tables in the order they were created, which is the order
    // of TABLES.
    expect(tables.map((t) => t['name'])).toEqual(TABLES.map(([name]) => name));
    // SQLite stores the statement without its IF NOT EXISTS, hence the difference from the text in
    // the creation batch.
    expect(tables[0]['sql']).toBe(
      'CREATE TABLE messages (id INTEGER(11), type TINYINT, date TIME, message TEXT, PRIMARY KEY (id, type))',
    );
    // The indexes SQLite makes by itself for primary keys have a null `sql`; the condition leaves
    // them out.
    const index = await sql(
      "SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
    );
    expect(index).toEqual([{ sql: 'CREATE INDEX messages_type_date ON messages (type, date)' }]);

    await db.setObject('modules', { a: 1 });
    const next = await restart();
    expect(await next.getModules()).toEqual({ a: 1 });
  });

  // The rows are written after the first load, so only the load in `restart()` can remove them.
  // The clean-up deletes dates strictly below the day 30 days back: 31 falls below it, 29 does
  // not.
  it('drops menus and teacher classes of days over 30 days old at each start, keeps 29', async () => {
    const { db } = setup();
    await db.ready();
    await db.setMenu(daysAgo(31), { dish: 'old' });
    await db.setMenu(daysAgo(29), { dish: 'kept' });
    await db.setClasses({ date: daysAgo(31) }, ['old']);
    await db.setClasses({ date: daysAgo(29) }, ['kept']);

    const next = await restart();
    expect(Object.values(await next.getMenus())).toEqual([{ dish: 'kept' }]);
    expect(await next.getMyClasses(daysAgo(29))).toEqual(['kept']);
    expect(await settles(next.getMyClasses(daysAgo(31)))).toBe(false);
  });

  // The zones lie on both sides of UTC, so a key taken from the UTC day would break. In Kiritimati
  // (UTC+14) 00:30 is still 10:30 of the previous UTC day; in Los Angeles 23:45 is already the
  // next UTC day. Morning and evening would then get different keys.
  describe.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])('in time zone %s', (zone) => {
    let saved: string | undefined;
    beforeAll(() => {
      saved = env['TZ'];
      env['TZ'] = zone;
    });
    afterAll(() => {
      env['TZ'] = saved;
    });

    it('finds a day written in the morning in the evening and after a restart', async () => {
      // Proves that the change of TZ took effect; otherwise all three runs could pass in the
      // machine's own zone.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      const { db, sql } = setup();
      // Recent enough to survive the clean-up at the restart.
      const today = new Date();
      const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
      const morning = new Date(y, m, d, 0, 30);
      const evening = new Date(y, m, d, 23, 45);
      await db.setClasses({ date: morning }, { classes: [1] });
      await db.setMenu(morning, { dish: 'soup' });

      expect(await db.getMyClasses(evening)).toEqual({ classes: [1] });
      // Builds the expected key by hand rather than with `dayText`, so an error there cannot hide
      // in both sides. Only the year, at index 0, is padded to four digits.
      const text = [y, m + 1, d].map((n, i) => String(n).padStart(i ? 2 : 4, '0')).join('-');
      expect(await sql('SELECT date FROM my_classes')).toEqual([{ date: text }]);
      const next = await restart();
      expect(await next.getMyClasses(evening)).toEqual({ classes: [1] });
      expect(await next.getMenus()).toEqual({ [evening.toDateString()]: { dish: 'soup' } });
    });
  });

  // Without a phone platform `clearDB` stops after the drop and does not load again, so the tables
  // stay missing. The read and the write that follow each fail on a missing table and log once,
  // which makes the two errors; only the read stays pending.
  it('clearDB in a browser drops every table; later reads give no answer and writes still answer', async () => {
    const { db, log, sql } = setup();
    await db.setObject('modules', { a: 1 });
    await db.clearDB();
    expect(await sql("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith("[DB] Can't delete database on browser");

    expect(await settles(db.getModules())).toBe(false);
    await expect(db.setObject('modules', { b: 2 })).resolves.toBeUndefined();
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it('clearDB on a phone leaves a new, empty file with the 13 tables; writes meanwhile go to it', async () => {
    const { db, driver, device, sql, log } = setup();
    // Setting this after DB was created is enough, since `clearDB` asks for the platform when it
    // is called.
    device.os = 'android';
    await db.setObject('modules', { a: 1 });
    await db.setSchools([{ id: 1 }]);

    // The three calls start in one turn, without awaits, and their order matters. The first takes
    // its handle before the clear does, so its row goes into the old file and is lost. `clearDB`
    // then swaps the shared loading promise, so the third call waits for the new file and its row
    // survives.
    const before = db.setObject('modules', { b: 2 });
    const cleared = db.clearDB();
    const written = db.setMenuTypes(1, { t: 1 });
    await Promise.all([before, cleared, written]);
    expect(log.error).not.toHaveBeenCalled();

    expect(driver.deleted).toBe(1);
    expect(await sql("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 13 },
    ]);
    expect(await settles(db.getModules())).toBe(false);
    expect(await settles(db.getSchools())).toBe(false);
    expect(await db.getMenuTypes(1)).toEqual({ t: 1 });
  });

  it('clearDB fails when the drop fails, and the old data stays in use', async () => {
    const { db, driver, device } = setup();
    device.os = 'ios';
    await db.setObject('modules', { a: 1 });
    // The drop comes before the file is deleted and before `db` is set to null, so a failure here
    // leaves the open handle usable. The loading promise falls back to the earlier, successful
    // one; without that, each later operation would fail with the clear's error.
    driver.failOn = /^DROP/;
    await expect(db.clearDB()).rejects.toThrow();
    driver.failOn = null;
    expect(driver.deleted).toBe(0);
    expect(await db.getModules()).toEqual({ a: 1 });
  });
});

describe('DB reads of an empty cache', () => {
  it.each<[string, (db: DB) => Promise<unknown>]>([
    ['getSchools', (db) => db.getSchools()],
    ['getModules', (db) => db.getModules()],
    ['getMenuTypes', (db) => db.getMenuTypes(1)],
    ['getSons', (db) => db.getSons()],
    ['getSchoolsFor', (db) => db.getSchoolsFor(['calendar'])],
    ['getWallMessages', (db) => db.getWallMessages()],
    ['getMyClasses', (db) => db.getMyClasses(new Date())],
    ['getSonClasses', (db) => db.getSonClasses(new Date(), 7)],
    ['getBullyingChat', (db) => db.getBullyingChat(1)],
    ['getMessage', (db) => db.getMessage(DB.TYPE_INBOX, 1)],
    ['getMessages', (db) => db.getMessages(DB.TYPE_INBOX, null)],
  ])('%s gives no answer', async (_name, read) => {
    const { db } = setup();
    expect(await settles(read(db))).toBe(false);
  });

  it('answers the reads that have an empty form', async () => {
    const { db, log } = setup();
    expect(await db.getSon(7)).toBeNull();
    expect(await db.getBullyingChats(1)).toEqual([]);
    expect(await db.getMenus()).toEqual({});
    expect(await db.getSection(3)).toBeNull();
    expect(log.info).toHaveBeenCalledWith('[DB] Configurable section with id: 3 not found');
    // This read gives no answer, so `settles` is used only to allow time for the log line.
    await settles(db.getMessage(DB.TYPE_SENT, 9));
    expect(log.info).toHaveBeenCalledWith('[DB] Message with id: 9 not found');
  });
});

describe('DB records', () => {
  it('reads back what was written', async () => {
    const { db, sql } = setup();
    await db.setSchools([{ id: 2 }, { id: 1 }]);
    await db.setSchoolsFor(['attendances', 'attitude'], [{ id: 5 }]);
    await db.setSons([
      { account_id: 3, name: 'A' },
      { account_id: 4, name: 'B' },
    ]);
    // A key without `date` and one with a null date both lead to the student's table; only a real
    // date selects the teacher's.
    await db.setClasses({ weekday: 2, studentId: 3 }, ['maths']);
    // The classes request's own key form: no day, so the student's weekday.
    await db.setClasses({ date: null, weekday: 5, studentId: 4 }, ['art']);
    await db.updateSection({ id: 8, title: 'S' });
    await db.setCalendar('3/2025', { '3': [{ id: 1 }] });

    expect(await db.getSchools()).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await sql('SELECT action FROM schools_for')).toEqual([
      { action: 'attendances|attitude' },
    ]);
    // The actions are joined in the order given, so the same two in reverse would form another key
    // and find nothing.
    expect(await db.getSchoolsFor(['attendances', 'attitude'])).toEqual([{ id: 5 }]);
    expect(await db.getSons()).toEqual([
      { account_id: 3, name: 'A' },
      { account_id: 4, name: 'B' },
    ]);
    expect(await db.getSon(4)).toEqual({ account_id: 4, name: 'B' });
    expect(await db.getSonClasses(new Date(2025, 2, 4), 3)).toEqual(['maths']); // a Tuesday
    expect(await db.getSonClasses(new Date(2025, 2, 7), 4)).toEqual(['art']); // a Friday
    expect(await db.getSection(8)).toEqual({ id: 8, title: 'S' });
    expect(await db.getCalendar(['3/2025', '4/2025'])).toEqual({
      '3/2025': { '3': [{ id: 1 }] },
      '4/2025': {},
    });
  });

  // Writes replace by key, so with one key shared by the schools the second `setMenuTypes` would
  // overwrite the first.
  it('keeps menu types per school: one school’s copy is never another’s', async () => {
    const { db, sql } = setup();
    await db.setMenuTypes(1, { 1: { 6: 'Basal' } });
    await db.setMenuTypes(2, { 4: { 6: 'Vegano' } });
    expect(await db.getMenuTypes(1)).toEqual({ 1: { 6: 'Basal' } });
    expect(await db.getMenuTypes(2)).toEqual({ 4: { 6: 'Vegano' } });
    expect(await settles(db.getMenuTypes(3))).toBe(false);
    expect(await sql('SELECT key FROM objects ORDER BY key')).toEqual([
      { key: 'menu_types:1' },
      { key: 'menu_types:2' },
    ]);
  });

  it('setSons answers once the new children are in, not just the old ones gone', async () => {
    const { db } = setup();
    await db.setSons([{ account_id: 9, name: 'Old' }]);
    // Not awaited here, so the reads chained to it start as soon as the write answers. If it
    // answered after the delete alone, children 3 and 4 could still come back as null.
    const written = db.setSons([
      { account_id: 3, name: 'A' },
      { account_id: 4, name: 'B' },
    ]);
    // Read as the child card does, in the same turn as the answer.
    const read = written.then(() => Promise.all([db.getSon(3), db.getSon(4), db.getSon(9)]));
    expect(await read).toEqual([{ account_id: 3, name: 'A' }, { account_id: 4, name: 'B' }, null]);
  });

  // The `sons` table has no primary key, so it would accept duplicates. Run as separate steps, two
  // calls could go delete, delete, insert, insert and leave four rows, and `getSon` would then
  // answer null for both children.
  it('two overlapping setSons leave one row per child, and each answers with its rows in', async () => {
    const { db, sql } = setup();
    const children = [
      { account_id: 3, name: 'A' },
      { account_id: 4, name: 'B' },
    ];
    // As the calendar's filter and the children's list both ask at once.
    const first = db.setSons(children).then(() => db.getSon(3));
    const second = db.setSons(children).then(() => db.getSon(4));
    expect(await Promise.all([first, second])).toEqual(children);
    expect(await sql('SELECT account_id FROM sons ORDER BY rowid')).toEqual([
      { account_id: 3 },
      { account_id: 4 },
    ]);
  });

  it('getSon answers null when two rows hold the account', async () => {
    const { db, sql } = setup();
    await db.ready();
    await sql('INSERT INTO sons VALUES (3, ?), (3, ?)', ['{"n":1}', '{"n":2}']);
    expect(await db.getSon(3)).toBeNull();
  });

  it('replaces a school’s cases and drops the messages of every vanished case', async () => {
    const { db, sql } = setup();
    await db.updateBullyingChats(1, [{ chat_id: 11 }, { chat_id: 10 }]);
    await db.updateBullyingChats(2, [{ chat_id: 20 }]);
    // Case 30 is never stored, yet its messages are accepted. The next `updateBullyingChats`
    // removes messages by whether their case still exists in any school: those of 11 and 30 go,
    // while those of 20 stay although only school 1 was rewritten.
    for (const chat of [10, 11, 20, 30]) {
      await db.updateBullyingChatMessages(chat, [
        { created: at(1), text: `${chat}a` },
        { created: at(2), text: `${chat}b` },
      ]);
    }

    await db.updateBullyingChats(1, [{ chat_id: 10 }]);

    expect(await db.getBullyingChats(1)).toEqual([{ chat_id: 10 }]);
    expect(await db.getBullyingChats(2)).toEqual([{ chat_id: 20 }]);
    const left = await sql('SELECT DISTINCT chat_id FROM bullying_chat_messages ORDER BY chat_id');
    expect(left.map((r) => r['chat_id'])).toEqual([10, 20]);
    expect(await db.getBullyingChat(10)).toEqual({
      chat: { chat_id: 10 },
      messages: [
        { created: at(1), text: '10a' },
        { created: at(2), text: '10b' },
      ],
    });
    expect(await settles(db.getBullyingChat(11))).toBe(false);
  });

  it.each(['web', 'android'] as const)(
    'clearing (logout, session expiry) leaves no case and no case message behind (%s)',
    async (os) => {
      const { db, sql, device } = setup();
      device.os = os;
      await db.updateBullyingChats(1, [{ chat_id: 10, content: 'what happened' }]);
      await db.updateBullyingChatMessages(10, [{ created: at(1), content: 'at break' }]);
      await db.clearDB();
      const tables = await sql(
        "SELECT name FROM sqlite_master WHERE name IN ('bullying_chats', 'bullying_chat_messages')",
      );
      if (os === 'web') {
        expect(tables).toEqual([]);
      } else {
        expect(await sql('SELECT * FROM bullying_chats')).toEqual([]);
        expect(await sql('SELECT * FROM bullying_chat_messages')).toEqual([]);
        expect(await db.getBullyingChats(1)).toEqual([]);
      }
      // Holds on both platforms for different reasons: on the web the table is missing and the
      // read fails, on the phone the query runs and finds no row.
      expect(await settles(db.getBullyingChat(10))).toBe(false);
    },
  );

  it('keeps the wall newest first', async () => {
    const { db } = setup();
    await db.updateWallMessages([
      { id: 1, date: at(1) },
      { id: 3, date: at(3) },
    ]);
    await db.updateWallMessages([
      { id: 2, date: at(2) },
      { id: 4, date: at(4) },
    ]);
    // The second write replaced the first list, so 1 and 3 are gone, and 4 comes before 2 although
    // the posts were handed over oldest first.
    expect(ids(await db.getWallMessages<{ id: number }>())).toEqual([4, 2]);
  });

  it('binds hostile keys and ids as values', async () => {
    const { db, sql } = setup();
    const hostile = "x'); DROP TABLE objects; --";
    await db.setObject(hostile, { ok: true });
    await db.setSchoolsFor([hostile, 'b'], [1]);
    await db.insertMessages(DB.TYPE_SENT, [sent(1, at(1)), sent(2, at(2))]);
    // The cast lets a text pass as an id. Spliced into the statement it would match every row and
    // empty the list; bound as a value it equals no id, so only message 2 is removed.
    await db.removeMessages(DB.TYPE_SENT, ['1) OR (1=1' as unknown as number, 2]);

    expect(await db.getObject(hostile)).toEqual({ ok: true });
    expect(await db.getSchoolsFor([hostile, 'b'])).toEqual([1]);
    expect(ids(await db.getMessages(DB.TYPE_SENT, null))).toEqual([1]);
    expect(await sql("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 13 },
    ]);
  });
});

describe('DB failures', () => {
  it('a failed read is logged and gives no answer; getSon and getSection reject', async () => {
    const { db, driver, log } = setup();
    await db.setSchools([{ id: 1 }]);
    driver.failOn = /^SELECT/;
    expect(await settles(db.getSchools())).toBe(false);
    expect(await settles(db.getCalendar(['1/2025']))).toBe(false);
    await expect(db.getSon(1)).rejects.toThrow();
    await expect(db.getSection(1)).rejects.toThrow();
    // One line for each of the four failed reads: those that reject log before they throw.
    expect(log.error).toHaveBeenCalledTimes(4);
  });

  it('a failed write is logged and still answers', async () => {
    const { db, driver, log } = setup();
    await db.ready();
    driver.failOn = /INSERT/;
    await expect(db.setMenu(new Date(), {})).resolves.toBeUndefined();
    await expect(db.setCalendar('1/2025', {})).resolves.toBeUndefined();
    await expect(db.clearMessagesAfter(DB.TYPE_INBOX, null)).resolves.toBeUndefined();
    // Two errors for three calls: `clearMessagesAfter` runs no statement that matches the pattern,
    // so it succeeds.
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  it('the school list is rewritten in one transaction: a failed step keeps the old list', async () => {
    const { db, driver, log } = setup();
    await db.setSchools([{ id: 1 }]);
    driver.failOn = /^DELETE FROM schools/;
    await db.setSchools([{ id: 2 }]);
    // The delete has already run when this insert fails, so the old list survives only because the
    // transaction is rolled back. The batch logs once, however many inserts it holds.
    driver.failOn = /^INSERT INTO schools/;
    await db.setSchools([{ id: 3 }, { id: 4 }]);
    driver.failOn = null;
    expect(await db.getSchools()).toEqual([{ id: 1 }]);
    expect(log.error).toHaveBeenCalledTimes(2);
  });

  // The `schools` table has no key either; without the single batch the list could read 1, 2, 1,
  // 2.
  it('overlapping school rewrites (the shell at start, the school page) never double the rows', async () => {
    const { db } = setup();
    await Promise.all([
      db.setSchools([{ id: 1 }, { id: 2 }]),
      db.setSchools([{ id: 1 }, { id: 2 }]),
    ]);
    expect(await db.getSchools()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  // Unlike `setMenu` or `setObject`, which resolve after a logged failure, these two stay pending,
  // so code chained to them does not run on a failed write.
  it('a failed message write gives no answer', async () => {
    const { db, driver } = setup();
    await db.ready();
    driver.failOn = /INSERT/;
    expect(await settles(db.updateMessage(DB.TYPE_INBOX, received(1, at(1))))).toBe(false);
    expect(await settles(db.updateMessages(DB.TYPE_INBOX, [received(1, at(1))]))).toBe(false);
  });
});

describe('DB message lists', () => {
  // The id equals the day, so the expected id lists can be read as dates.
  const inbox = (days: number[]) => days.map((d) => received(d, at(d)));

  it('pages newest first and by the date of the oldest row shown', async () => {
    const { db } = setup();
    await db.insertMessages(DB.TYPE_INBOX, inbox([...Array(15).keys()].map((i) => i + 1)));
    await db.insertMessages(DB.TYPE_INBOX_FAV, inbox([20]));

    // A page holds twelve rows, so 15 down to 4 come first. Passing 4 asks for what is older than
    // that row: 3, 2, 1. Nothing is older than 1, and an empty page gives no answer rather than an
    // empty list.
    const first = await db.getMessages(DB.TYPE_INBOX, null);
    expect(ids(first)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(ids(await db.getMessages(DB.TYPE_INBOX, 4))).toEqual([3, 2, 1]);
    expect(await settles(db.getMessages(DB.TYPE_INBOX, 1))).toBe(false);
    // 20 is cached, but under another list.
    expect(await settles(db.getMessages(DB.TYPE_INBOX, 20))).toBe(false);
  });

  it('writes a received message under the three received lists, dated by its arrival', async () => {
    const { db, sql } = setup();
    await db.updateMessage(DB.TYPE_INBOX_UNREAD, received(5, at(9)));
    await db.updateMessage(DB.TYPE_SENT, sent(6, at(3)));
    // The primary key is (id, type), so message 5 can stand once in each received list, while the
    // sent message 6 gets a single row.
    expect(await sql('SELECT id, type, date FROM messages ORDER BY type')).toEqual([
      { id: 5, type: 1, date: at(9) },
      { id: 6, type: 2, date: at(3) },
      { id: 5, type: 4, date: at(9) },
      { id: 5, type: 6, date: at(9) },
    ]);
    expect(await db.getMessage(DB.TYPE_INBOX_FAV, 5)).toEqual(received(5, at(9)));
  });

  it('updateMessages replaces the rows within the page’s dates, both ends included', async () => {
    const { db } = setup();
    await db.insertMessages(DB.TYPE_INBOX, inbox([1, 2, 3, 4, 5, 6, 7]));
    // The page spans days 2 to 6, so the cached 2, 3, 4, 5 and 6 are removed and 1 and 7 stay. The
    // new ids differ from the old ones on purpose of the check: had an end been left out, 2 or 6
    // would still be listed.
    const page = [received(60, at(6)), received(20, at(2))];
    await expect(db.updateMessages(DB.TYPE_INBOX, page)).resolves.toBe(at(2));
    // "0000-00-00" sorts below every stored date and so returns the whole list.
    expect(ids(await db.getMessagesUntil(DB.TYPE_INBOX, '0000-00-00'))).toEqual([7, 60, 20, 1]);
    expect(ids(await db.getMessagesUntil(DB.TYPE_INBOX, at(2)))).toEqual([7, 60, 20]);
  });

  it('clears around a row or a date', async () => {
    const { db } = setup();
    const seed = () =>
      db.insertMessages(
        DB.TYPE_SENT,
        [1, 2, 3, 4].map((d) => sent(d, at(d))),
      );
    const left = async () => ids(await db.getMessagesUntil(DB.TYPE_SENT, '0000-00-00'));

    await seed();
    await db.insertMessages(DB.TYPE_DRAFT, [sent(9, at(1))]);
    // "After" follows the newest-first order of the list: rows older than message 3 go, and
    // message 3 itself stays.
    await db.clearMessagesAfter(DB.TYPE_SENT, 3);
    expect(await left()).toEqual([4, 3]);
    await db.clearMessagesAfter(DB.TYPE_SENT, 99); // not cached: nothing is older than it
    expect(await left()).toEqual([4, 3]);
    // Null clears the whole list of that type, unlike an unknown id, which clears nothing; the
    // draft shows that other types are left alone.
    await db.clearMessagesAfter(DB.TYPE_SENT, null);
    expect(await left()).toEqual([]);
    expect(ids(await db.getMessagesUntil(DB.TYPE_DRAFT, '0000-00-00'))).toEqual([9]);

    await seed();
    // The opposite direction: rows newer than the given date go, and the row on that date stays.
    await db.clearMessagesBefore(DB.TYPE_SENT, at(2));
    expect(await left()).toEqual([2, 1]);
  });
});

describe('menu day keys', () => {
  it.each([
    ['2025-03-04', 'Tue Mar 04 2025'],
    ['2024-12-31', 'Tue Dec 31 2024'],
  ])('%s is keyed %s', async (stored, key) => {
    const { db, sql } = setup();
    await db.ready();
    // Inserted in its stored form, so only the conversion on reading is checked. Handing
    // "2025-03-04" straight to `Date` would mean midnight UTC, which is still Mon Mar 03 west of
    // Greenwich; `menuDayKey` builds a local day from the parts instead.
    await sql('INSERT INTO menus VALUES (?, ?)', [stored, '{"dish":1}']);
    expect(await db.getMenus()).toEqual({ [key]: { dish: 1 } });
  });
});
