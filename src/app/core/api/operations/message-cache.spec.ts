/*
 * Checks how message fetches combine the local cache with the server's reply: who answers first,
 * which rows the rewrite removes or keeps, and what `onUpdate` receives. Each test builds its own
 * Api, DB and HTTP mock through `setup`, seeds rows if it needs them, starts a fetch, then flushes
 * a reply by hand. The order matters: seeding has to finish before the fetch starts, and letting
 * pending work settle before the flush gives the cache its chance to answer first. Message ids
 * double as arrival order, so an expected cache state can be written as a descending run of
 * numbers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../../environments/environment';
import { DB, MessageListType } from '../../db/db.service';
import { Message } from '../models/messages.model';
import { provideFakePlatform } from '../../platform/fake-platform.providers';
import { SqlParam } from '../../platform/sqlite/sqlite-driver';
import { StorageService } from '../../storage/storage.service';
import { ApiReply } from '../api-reply.model';
import { Api } from '../api.service';
import { Logger } from '../../log/logger.service';
import { MessagesUpdate } from './message-cache';
import { settle } from '../../../testing/settle';
import { provideStubs, stubUtils } from '../../../testing/stubs';

const BASE = environment.apiBaseUrl;
const INBOX = '/messages/getmessages';

/** Received message n; a higher n arrived later. */
const received = (n: number): Message => ({
  id: n,
  date: '2000-01-01 00:00:00',
  subject: { 6: `m${n}` },
  logs: [{ status: 1, tags: [], created: `2025-03-01 10:${String(n).padStart(2, '0')}:00` }],
});
/** Newest first, as the server pages them. */
const newestFirst = (from: number, to: number) => {
  // Both ends are included: `newestFirst(20, 16)` gives 20, 19, 18, 17, 16, and `newestFirst(40,
  // 29)` gives twelve messages, a full page in these tests.
  const out: Message[] = [];
  for (let n = from; n >= to; n--) out.push(received(n));
  return out;
};
/**
 * A settled answer held as data: `value` when it was fulfilled, `error` when it was rejected, so a
 * test can await either without a throw.
 */
interface Outcome {
  value?: unknown;
  error?: unknown;
}

const ids = (list: unknown) => (list as Message[]).map((m) => m.id);

/**
 * Builds a new injector for each test and waits for storage and then the database, so no test
 * starts on a half-open cache.
 */
async function setup() {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakePlatform(),
      provideStubs(stubUtils({ isMobile: () => false, alert: () => Promise.resolve() })),
    ],
  });
  await TestBed.inject(StorageService).ready();
  const logger = TestBed.inject(Logger);
  // Cache misses and unusable pages are logged as errors by the code under test; the spies keep
  // that expected noise out of the test output.
  for (const level of ['error', 'warn', 'info'] as const) {
    vi.spyOn(logger, level).mockImplementation(() => undefined);
  }
  const db = TestBed.inject(DB);
  await db.ready();
  const api = TestBed.inject(Api);
  const http = TestBed.inject(HttpTestingController);

  /** Starts a fetch; `reply` answers its request, `update` resolves with what onUpdate got. */
  function fetch(type: MessageListType | null, oldestId: number | null, fields = {}, path = INBOX) {
    // The placeholder is replaced at once, because a Promise runs its executor synchronously;
    // `updated` is therefore the real resolver before `onUpdate` can be called.
    let updated: (v: Message[] | Message | null) => void = () => undefined;
    const update = new Promise<Message[] | Message | null>((r) => (updated = r));
    // `update` settles with the first call's rows alone. The spy also records the second argument,
    // the server's count, which `update` drops.
    const onUpdate: MessagesUpdate = vi.fn((v) => updated(v));
    // Both outcomes are turned into an Outcome straight away, so a refusal that arrives while the
    // test is still replying is not reported as an unhandled rejection.
    const answer = api.getMessages(type, path, fields, oldestId, onUpdate, []).then(
      (value): Outcome => ({ value }),
      (error: unknown): Outcome => ({ error }),
    );
    return {
      answer,
      update,
      onUpdate,
      // The first settle lets the request go out, since `expectOne` throws unless exactly one
      // matches. The second gives the cache rewrite time to run. The request body is returned for
      // checking.
      async reply(body: ApiReply) {
        await settle();
        const req = http.expectOne(BASE + 'api' + path);
        req.flush(body);
        await settle();
        return req.request.body as Record<string, unknown>;
      },
    };
  }

  // The lower bound sorts before every real date, so this lists the ids of all rows of one type.
  const cached = (type: MessageListType = DB.TYPE_INBOX) =>
    db.getMessagesUntil(type, '0000-00-00').then((list) => ids(list));

  // Reads rows directly, so a test can see the stored text itself and not what the DB service
  // makes of it.
  const sql = async (statement: string, params: SqlParam[]) =>
    (await (await db.getDBInstance()).executeSql(statement, params)).rows;

  return { api, db, http, fetch, cached, sql };
}

describe('Api.getMessages over the message cache', () => {
  // The operations load on their first call: fetched once here, calls post within a settle().
  beforeAll(() => import('./later-areas'));

  it('first page into an empty cache: the server answers and the cache holds exactly its page', async () => {
    const { fetch, cached } = await setup();
    const page = newestFirst(40, 29);
    const f = fetch(DB.TYPE_INBOX, null);
    const body = await f.reply({ code: 200, message: page });
    expect(body).toMatchObject({ page: 1, last_message_id: null, tags: [] });
    expect(ids((await f.answer).value)).toEqual(ids(page));
    expect(ids(await f.update)).toEqual(ids(page));
    expect(await cached()).toEqual(ids(page));
  });

  // The page runs from 27 to 16. Rows newer than its first message (30, 29, 28) are cleared, while
  // 15 to 1 stay because a full page says nothing about what lies beyond it.
  it('answers from the cache first; rows deleted on the server leave the cache', async () => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(30, 1));
    // The three newest cached messages were deleted on the server.
    const page = newestFirst(27, 16);
    const f = fetch(DB.TYPE_INBOX, null);
    // Settling before the reply lets the cache win; the server's later resolve of the same promise
    // then has no effect.
    await settle();
    expect(ids((await f.answer).value)).toEqual(ids(newestFirst(30, 19)));
    await f.reply({ code: 200, message: page });
    expect(ids(await f.update)).toEqual(ids(page));
    expect(await cached()).toEqual(ids(newestFirst(27, 1)));
  });

  // Five messages are less than a page, so the server has nothing older. Rows 30 to 21 go because
  // they are newer than message 20, and 15 to 1 go because they are older than message 16.
  it('a short first page leaves only its messages in the cache', async () => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(30, 1));
    const f = fetch(DB.TYPE_INBOX, null);
    await f.reply({ code: 200, message: newestFirst(20, 16) });
    expect(ids(await f.update)).toEqual([20, 19, 18, 17, 16]);
    expect(await cached()).toEqual([20, 19, 18, 17, 16]);
  });

  // Nothing older than 19 is cached, so the server gives the answer: 18 to 7. `onUpdate` gets the
  // whole run from 30 to 7, 24 rows, not just the new twelve.
  it('a next page hands every cached row from the newest down to its last message', async () => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(30, 19));
    const f = fetch(DB.TYPE_INBOX, 19);
    await f.reply({ code: 200, message: newestFirst(18, 7) });
    expect(ids((await f.answer).value)).toEqual(ids(newestFirst(18, 7)));
    expect(ids(await f.update)).toEqual(ids(newestFirst(30, 7)));
    expect(await cached()).toEqual(ids(newestFirst(30, 7)));
  });

  it.each([
    ['a full first page', null, 12, 12],
    ['a short next page', 19, 5, 5],
    ['an empty next page', 19, 0, 0],
  ])(
    'onUpdate learns the length of %s, not of the rows it is handed',
    async (_n, oldestId, n, count) => {
      const { fetch, db } = await setup();
      await db.insertMessages(DB.TYPE_INBOX, newestFirst(30, 19));
      const f = fetch(DB.TYPE_INBOX, oldestId);
      // The lower end is chosen to give n messages: 40 down to 41 - 12 = 29 for the first page, 18
      // down to 19 - 5 = 14 for the short one. In that short case `onUpdate` is handed 17 rows, 30
      // to 14, with a count of 5.
      await f.reply({
        code: 200,
        message: n
          ? newestFirst(oldestId === null ? 40 : 18, (oldestId === null ? 41 : 19) - n)
          : [],
      });
      await f.update;
      expect(f.onUpdate).toHaveBeenCalledWith(expect.any(Array), count);
    },
  );

  // An empty page after 19 means nothing older exists, so 18 to 10 go and 30 to 19 stay. An empty
  // first page means the list itself is empty, so every row of that type goes.
  it.each([
    ['a next page', 19, [30, 29, 28, 27, 26, 25, 24, 23, 22, 21, 20, 19]],
    ['the first page', null, []],
  ])('an empty list as %s clears the rows it covers', async (_name, oldestId, left) => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(30, 10));
    // A row of another type shows that the clearing stays within the fetched list.
    await db.insertMessages(DB.TYPE_SENT, [{ id: 99, date: '2025-01-01 00:00:00' }]);
    const f = fetch(DB.TYPE_INBOX, oldestId);
    await f.reply({ code: 200, message: [] });
    expect(ids(await f.update)).toEqual(left);
    expect(await cached()).toEqual(left);
    expect(await cached(DB.TYPE_SENT)).toEqual([99]);
  });

  it.each<[string, number | null, () => Message[] | Message, Record<string, unknown>?]>([
    ['a first page', null, () => newestFirst(40, 29)],
    ['a next page', 41, () => newestFirst(40, 29)],
    ['one message', null, () => received(40), { id: 40 }],
  ])(
    'the cache keeps the server record of %s whatever the caller does with its copy',
    async (_name, oldestId, reply, fields = {}) => {
      const { fetch, db, sql } = await setup();
      if (oldestId !== null) await db.insertMessages(DB.TYPE_INBOX, [received(oldestId)]);
      // Each `reply()` call builds separate objects, so marks made on the flushed copy cannot leak
      // into the expected one.
      const sent = reply();
      const f = fetch(DB.TYPE_INBOX, oldestId, fields);
      // The caller marks its rows as soon as it has them, before the rewrite has run.
      const marked = f.answer.then(({ value }) => {
        for (const m of ([] as Message[]).concat(value as Message[] | Message)) {
          Object.assign(m, { selected: true, parsed: true });
          if (m.logs?.[0]) m.logs[0].status = 3;
        }
      });
      await f.reply({ code: 200, message: reply() });
      await marked;
      await f.update;
      // The next-page case seeds message 41 so that there is a row to page from; `id <= 40` leaves
      // it out of the comparison.
      const stored = await sql('SELECT message FROM messages WHERE type = ? AND id <= 40', [
        DB.TYPE_INBOX,
      ]);
      const records = stored.map((r) => JSON.parse(r['message'] as string) as Message);
      // The query has no ORDER BY, so the records are sorted newest first before they are
      // compared.
      expect(records.sort((a, b) => b.id - a.id)).toEqual(([] as Message[]).concat(sent));
    },
  );

  // The promise is already resolved with the cached rows, so the later reject does nothing and
  // null through `onUpdate` is the one sign of the bad reply.
  it('an unusable reply after the cache answered only reaches onUpdate', async () => {
    const { fetch, db } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(3, 1));
    const f = fetch(DB.TYPE_INBOX, null);
    await settle();
    await f.reply({ code: 200, message: null });
    expect(ids((await f.answer).value)).toEqual([3, 2, 1]);
    expect(await f.update).toBeNull();
  });

  // An object is not an empty value, so it passes the refusal check and reaches the caller; the
  // rewrite then stops at its list check before touching a row.
  it('a page that is not a list is answered but not cached, and onUpdate gets null', async () => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(3, 1));
    const f = fetch(DB.TYPE_INBOX, 1);
    await f.reply({ code: 200, message: { unexpected: true } });
    expect((await f.answer).value).toEqual({ unexpected: true });
    expect(await f.update).toBeNull();
    expect(await cached()).toEqual([3, 2, 1]);
  });

  // The refusal is a plain text: the label followed by the whole reply as JSON.
  it('an unusable reply with nothing cached is refused with the reply', async () => {
    const { fetch } = await setup();
    const f = fetch(DB.TYPE_INBOX, null);
    await f.reply({ code: 200, message: null });
    expect(await f.answer).toEqual({
      error: 'GET_MESSAGES_EMPTY_RESPONSE: {"code":200,"message":null}',
    });
    expect(await f.update).toBeNull();
  });

  // The error comes from the post itself and is passed on unchanged, so its message is not the
  // "bad" in the reply.
  it('a failed request with nothing cached rejects with its failure', async () => {
    const { fetch } = await setup();
    const f = fetch(DB.TYPE_INBOX, null);
    await f.reply({ code: 422, message: 'bad' });
    expect((await f.answer).error).toMatchObject({ message: 'Malformed request' });
    expect(await f.update).toBeNull();
  });

  // Search results must not mix with a cached list, so a null type skips both the cache read and
  // the rewrite even though `onUpdate` was given.
  it('without a list type nothing is read or written and onUpdate is never called', async () => {
    const { fetch, db, cached } = await setup();
    await db.insertMessages(DB.TYPE_INBOX, newestFirst(3, 1));
    const f = fetch(null, null, { search: 'x' });
    await f.reply({ code: 200, message: newestFirst(9, 8) });
    expect(ids((await f.answer).value)).toEqual([9, 8]);
    expect(f.onUpdate).not.toHaveBeenCalled();
    expect(await cached()).toEqual([3, 2, 1]);
  });

  it('a received message fetched by id is cached under the three received lists', async () => {
    const { api, http, db } = await setup();
    const answer = api.getMessage(7, DB.TYPE_INBOX_UNREAD);
    await settle();
    const req = http.expectOne(BASE + 'api/messages/getmessages');
    expect(req.request.body).toMatchObject({ id: 7 });
    req.flush({ code: 200, message: received(7) });
    expect((await answer).id).toBe(7);
    // `getMessage` does not wait for its cache write, so the rows can be read back only after this
    // settle.
    await settle();
    for (const type of [DB.TYPE_INBOX, DB.TYPE_INBOX_FAV, DB.TYPE_INBOX_UNREAD]) {
      expect((await db.getMessage(type, 7)).id).toBe(7);
    }
  });

  it.each([
    [null, 'EMPTY_GET_MESSAGE_RESPONSE'],
    [false, 'EMPTY_GET_MESSAGE_RESPONSE'],
  ])('getMessage refuses a reply of %s', async (message, error) => {
    const { api, http } = await setup();
    // The catch is attached before the reply is flushed and turns the refusal into a value to
    // compare.
    const answer = api.getMessage(7, DB.TYPE_SENT).catch((e: unknown) => e);
    await settle();
    http.expectOne(BASE + 'api/messages/getmessagessent').flush({ code: 200, message });
    expect(await answer).toBe(error);
  });

  it('a draft answers from the cache, and the server copy replaces the cached one', async () => {
    const { api, http, db } = await setup();
    await db.updateMessage(DB.TYPE_DRAFT, { id: 4, date: '2025-01-01 00:00:00', to: 'old' });
    const answer = api.getDraftMessage(4);
    // No reply has been flushed yet, so this value can only have come from the cache.
    expect((await answer).to).toBe('old');
    const req = http.expectOne(BASE + 'api/messages/getMessagesDraft');
    expect(req.request.body).toMatchObject({ id: 4, page: 1, last_message_id: null, tags: [] });
    req.flush({ code: 200, message: { id: 4, date: '2025-01-02 00:00:00', to: 'new' } });
    // Lets the server's copy overwrite the cached draft; draft fetches pass no `onUpdate` to wait
    // on.
    await settle();
    expect((await db.getMessage(DB.TYPE_DRAFT, 4)).to).toBe('new');
  });
});
