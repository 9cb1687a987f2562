/** What the side menu hands the section page: the section's school and change stamp. */
export interface SectionState {
  /** Unset when the page was reached without navigation state. */
  schoolId?: number;
  lastModified?: unknown;
}

const WHOLE_NUMBER = /^[1-9]\d*$/;

/** The route's section id: a whole number above 0, else null (no section to ask for). */
export function sectionIdOf(param: string | null): number | null {
  if (param === null || !WHOLE_NUMBER.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}

/** `school_id` and `modified` of the navigation state; a key missing stays unset. */
export function sectionStateOf(state: unknown): SectionState {
  if (state === null || typeof state !== 'object') return {};
  const record = state as Record<string, unknown>;
  const result: SectionState = {};
  const school = record['school_id'];
  if (typeof school === 'number' && Number.isFinite(school)) result.schoolId = school;
  else if (typeof school === 'string' && /^\d+$/.test(school)) result.schoolId = Number(school);
  if ('modified' in record) result.lastModified = record['modified'];
  return result;
}
