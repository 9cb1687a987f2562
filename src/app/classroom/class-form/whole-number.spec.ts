/*
 * Pins which values wholeNumber takes: non-negative safe integers and texts of digits alone, so
 * '0012' gives 12 while '1e3', ' 12' and [1] give null instead of being coerced.
 */
import { wholeNumber } from './whole-number';

describe('wholeNumber', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [0, 0],
    ['0012', 12],
    [-3, null],
    ['-3', null],
    [1.5, null],
    ['1.5', null],
    ['12abc', null],
    ['1e3', null],
    [' 12', null],
    ['', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['1; DROP TABLE son_classes', null],
    [{ id: 1 }, null],
    [[1], null],
  ])('%j gives %j', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});
