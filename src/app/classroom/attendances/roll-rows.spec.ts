/*
 * Checks the pure helpers behind the roll page with small tables of cases: detecting another roll,
 * building and returning rows, comparing groups, and choosing a mark's colours and label. No
 * component or server is involved.
 */
import { AttendancesStudents } from '../../core/api/models/classroom.model';
import { searchRows } from '../class-form/row-search';
import { markColours, markLabel } from './mark-colours';
import { pointsAtAnotherRoll, rowsForServer, rowsOf, sameGroups } from './roll-rows';

describe('repeatedUpdate: whether update mode points at another roll', () => {
  const option = (attendance_id: number) => ({ attendance_id, groups: [] });
  // The option count matters: a single option equal to the edited roll 40 cancels `repeated`, but
  // 40 together with 41 doesn't. A missing option list leaves `repeated` to decide alone.
  it.each<[string, AttendancesStudents, number | null, boolean]>([
    ['no roll there', { repeated: false, update_options: [] }, 40, false],
    ['another roll', { repeated: true, update_options: [option(41)] }, 40, true],
    [
      'the single option is the roll being edited',
      { repeated: true, update_options: [option(40)] },
      40,
      false,
    ],
    [
      'two rolls, one of them this one',
      { repeated: true, update_options: [option(40), option(41)] },
      40,
      true,
    ],
    ['repeated without options', { repeated: true }, 40, true],
  ])('%s', (_case, reply, editing, expected) => {
    expect(pointsAtAnotherRoll(reply, editing)).toBe(expected);
  });
});

describe('roll rows', () => {
  const rows = rowsOf([
    { name: 'Ana Pérez', user_id: 1, default: 1, attendee_id: 11 },
    { name: 'Mariana Sol', user_id: 2, default: 2, attendee_id: null },
    { name: 'Luis Gil', user_id: 3, default: 0, attendee_id: 13 },
  ]);

  it('keeps the five fields, in order, hidden rows too', () => {
    // 'ana' matches 'Ana Pérez' and the middle of 'Mariana Sol' but not 'Luis Gil', giving one
    // hidden row to follow through `rowsForServer`.
    const hidden = searchRows(rows, 'ana');
    expect(hidden.map((r) => r.show)).toEqual([true, true, false]);
    expect(rowsForServer(hidden)).toEqual([
      { name: 'Ana Pérez', id: 1, type: 1, show: true, attendee_id: 11 },
      { name: 'Mariana Sol', id: 2, type: 2, show: true, attendee_id: null },
      { name: 'Luis Gil', id: 3, type: 0, show: false, attendee_id: 13 },
    ]);
    // Searching the already filtered rows brings the hidden one back, so a search changes `show`
    // and drops nothing.
    expect(searchRows(hidden, '').every((r) => r.show)).toBe(true);
  });

  // Ids are compared as text, so 1 equals '1'; 'one more' fails on the length before any id is
  // compared.
  it.each([
    ['same groups in another order', [{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 1 }], true],
    ['ids as number and text', [{ id: 1 }], [{ id: '1' }], true],
    ['one more', [{ id: 1 }], [{ id: 1 }, { id: 2 }], false],
    ['another group', [{ id: 1 }], [{ id: 3 }], false],
  ])('sameGroups: %s', (_case, selected, groups, same) => {
    // Adds the name that `Group` requires, letting the cases list ids alone.
    const named = (list: { id: number | string }[]) => list.map((g) => ({ ...g, name: '' }));
    expect(sameGroups(named(selected), named(groups))).toBe(same);
  });
});

describe('marks', () => {
  // 'constructor' is a property every plain object inherits. It must get the fallback colours like
  // the unknown 'pink', which the own-property test in `markColours` ensures.
  it.each([
    ['balanced', '#28a745', '#28a745', '#adebbb'],
    ['energized', '#ffc107', '#ffc107', '#ffe699'],
    ['assertive', '#dc3545', '#dc3545', '#f0a8af'],
    ['blue', '#2196f3', '#2196f3', '#2196f3'],
    ['pink', null, '#2196f3', '#ddd'],
    ['constructor', null, '#2196f3', '#ddd'],
  ])('%s', (color, button, ticked, unticked) => {
    expect(markColours(color)).toEqual({ button, ticked, unticked });
  });

  // An abbreviation wins over the name; without one, 'Late' gives 'L'.
  it.each([
    [{ abbreviation: 'P', text: 'Present' }, 'P'],
    [{ abbreviation: '', text: 'Late' }, 'L'],
    [{ abbreviation: null, text: 'Ñandú' }, 'Ñ'],
    [{ abbreviation: '', text: '' }, ''],
  ])('label of %j is %s', (type, label) => {
    expect(markLabel(type)).toBe(label);
  });
});
