import { Classhour } from '../../core/api/models/classroom.model';

/** A reply's record; anything else (false, a text, nothing) as an empty one. */
export function recordOf<T extends object>(value: unknown): T {
  return (value !== null && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T;
}

/** A reply's list; anything else as an empty one. */
export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** A class handed over in the navigation state, with what the pages read of it. */
export function isClasshour(value: unknown): value is Classhour {
  if (value === null || typeof value !== 'object') return false;
  const c = value as Partial<Classhour>;
  return (
    Array.isArray(c.groups) &&
    c.course !== null &&
    typeof c.course === 'object' &&
    typeof c.start === 'string' &&
    typeof c.end === 'string' &&
    (typeof c.schoolhour_id === 'number' || typeof c.schoolhour_id === 'string')
  );
}
