/*
 * Checks the plain functions behind the tutoring pages, mostly with tables of inputs and expected
 * results, from status buttons and update forms to dates, reply parsing and group tutors. No
 * component is rendered and no server is called. `EN` and `slot` supply the day and month names
 * and a minimal valid record, and the cases add just the fields they are about.
 */
import { Tutoring } from '../core/api/models/tutoring.model';
import { inZone } from '../testing/time-zone';
import { getGroupTutors } from './group-tutors';
import { longSlotDate, slotDate } from './slot-date';
import { localDateText } from './tutoring-filters';
import { digitText, isTutoring, slotsOf } from './tutoring-record';
import { TutoringMode, transitionsFor } from './tutoring-transitions';
import { editUpdate, reservationUpdate, statusUpdate } from './tutoring-updates';

/**
 * Days start on Monday, matching weekday 0. The short lists can be empty because the expected text
 * uses full names.
 */
const EN = {
  dayNames: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  monthNames: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  monthShortNames: [],
  dayShortNames: [],
};

/**
 * The least that `isTutoring` accepts: a whole-number id, a date text and a numeric status.
 * `extra` comes last and can override each of them.
 */
const slot = (id: number, extra: Partial<Tutoring> = {}): Tutoring => ({
  id,
  date: '2024-06-03 09:30:00',
  status: 1,
  ...extra,
});

describe('status transitions', () => {
  // Reduces a transition to label, target status and message. The order of the rows counts too.
  const buttons = (status: number, mode?: TutoringMode) =>
    transitionsFor(status, mode).map((t) => [t.label, t.to, t.message]);

  // Parents and students can change a slot only in status 3, where cancelling returns it to 1.
  // Rejecting and unblocking, left to the teacher, also lead back to 1.
  it.each<[number, TutoringMode, (string | number)[][]]>([
    [1, 'teacher', [['BLOCK_TUTORING', 4, 'WISHBLOCKTUTORING']]],
    [1, 'parent', []],
    [1, 'student', []],
    [
      2,
      'teacher',
      [
        ['REJECT_TUTORING', 1, 'WISHUPDATETUTORING'],
        ['APPROVE_TUTORING', 3, 'WISHUPDATETUTORING'],
      ],
    ],
    [2, 'parent', []],
    [2, 'student', []],
    [3, 'teacher', [['CANCEL_TUTORING', 1, 'WISHCANCELTUTORING']]],
    [3, 'parent', [['CANCEL_TUTORING', 1, 'WISHCANCELTUTORING']]],
    [3, 'student', [['CANCEL_TUTORING', 1, 'WISHCANCELTUTORING']]],
    [4, 'teacher', [['UNBLOCK_TUTORING', 1, 'WISHUNBLOCKTUTORING']]],
    [4, 'parent', []],
    [4, 'student', []],
  ])('status %i in mode %s', (status, mode, expected) => {
    expect(buttons(status, mode)).toEqual(expected);
  });

  // An unknown status yields an empty list instead of an error, with or without a mode.
  it.each([0, 5, -1, 2.5, NaN])('status %s offers nothing', (status) => {
    expect(buttons(status, 'teacher')).toEqual([]);
    expect(buttons(status)).toEqual([]);
  });

  // No mode is passed here, and status 2 then offers the same two changes as for a teacher.
  it("the tutor's modal offers every change of the status", () => {
    expect(buttons(2).map((b) => b[0])).toEqual(['REJECT_TUTORING', 'APPROVE_TUTORING']);
  });
});

describe('update forms', () => {
  it('a status change sends only the status', () => {
    expect(statusUpdate(4)).toEqual({ status: 4 });
  });

  // Compared as entries, because `toEqual` on objects ignores key order and treats an undefined
  // field like an absent one. The second case lists its fields in another order to show that the
  // form sets the order, not the record.
  it.each<[string, Partial<Tutoring>, [string, unknown][]]>([
    [
      'untouched nulls go as null, in order',
      { type: 1, location: null, private_notes: null, public_notes: null },
      [
        ['type', 1],
        ['location', null],
        ['private_notes', null],
        ['public_notes', null],
      ],
    ],
    [
      'emptied texts go as empty texts',
      { public_notes: '', location: '', private_notes: 'x', type: 2 },
      [
        ['type', 2],
        ['location', ''],
        ['private_notes', 'x'],
        ['public_notes', ''],
      ],
    ],
    ['fields the record lacks stay out', { location: 'Room 2' }, [['location', 'Room 2']]],
  ])('edit: %s', (_name, fields, entries) => {
    expect(Object.entries(editUpdate(slot(1, fields)))).toEqual(entries);
  });

  // Without a child the applicant is also the student, and an undefined choice becomes true. The
  // number 0 must survive as 0: a default applied to falsy values would turn "only me" into the
  // whole family.
  it.each<[string, string | null, boolean | 0 | 1 | undefined, unknown]>([
    [
      'a student',
      null,
      undefined,
      {
        status: 3,
        applicant_account_id: '301',
        notify_all_parents: true,
        student_account_id: '301',
      },
    ],
    [
      'a parent, the whole family',
      '502',
      1,
      { status: 3, applicant_account_id: '301', notify_all_parents: 1, student_account_id: '502' },
    ],
    [
      'a parent, only me',
      '502',
      0,
      { status: 3, applicant_account_id: '301', notify_all_parents: 0, student_account_id: '502' },
    ],
  ])('reservation by %s: ids as digit texts, keys in order', (_name, child, notify, expected) => {
    const form = reservationUpdate('301', child, notify);
    expect(form).toEqual(expected);
    // `toEqual` above does not look at key order, so it is checked separately.
    expect(Object.keys(form)).toEqual([
      'status',
      'applicant_account_id',
      'notify_all_parents',
      'student_account_id',
    ]);
  });
});

describe('slot dates', () => {
  // The separator may be a space or a "T", and the seconds may be absent; the same hour comes out
  // each time.
  it.each(['2021-03-05 10:30:00', '2021-03-05T10:30:00', '2021-03-05T10:30'])(
    '%s reads by position',
    (date) => {
      expect(longSlotDate(date, EN)).toBe('Friday 05 March 10:30h');
    },
  );

  it('a Sunday is weekday 6; a text naming no day has none', () => {
    expect(slotDate('2024-03-10 09:00:00').weekday).toBe(6);
    expect(slotDate('soon').weekday).toBe(-1);
  });
});

describe('the slots of a reply', () => {
  // JavaScript lists whole-number keys in rising order whatever order they were written in, so
  // keys 10 and 9 give 9, 10. With keys b, 5 and a, the 5 comes first, then b and a as inserted:
  // ids 5, 2, 1. An empty map is a valid reply without slots, while undefined or a text gives
  // null.
  it.each<[string, unknown, number[] | null]>([
    ['keys 10 and 9', { '10': slot(10), '9': slot(9) }, [9, 10]],
    ['keys 12, 3 and 7', { '12': slot(12), '3': slot(3), '7': slot(7) }, [3, 7, 12]],
    [
      'other keys after the numbers, as received',
      { b: slot(2), '5': slot(5), a: slot(1) },
      [5, 2, 1],
    ],
    ['a list as it is', [slot(12), slot(3)], [12, 3]],
    ['entries that are no slots skipped', { '1': slot(1), '2': { id: 2 }, '3': null }, [1]],
    ['an empty map', {}, []],
    ['no tutorings', undefined, null],
    ['a text', 'none', null],
  ])('%s', (_name, tutorings, ids) => {
    // Optional chaining turns a null result into undefined; `?? null` restores it for the
    // comparison.
    expect(slotsOf(tutorings)?.map((t) => t.id) ?? null).toEqual(ids);
  });

  // Each rejected value breaks one requirement: a text id, a null date, no status, or JSON text
  // that was never parsed.
  it.each<[unknown, boolean]>([
    [slot(1), true],
    [{ ...slot(1), id: '1' }, false],
    [{ ...slot(1), date: null }, false],
    [{ id: 1, date: '2024-06-03' }, false],
    ['{"id":1}', false],
  ])('%j is a slot: %s', (value, expected) => {
    expect(isTutoring(value)).toBe(expected);
  });

  // Leading zeros are kept because the id stays text. Signs, spaces and exponents are refused,
  // even where `Number` would accept them, as in "1e3".
  it.each<[string | null, string | null]>([
    ['42', '42'],
    ['0042', '0042'],
    ['4 2', null],
    ['-1', null],
    ['1e3', null],
    ['', null],
    [null, null],
  ])('query id %j -> %j', (value, expected) => {
    expect(digitText(value)).toBe(expected);
  });
});

describe("the lists' first day", () => {
  // The sign in `Etc` zone names is reversed: GMT-2 is two hours ahead of UTC. So 22:30 UTC on 9
  // June is 00:30 on 10 June locally, and a date cut from the UTC text would be a day early.
  inZone('Etc/GMT-2', () => {
    it('is the local date at 00:30, two hours east of UTC', () => {
      const at = new Date('2024-06-09T22:30:00.000Z');
      expect(at.toISOString().slice(0, 10)).toBe('2024-06-09');
      expect(localDateText(at)).toBe('2024-06-10');
    });
  });
});

describe('getGroupTutors', () => {
  const jorge = { id: 201, name: 'Jorge' };
  const elena = { id: 202, name: 'Elena' };
  const raul = { id: 203, name: 'Raúl' };
  // Builds a group joined as a member; called without arguments it has an empty tutor list.
  const member = (...tutors: unknown[]) => ({ _joinData: { scope: 'member' }, tutors });

  // Tutors are matched by id and keep their first position: [201, 202] followed by [202, 201]
  // gives 201, 202. Groups whose scope is not "member", or that have no join data, add nobody. A
  // text id or a null entry is skipped without losing the valid tutor beside it.
  it.each<[string, unknown, number[]]>([
    [
      'one in common, once, where it first shows',
      [member(jorge, elena), member(elena, jorge)],
      [201, 202],
    ],
    [
      'a group joined otherwise gives none',
      [member(jorge), { _joinData: { scope: 'observer' }, tutors: [raul] }],
      [201],
    ],
    ['a group without join data gives none', [{ tutors: [raul] }, member(elena)], [202]],
    ['no groups', undefined, []],
    ['groups of no tutors', [member(), { _joinData: { scope: 'member' } }], []],
    ['entries that are no tutors skipped', [member({ id: '9', name: 'x' }, null, elena)], [202]],
  ])('%s', (_name, groups, ids) => {
    // The cast lets malformed groups past the type checker.
    expect(getGroupTutors(groups as never).map((t) => t.id)).toEqual(ids);
  });
});
