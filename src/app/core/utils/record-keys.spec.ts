/*
 * Checks the key order on objects parsed from JSON text, so that each row shows the order in which
 * the keys arrived. The two 17-digit keys have equal length, so comparing them as text decides; as
 * numbers both would round to the same value.
 */
import { recordKeys } from './record-keys';

describe('recordKeys', () => {
  it.each([
    ['small whole numbers', '{"b": 0, "10": 0, "a": 0, "2": 0}', ['2', '10', 'b', 'a']],
    [
      'whole numbers past what JavaScript sorts itself',
      '{"9007199254740993": 0, "x": 0, "4294967295": 0, "5000000000": 0, "7": 0}',
      ['7', '4294967295', '5000000000', '9007199254740993', 'x'],
    ],
    [
      'whole numbers beyond exact floating point, told apart by their digits',
      '{"90071992547409931": 0, "90071992547409930": 0}',
      ['90071992547409930', '90071992547409931'],
    ],
    [
      'texts that only look like numbers stay with the texts, as received',
      '{"-1": 0, "007": 0, "1.5": 0, "3": 0, "1e3": 0}',
      ['3', '-1', '007', '1.5', '1e3'],
    ],
    ['no keys', '{}', []],
  ])('%s', (_, json, keys) => {
    expect(recordKeys(JSON.parse(json) as object)).toEqual(keys);
  });
});
