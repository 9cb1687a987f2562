/*
 * Checks that a school list, when there is one, decides on its own whether a button shows, and
 * that the module flag counts only without a list.
 */
import { registerEnabled } from './class-buttons';

describe('per-class buttons', () => {
  // For a school not listed, an empty list and ids as texts, the flag is the opposite of the
  // expected answer, so falling back to it would fail.
  it.each([
    ['the list holds the school', { register_attendances: [5] }, true, 5, true],
    ['the list lacks the school, the flag on', { register_attendances: [5] }, true, 7, false],
    ['an empty list', { register_attendances: [] }, true, 5, false],
    ['ids as texts', { register_attendances: ['5'] as unknown as number[] }, false, 5, true],
    ['no list: the flag on', {}, true, 7, true],
    ['no list: the flag off', {}, false, 7, false],
    ['a list that is none', { register_attendances: null as unknown as number[] }, true, 7, true],
  ])('%s', (_case, modules, flag, school, shown) => {
    expect(registerEnabled(modules, 'register_attendances', flag, school)).toBe(shown);
  });

  it('the follow-up button reads its own list', () => {
    const modules = { register_attendances: [5], register_attitude: [7] };
    expect(registerEnabled(modules, 'register_attitude', false, 7)).toBe(true);
    expect(registerEnabled(modules, 'register_attitude', true, 5)).toBe(false);
  });
});
