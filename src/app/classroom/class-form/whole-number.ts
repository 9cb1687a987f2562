/**
 * A whole number from a query parameter or navigation state: a non-negative integer, or a text
 * of digits only. Anything else (a fraction, a sign, a blank, an object) counts as no value.
 */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}
