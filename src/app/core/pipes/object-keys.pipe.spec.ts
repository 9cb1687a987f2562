/*
 * Checks the key order that templates get when they loop over a record, and that null, undefined
 * and inherited keys add nothing.
 */
import { ObjectKeysPipe } from './object-keys.pipe';

describe('ObjectKeysPipe', () => {
  const pipe = new ObjectKeysPipe();

  it('lists whole-number keys ascending, then the others in insertion order', () => {
    const record = JSON.parse('{"b": 1, "10": 2, "a": 3, "2": 4}') as object;
    expect(pipe.transform(record)).toEqual(['2', '10', 'b', 'a']);
  });

  it('sorts whole-number keys of any size before the others', () => {
    // 4294967296 is 2^32, too large for an array index, so plain Object.keys would leave it in
    // insertion order, after "b" and "5000000000". The expected list needs a numeric sort on top.
    const record = JSON.parse('{"b": 1, "5000000000": 2, "4294967296": 3, "2": 4}') as object;
    expect(pipe.transform(record)).toEqual(['2', '4294967296', '5000000000', 'b']);
  });

  it.each([null, undefined])('gives an empty list for %s', (value) => {
    expect(pipe.transform(value)).toEqual([]);
  });

  it('ignores inherited keys', () => {
    const record = Object.create({ inherited: 1 }) as Record<string, number>;
    record['own'] = 2;
    expect(pipe.transform(record)).toEqual(['own']);
  });
});
