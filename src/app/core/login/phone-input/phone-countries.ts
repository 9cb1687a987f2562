import {
  CountryCode,
  getCountries,
  getCountryCallingCode,
  getExampleNumber,
  parsePhoneNumberFromString,
} from 'libphonenumber-js/min';
import examples from 'libphonenumber-js/mobile/examples';

/** Listed first, in this order; the first is selected at start. */
export const PREFERRED_COUNTRIES: readonly CountryCode[] = ['ES', 'CL', 'CO'];

export interface PhoneCountry {
  /** Two-letter country code, upper case. */
  code: CountryCode;
  name: string;
  /** Digits only, e.g. "34". */
  dialCode: string;
  flag: string;
}

/** The value of the phone input: none while the field is empty. */
export interface PhoneInputValue {
  /** The text as typed. */
  number: string;
  /** "+", dial code and national number; "" when the text is no number of the country. */
  internationalNumber: string;
  nationalNumber: string;
  e164Number: string;
  countryCode: CountryCode;
  dialCode: string;
}

/** Every country, the preferred ones first, the rest by name in the given language. */
export function buildCountryList(langCode: string): PhoneCountry[] {
  const names = regionNames(langCode);
  const all = getCountries().map((code) => ({
    code,
    name: names(code),
    dialCode: getCountryCallingCode(code),
    flag: flagOf(code),
  }));
  const preferred = PREFERRED_COUNTRIES.map((c) => all.find((x) => x.code === c)).filter(
    (c): c is PhoneCountry => c !== undefined,
  );
  const rest = all
    .filter((c) => !PREFERRED_COUNTRIES.includes(c.code))
    .sort((a, b) => a.name.localeCompare(b.name, langCode));
  return [...preferred, ...rest];
}

/**
 * The country of that two-letter code first, then those whose name holds the query,
 * ignoring case and accents.
 */
export function filterCountries(list: readonly PhoneCountry[], query: string): PhoneCountry[] {
  const q = fold(query.trim());
  if (!q) return [...list];
  const byCode = list.filter((c) => c.code.toLowerCase() === q);
  return [...byCode, ...list.filter((c) => !byCode.includes(c) && fold(c.name).includes(q))];
}

/** Reads the typed text as a number of the chosen country; null when nothing is typed. */
export function readPhoneValue(text: string, country: PhoneCountry): PhoneInputValue | null {
  if (!text.trim()) return null;
  const value: PhoneInputValue = {
    number: text,
    internationalNumber: '',
    nationalNumber: '',
    e164Number: '',
    countryCode: country.code,
    dialCode: `+${country.dialCode}`,
  };
  const parsed = parsePhoneNumberFromString(text, country.code);
  // A number typed with another country's prefix is not a number of the chosen country.
  if (!parsed || parsed.countryCallingCode !== country.dialCode) return value;
  return {
    ...value,
    internationalNumber: parsed.formatInternational(),
    nationalNumber: parsed.formatNational(),
    e164Number: parsed.number,
  };
}

/** A sample national number of the country, for the placeholder. */
export function examplePhone(code: CountryCode): string {
  return getExampleNumber(code, examples)?.formatNational() ?? '';
}

function regionNames(langCode: string): (code: string) => string {
  try {
    const names = new Intl.DisplayNames([langCode, 'en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    return (code) => code;
  }
}

function flagOf(code: string): string {
  return String.fromCodePoint(...[...code].map((ch) => 0x1f1a5 + ch.charCodeAt(0)));
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
