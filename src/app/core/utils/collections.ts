import { recordKeys } from './record-keys';

type Keyed = Record<string, unknown>;

/**
 * The values of a record in key order (whole-number keys rising, then the others as received),
 * each object value given its own key under `keyField` (in place). A list keeps its order and
 * its values are left untouched: writing list positions into them would overwrite their ids.
 */
export function objectToArray<T = unknown>(
  record: Record<string, T> | readonly T[] | null | undefined,
  keyField: string | null = 'id',
): T[] {
  if (!record) return [];
  if (Array.isArray(record)) return [...(record as readonly T[])];
  const source = record as Record<string, T>;
  return recordKeys(source).map((key) => {
    const value = source[key];
    if (keyField !== null && value !== null && typeof value === 'object') {
      (value as Keyed)[keyField] = key;
    }
    return value;
  });
}

/** The values of a record in key order (see `recordKeys`); a list keeps its order. */
export function arrayValues<T = unknown>(
  record: Record<string, T> | readonly T[] | null | undefined,
): T[] {
  if (!record) return [];
  if (Array.isArray(record)) return [...(record as readonly T[])];
  const source = record as Record<string, T>;
  return recordKeys(source).map((key) => source[key]);
}

export function extract<T, K extends keyof T>(
  list: readonly T[] | null | undefined,
  field: K,
): T[K][] {
  return (list ?? []).map((item) => item[field]);
}

export function findByKey<T, K extends keyof T>(
  list: readonly T[] | null | undefined,
  field: K,
  value: T[K],
): T | undefined {
  return (list ?? []).find((item) => item[field] === value);
}

export function indexOfObject<T, K extends keyof T>(
  list: readonly T[] | null | undefined,
  element: T,
  field: K,
): number {
  return (list ?? []).findIndex((item) => item[field] === element[field]);
}
