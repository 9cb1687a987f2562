/*
 * Checks how the filter's choices become the answer sent to the calendar, and which choices give
 * no filter at all. Each case overrides a few fields of a shared base and compares the whole
 * result.
 */
import { FilterChoices, buildCalendarFilters, tagItems } from './calendar-filter-answer';

const tag = (name: string) => ({ display: name, value: name });
/**
 * With sons, crm and groups null, those fields count as hidden. A case that passes [] instead
 * shows the field with nothing chosen, and gets [] rather than null in its answer.
 */
const base: FilterChoices = { schoolId: '2', tags: [], sons: null, crm: null, groups: null };

describe('buildCalendarFilters', () => {
  it.each<[string, Partial<FilterChoices>, unknown]>([
    [
      'staff, one tag, no CRM module',
      { tags: [tag('Exam')], groups: [] },
      { schoolId: 2, tags: ['Exam'], recipients: [], sonAccountIds: null, activity_types: null },
    ],
    [
      'a parent who is not staff',
      { sons: [{ display: 'Lucía', value: 502 }] },
      { schoolId: 2, tags: [], recipients: null, sonAccountIds: [502], activity_types: null },
    ],
    [
      'staff and parent with CRM kinds and groups',
      {
        groups: [{ id: '2101', name: 'B' }],
        sons: [],
        crm: [{ display: 'Visit', value: 2 }],
      },
      { schoolId: 2, tags: [], recipients: [2101], sonAccountIds: [], activity_types: [2] },
    ],
    ['nothing chosen, a school chosen', { groups: [], sons: [], crm: [] }, null],
    ['no school chosen', { schoolId: '', tags: [tag('Exam')] }, null],
  ])('%s', (_name, choices, expected) => {
    expect(buildCalendarFilters({ ...base, ...choices })).toEqual(expected);
  });

  it('offers tag names as items whose text and value are the name', () => {
    // The number 3 becomes the text '3', while null and the object are dropped.
    expect(tagItems(['Exam', 3, null, { a: 1 }])).toEqual([tag('Exam'), tag('3')]);
  });
});
