import { Tutoring } from '../../core/api/models/tutoring.model';
import { TutoringStatus } from '../../core/constants/constants';
import { DateTimeTranslations } from '../../core/utils/date-names';
import { slotDate } from '../slot-date';

export interface TutoringDay {
  /** Day of the month as a number, for ordering and tracking. */
  key: number;
  /** The two day digits. */
  day: string;
  /** Short weekday name, upper case. */
  weekday: string;
  tutorings: Tutoring[];
}

export interface TutoringMonth {
  /** "YYYY-MM". */
  key: string;
  year: string;
  /** Full month name, upper case. */
  month: string;
  /** By rising day number. */
  days: TutoringDay[];
}

export interface TutorFilters {
  /** Student names; empty shows every slot. */
  selectedStudents: readonly string[];
  /** "free", "pending", "approved" or "blocked"; null shows every status. */
  statusTag: string | null;
}

const STATUS_TAGS = new Set(['free', 'blocked', 'pending', 'approved']);

/** The status filter of a select value ("all" and anything else: none). */
export function statusTagOf(value: string | null | undefined): string | null {
  return value && STATUS_TAGS.has(value) ? value : null;
}

function shown(t: Tutoring, filters: TutorFilters): boolean {
  const students = filters.selectedStudents;
  const name = t.student?.name;
  if (students.length && (typeof name !== 'string' || !students.includes(name))) return false;
  return filters.statusTag === null || t.status_tag === filters.statusTag;
}

/**
 * The slots that pass the filters, by month in the order each month first occurs, by day
 * number within a month, in list order within a day.
 */
export function groupTutorings(
  tutorings: readonly Tutoring[],
  filters: TutorFilters,
  names: Pick<DateTimeTranslations, 'monthNames' | 'dayShortNames'>,
): TutoringMonth[] {
  const months = new Map<string, { month: TutoringMonth; days: Map<number, TutoringDay> }>();
  for (const t of tutorings) {
    if (!shown(t, filters)) continue;
    const d = slotDate(t.date);
    let entry = months.get(d.monthKey);
    if (!entry) {
      const month: TutoringMonth = {
        key: d.monthKey,
        year: d.year,
        month: (names.monthNames[Number(d.month) - 1] ?? '').toUpperCase(),
        days: [],
      };
      entry = { month, days: new Map() };
      months.set(d.monthKey, entry);
    }
    const dayKey = parseInt(d.day, 10);
    let day = entry.days.get(dayKey);
    if (!day) {
      day = {
        key: dayKey,
        day: d.day,
        weekday: (names.dayShortNames[d.weekday] ?? '').toUpperCase(),
        tutorings: [],
      };
      entry.days.set(dayKey, day);
    }
    day.tutorings.push(t);
  }
  return [...months.values()].map(({ month, days }) => ({
    ...month,
    days: [...days.values()].sort((a, b) => a.key - b.key),
  }));
}

/** The students of the slots, each name once, in order of first occurrence. */
export function tutoringStudents(tutorings: readonly Tutoring[]): string[] {
  const names: string[] = [];
  for (const t of tutorings) {
    const name = t.student?.name;
    if (typeof name === 'string' && !names.includes(name)) names.push(name);
  }
  return names;
}

/** The student's name shows on pending and reserved slots only. */
export function showsStudent(t: Tutoring): boolean {
  return t.status === TutoringStatus.PENDING || t.status === TutoringStatus.APPROVED;
}

export function hasNotes(t: Tutoring): boolean {
  return !!t.public_notes || !!t.private_notes;
}
