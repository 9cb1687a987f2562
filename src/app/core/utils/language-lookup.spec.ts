/*
 * Checks how language ids select a dictionary code, a translation or attachments, with most rows
 * aimed at the fallbacks: unknown ids, null entries, empty texts and missing maps.
 */
import { langCodeFor, pickAttachments, pickTranslation } from './language-lookup';

describe('langCodeFor', () => {
  // Lookup is by strict key, with no conversion: the number 1 gives English, but the string '1'
  // misses the table and falls back to Spanish, as does the unlisted 2.
  it.each([
    [1, 'en'],
    [6, 'es'],
    [13, 'ca'],
    [38, 'eu'],
    [2, 'es'],
    ['1', 'es'],
    ['13', 'es'],
    ['38', 'es'],
    [null, 'es'],
    [undefined, 'es'],
  ])('%j gives %s', (id, code) => {
    expect(langCodeFor(id)).toBe(code);
  });
});

describe('pickTranslation', () => {
  // An empty text counts as a translation, while null does not. The row with huge ids matters
  // because JavaScript lists only keys below 4294967295 in numeric order; larger ones keep
  // insertion order, so 4294967296 must be found as lowest although it was added after 5000000000.
  it.each([
    ['the user language', { '6': 'hola', '1': 'hello' }, 6, 'hola'],
    ['the empty text of the user language', { '6': '', '1': 'hello' }, 6, ''],
    ['the lowest id when the user language is missing', { '6': 'hola', '1': 'hello' }, 13, 'hello'],
    ['the lowest id when the user entry is null', { '13': null, '6': 'hola' }, 13, 'hola'],
    [
      'the next id when the null user entry is the lowest',
      { '6': null, '13': 'Bon dia' },
      6,
      'Bon dia',
    ],
    [
      'the lowest id holding a text, past null entries',
      { '1': null, '13': 'Bon dia' },
      6,
      'Bon dia',
    ],
    ['the empty text when every entry is null', { '6': null, '1': null }, 6, ''],
    ['the lowest id at any size', { b: 'b', '5000000000': 'big', '4294967296': 'x' }, 6, 'x'],
    ['the empty text for an empty map', {}, 6, ''],
  ])('gives %s', (_, map, languageId, expected) => {
    expect(pickTranslation(map as Record<string, string | null>, languageId)).toBe(expected);
  });

  it('gives the empty text for no map', () => {
    expect(pickTranslation(null, 6)).toBe('');
    expect(pickTranslation(undefined, 6)).toBe('');
  });
});

describe('pickAttachments', () => {
  it.each([
    ['common then own', { '0': ['all'], '6': ['es'] }, ['all', 'es']],
    ['common only when own is empty', { '0': ['all'], '6': [] }, ['all']],
    ['own only when key 0 is missing', { '6': ['es'] }, ['es']],
    ['nothing of another language', { '0': ['all'], '1': ['en'] }, ['all']],
    ['nothing for a null entry', { '0': null, '6': null }, []],
  ])('%s', (_, map, expected) => {
    expect(pickAttachments(map as Record<string, string[] | null>, 6)).toEqual(expected);
  });

  // Without an own entry the result holds just the common items, the case where returning the
  // map's own array would be easiest to miss.
  it('gives a new list, leaving the map alone', () => {
    const common = ['all'];
    const result = pickAttachments({ '0': common }, 6);
    result.push('x');
    expect(common).toEqual(['all']);
  });
});
