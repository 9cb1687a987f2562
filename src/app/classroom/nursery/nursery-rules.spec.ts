/*
 * Checks the nursery rules as plain functions, mostly through tables of inputs and expected
 * results. The cases about a list of children build it from a string of state letters, so ids and
 * record ids follow from a letter's position. No component or injector takes part, so a failing
 * row points straight at one rule.
 */
import { NurseryControl, NurseryStudent } from '../../core/api/models/nursery.model';
import {
  backgroundImage,
  centringOffset,
  copyTargets,
  depositionCount,
  mergeStudents,
  nextUnsentIndex,
  recordState,
  sendAllControlIds,
  sendNames,
  shouldShowCopy,
  shouldShowSend,
} from './nursery-rules';

type State = 'u' | 's' | 'x';

/** A child per letter: u never saved, s saved, x sent; ids 1, 2, … and controls 101, 102, … */
function day(states: string): NurseryStudent[] {
  // For 'usx' this gives child 1 without a record id, child 2 with record 102, and child 3 with
  // record 103 and message 902.
  return [...states].map((st, i) => {
    const state = st as State;
    const control: NurseryControl = {
      id: state === 'u' ? null : 101 + i,
      message_id: state === 'x' ? 900 + i : null,
    };
    return { id: i + 1, name: `Child ${i + 1}`, control };
  });
}

describe('nursery rules', () => {
  // A message id decides first, so a record without its own id still counts as sent. Only null and
  // undefined mean unset, which is why id 0 is saved.
  it.each<[Partial<NurseryControl> | null, string]>([
    [{ id: null, message_id: null }, 'unsaved'],
    [{ id: 5, message_id: null }, 'saved'],
    [{ id: 5, message_id: 8 }, 'sent'],
    [{ id: null, message_id: 8 }, 'sent'],
    [{ id: 0, message_id: null }, 'saved'],
    [null, 'unsaved'],
  ])('record state of %j is %s', (control, state) => {
    expect(recordState(control as NurseryControl)).toBe(state);
  });

  // Index 3 in a width of 1024: 130 * 3 + 95 - 512 = -27. Negative offsets are returned as they
  // are, not clamped to 0.
  it.each([
    [0, 390, -100],
    [1, 390, 30],
    [3, 1024, -27],
  ])('the tile at %i in a window %i wide is centred at offset %i', (index, width, offset) => {
    expect(centringOffset(index, width)).toBe(offset);
  });

  // The search starts after the given index: in 'uxxsu' from 0 it passes the two sent records and
  // stops at 3, since saved counts as unsent.
  it.each<[string, number, number | null]>([
    ['usxus', 0, 1],
    ['uxxsu', 0, 3],
    ['usxxx', 1, null],
    // No wrapping round: the unsent children before it do not count.
    ['uusxx', 2, null],
    ['xxxx', 0, null],
    ['u', 0, null],
  ])('next unsent child of %s after %i: %s', (states, from, next) => {
    expect(nextUnsentIndex(day(states), from)).toBe(next);
  });

  // Copy looks at the whole list and send at the selected child alone, so 'xu' at 0 shows copy but
  // not send. An index with no child behind it hides both.
  it.each<[string, number | null, boolean, boolean]>([
    ['us', 0, true, true],
    ['us', 1, true, true],
    ['ss', 0, false, true],
    ['xs', 0, false, false],
    ['xu', 0, true, false],
    ['us', null, false, false],
    ['', 0, false, false],
    ['us', 5, false, false],
  ])('header buttons of %s with %s selected: copy %s, send %s', (states, index, copy, send) => {
    const students = day(states);
    expect(shouldShowCopy(students, index)).toBe(copy);
    expect(shouldShowSend(students, index)).toBe(send);
  });

  // In 'usxs' at 0, Child 1 is named because it is selected, but its record has no id yet, so the
  // ids are just 102 and 104.
  it.each<[string, number, string[], number[]]>([
    // The selected child once, then the saved unsent ones, in list order.
    ['usxs', 0, ['Child 1', 'Child 2', 'Child 4'], [102, 104]],
    ['usxs', 1, ['Child 2', 'Child 4'], [102, 104]],
    ['uxu', 2, ['Child 3'], []],
  ])('send from %s at %i offers %j and "all" names %j', (states, index, names, ids) => {
    const students = day(states);
    expect(sendNames(students, index)).toEqual(names);
    expect(sendAllControlIds(students)).toEqual(ids);
  });

  it('copies go to the children never saved, the selected one among them', () => {
    expect(copyTargets(day('usux')).map((s) => s.id)).toEqual([1, 3]);
  });

  // Only id 2 is in both lists: it takes control id 55, while the unknown id 99 is dropped rather
  // than appended.
  it('a reply replaces the children with its ids; others are ignored, the order kept', () => {
    const current = day('uus');
    const changed = [
      { ...current[1], control: { ...current[1].control, id: 55 } },
      { id: 99, name: 'Stranger', control: { id: 1, message_id: null } },
    ];
    const merged = mergeStudents(current, changed);
    expect(merged.map((s) => [s.id, s.control.id])).toEqual([
      [1, null],
      [2, 55],
      [3, 103],
    ]);
    // Identity, not equality: a child the reply does not mention stays the same object.
    expect(merged[0]).toBe(current[0]);
  });

  it.each<[unknown, string | null]>([
    ['https://cdn.example.com/a.jpg', 'url("https://cdn.example.com/a.jpg")'],
    ['assets/img/child.png', 'url("assets/img/child.png")'],
    ['/uploads/kid one.png', 'url("/uploads/kid%20one.png")'],
    // Quotes and brackets cannot end the string or the call.
    ['a.png") , url("https://evil', 'url("a.png%22%29%20,%20url%28%22https://evil")'],
    ["x'.png", 'url("x%27.png")'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml;base64,AAAA', null],
    ['//other.host/a.png', null],
    ['\\\\share\\a.png', null],
    ['', null],
    [null, null],
    [42, null],
  ])('the picture %j is drawn as %j', (img, css) => {
    expect(backgroundImage(img)).toBe(css);
  });

  // Fractions are cut, not rounded, so '2.7' gives 2. Negative numbers are raised to 0, and text
  // that is no number falls back to 0.
  it.each<[unknown, number]>([
    ['3', 3],
    [' 2 ', 2],
    [4, 4],
    ['2.7', 2],
    ['-1', 0],
    [-5, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('a typed deposition count %j becomes %i', (typed, count) => {
    expect(depositionCount(typed)).toBe(count);
  });
});
