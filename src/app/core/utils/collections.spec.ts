/*
 * Fixes how records keyed by id become ordered lists, and how those lists are searched. The order
 * of keys and the writing of each key into its value are the parts callers can come to depend on,
 * so they are tested with mixed, very large and missing input.
 */
import { arrayValues, extract, findByKey, indexOfObject, objectToArray } from './collections';

describe('objectToArray', () => {
  it('puts whole-number keys first, rising, then the rest as received, writing each key in', () => {
    const record: Record<string, { name: string; id?: unknown }> = JSON.parse(
      '{"b": {"name": "B"}, "7": {"name": "seven"}, "a": {"name": "A"}, "3": {"name": "three"}}',
    );
    const list = objectToArray(record);
    expect(list.map((v) => v.name)).toEqual(['three', 'seven', 'B', 'A']);
    expect(list.map((v) => v.id)).toEqual(['3', '7', 'b', 'a']);
    // The same object, not a copy: the key is written into the caller's own record.
    expect(list[0]).toBe(record['3']);
  });

  it('sorts whole-number keys past 4,294,967,294 too', () => {
    // JavaScript itself puts only keys up to 4294967294 in rising order; larger ones stay as
    // received, which would leave 6000000000 ahead of 4294967295.
    const record = JSON.parse('{"x": {}, "6000000000": {}, "4294967295": {}, "1": {}}') as Record<
      string,
      { id?: unknown }
    >;
    expect(objectToArray(record).map((v) => v.id)).toEqual(['1', '4294967295', '6000000000', 'x']);
    expect(arrayValues(record)).toEqual(objectToArray(record));
  });

  it('writes the key under another field, or nowhere', () => {
    const record = { '5': { id: 99 } as Record<string, unknown> };
    // With another field named, the value's own id of 99 stays untouched.
    expect(objectToArray(record, 'key')[0]).toEqual({ id: 99, key: '5' });
    expect(objectToArray({ '5': { id: 99 } }, null)[0]).toEqual({ id: 99 });
  });

  it('keeps a list in order without overwriting its ids by positions', () => {
    const list = [{ id: 40 }, { id: 12 }];
    expect(objectToArray(list)).toEqual([{ id: 40 }, { id: 12 }]);
  });

  it('copes with plain values and with nothing', () => {
    // A plain text cannot hold a key, so only the order changes.
    expect(objectToArray({ '2': 'x', '1': 'y' })).toEqual(['y', 'x']);
    expect(objectToArray(null)).toEqual([]);
  });
});

describe('list lookups', () => {
  const people = [
    { id: 1, name: 'Ana' },
    { id: 2, name: 'Bea' },
    { id: 3, name: 'Ana' },
  ];

  it('arrayValues and extract', () => {
    expect(arrayValues({ '10': 'b', '2': 'a', x: 'c' })).toEqual(['a', 'b', 'c']);
    expect(extract(people, 'name')).toEqual(['Ana', 'Bea', 'Ana']);
  });

  it('findByKey gives the first match or nothing', () => {
    expect(findByKey(people, 'name', 'Ana')).toBe(people[0]);
    expect(findByKey(people, 'id', 9)).toBeUndefined();
  });

  it('indexOfObject compares one field', () => {
    expect(indexOfObject(people, { id: 3, name: 'other' }, 'id')).toBe(2);
    // Compared by name alone, the first Ana wins at 0, although id 3 stands at 2.
    expect(indexOfObject(people, { id: 3, name: 'Ana' }, 'name')).toBe(0);
    expect(indexOfObject(people, { id: 8, name: 'Zoe' }, 'id')).toBe(-1);
  });
});
