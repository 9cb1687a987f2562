import { DestroyRef } from '@angular/core';
import { HomeBadgeEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { setUpTestBed } from '../../testing/render-page';
import { InboxReadLedger } from './inbox-read-ledger.service';

async function setUp() {
  const t = await setUpTestBed();
  const published: number[] = [];
  const events = t.inject(Events);
  events.subscribe(
    HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE,
    (n) => published.push(n),
    t.inject(DestroyRef),
  );
  return { ledger: t.inject(InboxReadLedger), published };
}
describe('InboxReadLedger', () => {
  it('rows shown set the baseline without moving the badge; only real flips publish', async () => {
    const { ledger, published } = await setUp();
    ledger.baseline(
      [
        { id: 1, read: false },
        { id: 2, read: true },
      ],
      ledger.stamp(),
    );
    expect(published).toEqual([]);
    expect(
      ledger.record([
        { id: 1, read: true },
        { id: 2, read: true },
      ]),
    ).toBe(1);
    expect(ledger.record([{ id: '1', read: true }])).toBe(0);
    expect(
      ledger.record([
        { id: 2, read: false },
        { id: 1, read: false },
      ]),
    ).toBe(-2);
    expect(published).toEqual([1, -2]);
  });

  it('a message never shown counts as flipped (the message page marking it unread)', async () => {
    const { ledger, published } = await setUp();
    ledger.record([{ id: 9, read: false }]);
    expect(published).toEqual([-1]);
  });

  it('rows of a load started before a counted change do not undo it; a later load does', async () => {
    const { ledger } = await setUp();
    ledger.baseline([{ id: 1, read: false }], ledger.stamp());
    const before = ledger.stamp();
    ledger.record([{ id: 1, read: true }]);
    ledger.baseline([{ id: 1, read: false }], before);
    expect(ledger.record([{ id: 1, read: true }])).toBe(0);
    ledger.baseline([{ id: 1, read: false }], ledger.stamp());
    expect(ledger.record([{ id: 1, read: true }])).toBe(1);
  });
});
