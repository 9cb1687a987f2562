/*
 * Checks the status moves as a full table of four changes by four statuses, then the favourite and
 * unread checks that read a message's first log entry.
 */
import {
  LogStatusChange,
  isFavouriteMessage,
  isUnreadMessage,
  moveLogStatus,
} from './message-log-status';

describe('message log status', () => {
  // Rows: change; columns: from statuses 1, 2, 3, 4.
  it.each<[LogStatusChange, number[]]>([
    ['markFavourite', [4, 3, 3, 4]],
    ['removeFavourite', [1, 2, 2, 1]],
    ['markRead', [2, 2, 3, 3]],
    ['markUnread', [1, 1, 4, 4]],
  ])('%s moves 1, 2, 3, 4 to %j', (change, expected) => {
    expect([1, 2, 3, 4].map((s) => moveLogStatus(s, change))).toEqual(expected);
  });

  it('leaves an unknown status as it is', () => {
    // 0 has no entry in the move table, so the input itself comes back.
    expect(moveLogStatus(0, 'markRead')).toBe(0);
  });

  it.each([
    [1, false, true],
    [2, false, false],
    [3, true, false],
    [4, true, true],
  ])('status %i: favourite %s, unread %s', (status, favourite, unread) => {
    // The second entry is unread in every row, so statuses 2 and 3 would wrongly report unread if
    // later entries counted.
    const message = { logs: [{ status }, { status: 1 }] };
    expect(isFavouriteMessage(message)).toBe(favourite);
    expect(isUnreadMessage(message)).toBe(unread);
  });

  it.each([{ logs: [] }, { logs: null }, {}, null])('%j is neither favourite nor unread', (m) => {
    expect(isFavouriteMessage(m)).toBe(false);
    expect(isUnreadMessage(m)).toBe(false);
  });
});
