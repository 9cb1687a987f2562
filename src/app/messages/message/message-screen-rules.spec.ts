/*
 * Runs tables of cases through the pure functions that decide the reply button, statistics, menu,
 * attachment tiles, route parameters and tutoring destination. Two builders start from a blank
 * message and differ in whether a log entry is present, which is what adds MARK_UNREAD to the
 * menu.
 */
import { MessageAttachmentRecord } from '../../core/api/models/messages.model';
import { ShownMessage, blankMessage } from './blank-message';
import {
  canReplyTo,
  keepsAttachmentViews,
  listTypeFrom,
  messageIdFrom,
  moreMenuEntries,
  showsStats,
} from './message-screen-rules';
import { tutoringRequestRoute } from './tutoring-request';

/**
 * `extra` is spread last, so a field given by a case replaces the default whole, `logs` included.
 */
const received = (extra: Partial<ShownMessage> = {}): ShownMessage => ({
  ...blankMessage(),
  id: 5,
  logs: [{ status: 2, tags: [], created: '2025-01-01 10:00:00' }],
  ...extra,
});
const sent = (extra: Partial<ShownMessage> = {}): ShownMessage => ({
  ...blankMessage(),
  id: 6,
  logs: [],
  ...extra,
});
/**
 * One empty entry is enough: the menu rule looks at the length of `payments_list` and never reads
 * the entry.
 */
const paying = { payments_list: [{} as never], providers: [], transactions: [] };
const aPoll = { answered: [], polls: [{ poll_id: 1 }] } as unknown as ShownMessage['poll_data'];

describe('toolbar and menu rules', () => {
  // Type 6 is a received list like 1 and 4, so in the absence row it is the count of 1 that hides
  // the button. The sent row allows replies but fails on type 2.
  it.each<[string, ShownMessage, number, number, boolean]>([
    ['a received message that allows replies', received({ can_reply: true }), 1, 0, true],
    ['from the favourites', received({ can_reply: true }), 4, 0, true],
    ['with a poll', received({ can_reply: true, poll_data: aPoll }), 1, 0, false],
    ['with an absence', received({ can_reply: true }), 6, 1, false],
    ['that allows none', received({ can_reply: false }), 1, 0, false],
    ['one’s own sent message', sent({ can_reply: true }), 2, 0, false],
  ])('reply button, %s: %s', (_case, message, type, absences, shown) => {
    expect(canReplyTo(message, type, absences)).toBe(shown);
  });

  // The status must be exactly 0; `undefined` does not count as 0 because the comparison is
  // strict.
  it.each<[number | null | undefined, boolean, boolean, boolean]>([
    [0, true, true, true],
    [4, true, true, false],
    [0, false, true, false],
    [0, true, false, false],
    [undefined, true, true, false],
  ])('statistics: status %s, sent %s, staff %s → %s', (status, isSent, staff, shown) => {
    expect(showsStats(sent({ status }), isSent, staff)).toBe(shown);
  });

  // The arrays are compared in order, so moving a menu entry fails here too.
  it.each<[string, ShownMessage, string[]]>([
    ['received', received(), ['FORWARD', 'SHARE', 'DELETE', 'MODIFY_TAG', 'MARK_UNREAD']],
    ['sent', sent(), ['FORWARD', 'SHARE', 'DELETE', 'MODIFY_TAG']],
    [
      'with payments',
      received({ payments: paying }),
      ['SHARE', 'DELETE', 'MODIFY_TAG', 'MARK_UNREAD'],
    ],
  ])('the menu of a %s message', (_case, message, keys) => {
    expect(moreMenuEntries(message).map((e) => e.key)).toEqual(keys);
  });
});

describe('attachment views', () => {
  // Builds a new object per call, so a kept result shows that ids are compared and not references.
  const a = (id: number): MessageAttachmentRecord => ({
    attachment_id: id,
    original_name: `${id}`,
  });
  // Ids are compared position by position: [1, 2] against [2, 1] already differs at index 0.
  it.each<[string, MessageAttachmentRecord[], MessageAttachmentRecord[], boolean]>([
    ['the same ids in the same order', [a(1), a(2)], [a(1), a(2)], true],
    ['one replaced by another', [a(1), a(2)], [a(1), a(3)], false],
    ['another order', [a(1), a(2)], [a(2), a(1)], false],
    ['one more', [a(1)], [a(1), a(2)], false],
    ['none before, none now', [], [], true],
  ])('%s: kept %s', (_case, shown, next, kept) => {
    expect(keepsAttachmentViews(shown, next)).toBe(kept);
  });
});

describe('route parameters', () => {
  // `Number('1e3')` would give 1000, so it takes the digits-only pattern to turn it down.
  it.each([
    ['5', 5],
    ['0', null],
    ['abc', null],
    ['1e3', null],
    [null, null],
  ])('id "%s" → %s', (param, id) => expect(messageIdFrom(param)).toBe(id));

  // `Number(null)` is 0, which like 9 is no list type, so both fall back to 1.
  it.each([
    ['2', 2],
    ['6', 6],
    ['9', 1],
    [null, 1],
  ])('type "%s" → %s', (param, type) => expect(listTypeFrom(param)).toBe(type));
});

describe('tutoring request route', () => {
  // Account ids count from 1 by position, so `accounts(2)` is account 1 in school 2. The student
  // row expects `school_id` 2, which tells the two apart.
  const accounts = (...schools: number[]) =>
    schools.map((school_id, i) => ({ id: i + 1, school_id, school_name: `S${school_id}` }));
  // Expected whenever there is not exactly one school to apply in: two candidates, or none.
  const loading = { url: '/home/loading', queryParams: { tutoring: true } };

  it.each([
    [
      'a parent in one school',
      { accounts: accounts(1), schools_roles: { 1: [3] }, schools_settings: {} },
      { url: '/home/tutoring/applicant', queryParams: { school_id: 1, mode: 'parent' } },
    ],
    [
      'a student whose school lets students book',
      {
        accounts: accounts(2),
        schools_roles: { 2: [4] },
        schools_settings: { 2: { students_can_book: true } },
      },
      { url: '/home/tutoring/applicant', queryParams: { school_id: 2, mode: 'student' } },
    ],
    [
      'a parent in one school and a student allowed to book in another',
      {
        accounts: accounts(1, 2),
        schools_roles: { 1: [3], 2: [4] },
        schools_settings: { 2: { students_can_book: true } },
      },
      loading,
    ],
    [
      'a student whose school has no settings',
      { accounts: accounts(2), schools_roles: { 2: [4] }, schools_settings: {} },
      loading,
    ],
    [
      'staff only',
      { accounts: accounts(1), schools_roles: { 1: [2] }, schools_settings: {} },
      loading,
    ],
    ['no roles entry', { accounts: accounts(1), schools_roles: {}, schools_settings: {} }, loading],
  ])('%s', (_case, modules, route) => {
    expect(tutoringRequestRoute(modules as Parameters<typeof tutoringRequestRoute>[0])).toEqual(
      route,
    );
  });
});
