/*
 * Covers building the country list, searching it and reading typed digits against a chosen
 * country. All cases share one Spanish-language list and take Spain and Chile from it by position,
 * so a change to the preferred order breaks the number cases too.
 */
import { buildCountryList, filterCountries, readPhoneValue } from './phone-countries';

describe('phone countries', () => {
  const list = buildCountryList('es');
  const spain = list[0];
  const chile = list[1];

  it('lists Spain, Chile and Colombia first, then the rest by name', () => {
    expect(list.slice(0, 3).map((c) => c.code)).toEqual(['ES', 'CL', 'CO']);
    expect(spain).toMatchObject({ dialCode: '34', flag: '🇪🇸' });
    const rest = list.slice(3).map((c) => c.name);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(rest).toEqual([...rest].sort((a, b) => a.localeCompare(b, 'es')));
    expect(list.filter((c) => c.code === 'ES')).toHaveLength(1);
  });

  it.each([
    ['cl', 'CL'],
    ['CO', 'CO'],
    ['fr', 'FR'],
  ])('puts the country of the code %s first', (query, code) => {
    // Checks the first hit only, since names holding the same letters may follow: "CO" also
    // matches "México" once folded.
    expect(filterCountries(list, query)[0].code).toBe(code);
  });

  it.each([
    ['chil', ['CL']],
    ['espa', ['ES']],
    ['ESPANA', ['ES']],
    ['colom', ['CO']],
  ])('finds %s by name, ignoring case and accents', (query, codes) => {
    expect(filterCountries(list, query).map((c) => c.code)).toEqual(codes);
  });

  it('gives the whole list for an empty search', () => {
    expect(filterCountries(list, '  ')).toHaveLength(list.length);
  });

  it('reads typed digits as a number of the chosen country', () => {
    expect(readPhoneValue('', spain)).toBeNull();
    expect(readPhoneValue('612345678', spain)).toMatchObject({
      internationalNumber: '+34 612 34 56 78',
      e164Number: '+34612345678',
      dialCode: '+34',
    });
    expect(readPhoneValue('9 1234 5678', chile)?.e164Number).toBe('+56912345678');
  });

  it.each(['+56 9 1234 5678', 'abc', '6'])(
    'gives an empty international number for %j with Spain chosen',
    (text) => {
      // The first text parses, but its calling code 56 differs from Spain's 34; the other two do
      // not parse at all.
      expect(readPhoneValue(text, spain)).toMatchObject({ number: text, internationalNumber: '' });
    },
  );
});
