/*
 * Checks that `getSons` resolves only after its cache write has finished, using the real `DB` over
 * a fake platform. A driver that delays batches makes the gap between the answer and the write
 * wide enough to notice. The test seeds an old child, lets the operation replace it, and reads the
 * children back in the callback that receives the list.
 */
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Son } from '../models/users.model';
import { DB } from '../../db/db.service';
import { Logger } from '../../log/logger.service';
import { provideFakePlatform } from '../../platform/fake-platform.providers';
import { FakeSqliteDriver } from '../../platform/sqlite/fake-sqlite-driver';
import { SqlDatabase, SqliteDriver } from '../../platform/sqlite/sqlite-driver';
import { ApiReply } from '../api-reply.model';
import { getSons } from './users';
import { OpsContext } from './ops-context';

/** Real SQLite whose transactions take a while, as a phone's plugin does; single statements don't. */
@Injectable()
class SlowBatchDriver extends FakeSqliteDriver {
  override async open(name: string): Promise<SqlDatabase> {
    const db = await super.open(name);
    return {
      executeSql: (statement, params) => db.executeSql(statement, params),
      sqlBatch: async (entries) => {
        // Holds each batch back for 20 ms, so a read that did not wait for the write could still
        // see the earlier rows.
        await new Promise((r) => setTimeout(r, 20));
        return db.sqlBatch(entries);
      },
    };
  }
}

const son = (account_id: number, name: string): Son => ({
  account_id,
  school_id: 1,
  name,
  school: { name: 'Riverside', menu: true },
  classes: [],
});

describe('getSons over the real cache', () => {
  it('the children are readable one by one as soon as it answers', async () => {
    TestBed.configureTestingModule({
      providers: [provideFakePlatform(), { provide: SqliteDriver, useClass: SlowBatchDriver }],
    });
    const db = TestBed.inject(DB);
    const logger = TestBed.inject(Logger);
    vi.spyOn(logger, 'error');
    await db.setSons([son(9, 'Earlier child')]);
    const reply: ApiReply = { code: 200, message: [son(501, 'Pablo'), son(502, 'Lucía')] };
    // Carries only the members that `getSons` uses, hence the cast.
    const ctx = {
      post: () => Promise.resolve(reply),
      DB: db,
      Logger: logger,
    } as unknown as OpsContext;

    // What the child cards do: read their child in the very turn the list arrives.
    const cards = getSons(ctx).then((list) =>
      Promise.all([...list, { account_id: 9 }].map((s) => db.getSon<Son>(s.account_id))),
    );
    // Children 501 and 502 must be found, while 9, seeded earlier, must be gone: the new list
    // replaces the cached one instead of adding to it.
    expect((await cards).map((s) => s?.name ?? null)).toEqual(['Pablo', 'Lucía', null]);
    // `getSons` logs a failed cache write and still resolves, so the log is checked as well.
    expect(logger.error).not.toHaveBeenCalled();
  });
});
