/** A PIN is exactly four digits; leading zeros count ("0420"). */
const PIN_PATTERN = /^[0-9]{4}$/;

export function isValidPin(text: string | null | undefined): text is string {
  return typeof text === 'string' && PIN_PATTERN.test(text);
}
