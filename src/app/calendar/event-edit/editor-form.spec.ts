/*
 * Checks the functions behind the event editor: splitting a reminder into unit and amount,
 * refusing an incomplete form, building the form to send, and choosing groups and years. Two
 * complete objects, ok and state, hold valid values, and a case overrides only the field it is
 * about, so a different result comes from that field. Refusals are compared as message keys, with
 * null for a form that may be saved.
 */
import { Attachment } from '../../core/files/attachment.model';
import {
  NO_REMINDER,
  buildEventForm,
  eventGroups,
  pickerYears,
  reminderFromMinutes,
  saveRefusal,
} from './editor-form';

describe('the event editor form', () => {
  // The largest unit that divides the minutes wins: 2880 is also 48 hours but shows as 2 × 1440,
  // while 90 is no whole number of hours and stays 90 × 1. Zero divides by every unit and so takes
  // the largest, 10080.
  it.each<[number | null, boolean, number, number]>([
    [90, true, 1, 90],
    [120, true, 60, 2],
    [2880, true, 1440, 2],
    [20160, true, 10080, 2],
    [0, true, 10080, 0],
    [null, false, 1, 1],
  ])('a reminder of %s minutes shows as %s, unit %s, amount %s', (minutes, on, factor, value) => {
    expect(reminderFromMinutes(minutes)).toEqual({ enabled: on, factor, value });
  });

  // Taken from the function's own parameter, so the cases stop compiling if the form it accepts
  // changes.
  type Form = Parameters<typeof saveRefusal>[0];
  const ok: Form = {
    groups: [{ id: 2101, name: 'B' }],
    toParents: true,
    toStudents: false,
    startDate: '2024-03-12T10:00:00.000Z',
    endDate: '2024-03-12T11:00:00.000Z',
    reminder: { ...NO_REMINDER },
    uploads: [],
  };
  // Built from a name alone, with no upload id, which saveRefusal takes as not yet uploaded.
  const uploading = new Attachment({ original_name: 'a.png' });

  it.each<[string, Partial<Form>, string | null]>([
    ['a complete form', {}, null],
    ['no group', { groups: [] }, 'SELECT_RECIPIENT'],
    ['neither families nor students', { toParents: false }, 'SELECT_RECIPIENT'],
    // The picker hands back local text without offset; it is read as the same instant.
    ['an end equal to the start', { endDate: '2024-03-12T10:00:00Z' }, null],
    ['an end before the start', { endDate: '2024-03-12T09:00:00.000Z' }, 'END_BEFORE_START'],
    [
      'a reminder of 1.5',
      { reminder: { enabled: true, factor: 60, value: '1.5' } },
      'REMIND_AMOUNT_INVALID',
    ],
    [
      'a reminder of -1',
      { reminder: { enabled: true, factor: 1, value: -1 } },
      'REMIND_AMOUNT_INVALID',
    ],
    [
      'an empty reminder',
      { reminder: { enabled: true, factor: 1, value: '' } },
      'REMIND_AMOUNT_INVALID',
    ],
    [
      'a bad amount with the reminder off',
      { reminder: { enabled: false, factor: 1, value: 'x' } },
      null,
    ],
    ['an attachment still uploading', { uploads: [uploading] }, 'WAITUPLOAD'],
  ])('%s: %s', (_name, change, refusal) => {
    // The spread is shallow: a case that changes the reminder replaces the whole object and must
    // give all three of its fields.
    expect(saveRefusal({ ...ok, ...change })).toBe(refusal);
  });

  // The amount is text, as a typed value would be, and 60 × 0 must be sent as 0, since null is
  // what a reminder switched off sends.
  const state = {
    eventId: null,
    schoolId: 2,
    groups: [
      { id: 2101, name: 'B' },
      { id: 2110, name: 'Choir' },
    ],
    toParents: true,
    toStudents: false,
    notifiedOnCreation: false,
    reminder: { enabled: true, factor: 60, value: '0' },
    startDate: '2024-03-12T10:00:00Z',
    endDate: '2024-03-12T11:00:00.000Z',
    subject: 'S',
    description: '<p>D</p>',
    location: 'L',
    tags: [{ display: 'Exam', value: 'Exam' }],
    uploads: [{ upload_id: 9001 }],
  };

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a reminder of 0 sends 0', {}, { notificationTime: 0, recipients: [2101, 2110] }],
    [
      'a reminder off sends null whatever is shown',
      { reminder: { enabled: false, factor: 1440, value: 3 } },
      { notificationTime: null },
    ],
    ['every attachment deleted sends an empty list', { uploads: [] }, { uploads: [] }],
  ])('%s', (_name, change, expected) => {
    const form = buildEventForm({ ...state, ...change });
    expect(form).toMatchObject(expected);
    // The start goes in without milliseconds and must come out in the full UTC form, whatever else
    // the case changes.
    expect(form.startDate).toBe('2024-03-12T10:00:00.000Z');
    expect(form.tags).toEqual(['Exam']);
  });

  it("chooses the edited event's groups among the options, in the options' order", () => {
    const options = [
      { id: 2101, name: 'B' },
      { id: 2102, name: 'A' },
      { id: 2110, name: 'Choir' },
    ];
    // 9999 is not among the options and drops out. The ids are given as 2110 then 2101, so the
    // result shows that the options decide the order.
    expect(eventGroups(options, [2110, 9999, 2101]).map((g) => g.id)).toEqual([2101, 2110]);
  });

  it.each<[string, (string | null)[], { min: number; max: number }]>([
    ['a new event', [], { min: 2023, max: 2029 }],
    ['an event of 2019', ['2019-06-01T10:00:00Z', null], { min: 2019, max: 2029 }],
  ])('offers the years of %s', (_name, dates, years) => {
    // Month index 4 is May 2024. With no dates the years run from one before to five after; an
    // event of 2019 lowers the minimum only, and a null date is passed over.
    expect(pickerYears(new Date(2024, 4, 1), ...dates)).toEqual(years);
  });
});
