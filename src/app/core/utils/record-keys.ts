const WHOLE_NUMBER = /^(?:0|[1-9]\d*)$/;

/** Ascending by value for canonical whole-number texts of any length. */
function byValue(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A record's own keys: whole-number keys first in ascending order, then the others in the
 * order the record received them. JavaScript sorts whole-number keys itself only up to
 * 4,294,967,294; larger ones (ids, time stamps) would otherwise stay in arrival order
 * among the texts.
 */
export function recordKeys(record: object): string[] {
  const keys = Object.keys(record);
  const whole: string[] = [];
  const rest: string[] = [];
  for (const key of keys) (WHOLE_NUMBER.test(key) ? whole : rest).push(key);
  return whole.sort(byValue).concat(rest);
}
