import { Tutor, Tutoring, TutoringAccount } from '../core/api/models/tutoring.model';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** What a page needs of a slot before it shows one. */
export function isTutoring(value: unknown): value is Tutoring {
  return (
    isObject(value) &&
    isId(value['id']) &&
    typeof value['date'] === 'string' &&
    typeof value['status'] === 'number'
  );
}

export function isTutor(value: unknown): value is Tutor {
  return isObject(value) && isId(value['id']) && typeof value['name'] === 'string';
}

export function isTutoringAccount(value: unknown): value is TutoringAccount {
  return (
    isObject(value) &&
    isId(value['id']) &&
    (value['children'] === undefined || Array.isArray(value['children'])) &&
    (value['groups'] === undefined || Array.isArray(value['groups']))
  );
}

/**
 * The slots of a reply's `tutorings`, in the object's own key order (whole-number keys
 * rising, then the others as received) or a list's order; null when it holds no slots
 * at all. Entries that are not slots are skipped.
 */
export function slotsOf(tutorings: unknown): Tutoring[] | null {
  if (Array.isArray(tutorings)) return tutorings.filter(isTutoring);
  if (isObject(tutorings)) return Object.values(tutorings).filter(isTutoring);
  return null;
}

/** An id from the query: digits only, kept as the text it came as. */
export function digitText(value: string | null | undefined): string | null {
  return value && /^\d+$/.test(value) ? value : null;
}
