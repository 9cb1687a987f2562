import dayjs from 'dayjs';
import { CalendarEvent, EventForm } from '../../core/api/models/calendar.model';
import { Group } from '../../core/api/models/filters.model';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { ChoiceItem } from '../calendar-filter/calendar-filter-answer';

/** A reminder unit: its dictionary key and its length in minutes. */
export interface ReminderUnit {
  key: string;
  name: string;
  minutes: number;
}

export const REMINDER_UNIT_KEYS = [
  { key: 'MINUTES', minutes: 1 },
  { key: 'HOURS', minutes: 60 },
  { key: 'DAYS', minutes: 1440 },
  { key: 'WEEKS', minutes: 10080 },
] as const;

export interface Reminder {
  enabled: boolean;
  /** Minutes of the chosen unit; null until the page has its defaults. */
  factor: number | null;
  /** The amount, as typed. */
  value: number | string | null;
}

export const NO_REMINDER: Reminder = { enabled: false, factor: 1, value: 1 };

/** The reminder shown for `minutes_ago`: the largest unit that divides it. */
export function reminderFromMinutes(minutes: number | null | undefined): Reminder {
  if (minutes === null || minutes === undefined || !Number.isFinite(minutes)) {
    return { ...NO_REMINDER };
  }
  for (const unit of [...REMINDER_UNIT_KEYS].reverse()) {
    if (minutes % unit.minutes === 0) {
      return { enabled: true, factor: unit.minutes, value: minutes / unit.minutes };
    }
  }
  return { enabled: true, factor: 1, value: minutes };
}

/** The amount as a whole number of at least 0; null when it is anything else. */
export function reminderAmount(value: Reminder['value']): number | null {
  if (value === null || value === '') return null;
  const amount = typeof value === 'number' ? value : Number(String(value).trim());
  return Number.isSafeInteger(amount) && amount >= 0 ? amount : null;
}

/** Every date the editor compares or sends: one UTC ISO form, whatever form it came in. */
export function normaliseDate(value: string | null | undefined): string | null {
  if (!value) return null;
  const date = dayjs(value);
  return date.isValid() ? date.toISOString() : null;
}

/** The years both pickers offer: from last year (or an edited event's earlier one) to +5. */
export function pickerYears(now: Date, ...dates: (string | null)[]): { min: number; max: number } {
  const years = dates.flatMap((d) => (d && dayjs(d).isValid() ? [dayjs(d).year()] : []));
  return {
    min: Math.min(now.getFullYear() - 1, ...years),
    max: Math.max(now.getFullYear() + 5, ...years),
  };
}

/** Why a save is refused, as the toast's dictionary key; null when it may go. */
export function saveRefusal(form: {
  groups: readonly Group[];
  toParents: boolean;
  toStudents: boolean;
  startDate: string | null;
  endDate: string | null;
  reminder: Reminder;
  uploads: readonly (Attachment | AttachmentRecord)[];
}): string | null {
  if (form.groups.length === 0 || !(form.toParents || form.toStudents)) return 'SELECT_RECIPIENT';
  const start = normaliseDate(form.startDate);
  const end = normaliseDate(form.endDate);
  if (start && end && dayjs(end).isBefore(dayjs(start))) return 'END_BEFORE_START';
  if (form.reminder.enabled && reminderAmount(form.reminder.value) === null) {
    return 'REMIND_AMOUNT_INVALID';
  }
  // An attachment still uploading has no id yet: it would go out as {id: null}.
  if (form.uploads.some((u) => u.upload_id === null || u.upload_id === undefined)) {
    return 'WAITUPLOAD';
  }
  return null;
}

export interface EditorState {
  eventId: number | null;
  schoolId: number;
  groups: readonly Group[];
  toParents: boolean;
  toStudents: boolean;
  notifiedOnCreation: boolean;
  reminder: Reminder;
  startDate: string;
  endDate: string;
  subject: string;
  description: string;
  location: string;
  tags: readonly ChoiceItem[];
  uploads: readonly (Attachment | AttachmentRecord)[];
}

/** The form `createEvent` sends; call it only once `saveRefusal` said nothing. */
export function buildEventForm(state: EditorState): EventForm {
  const amount = reminderAmount(state.reminder.value) ?? 0;
  return {
    id: state.eventId,
    recipients: state.groups.map((g) => g.id),
    toParents: state.toParents,
    toStudents: state.toStudents,
    notified_on_creation: state.notifiedOnCreation,
    notificationTime: state.reminder.enabled ? (state.reminder.factor ?? 1) * amount : null,
    startDate: normaliseDate(state.startDate) ?? state.startDate,
    endDate: normaliseDate(state.endDate) ?? state.endDate,
    subject: state.subject,
    description: state.description,
    location: state.location,
    schoolId: state.schoolId,
    tags: state.tags.map((t) => String(t.value)),
    uploads: state.uploads.map((u) => ({ upload_id: u.upload_id ?? null })),
  };
}

/** The form's fields taken from an edited event. */
export function fieldsOf(event: CalendarEvent, addHour: (iso: string) => string) {
  const start = normaliseDate(event.start) ?? '';
  const end = normaliseDate(event.end ?? null);
  return {
    subject: event.title ?? '',
    description: event.notes ?? '',
    location: event.location ?? '',
    startDate: start,
    endDate: end ?? (start ? addHour(start) : ''),
    toParents: !!event.to_parents,
    toStudents: !!event.to_students,
    notifiedOnCreation: !!event.notified_on_creation,
    tags: (event.tags ?? []).map((name) => ({ display: name, value: name })),
    uploads: [...(event.uploads ?? [])],
    reminder: reminderFromMinutes(event.minutes_ago),
  };
}

/** The options among the event's groups, in the options' order; unknown ids are dropped. */
export function eventGroups(options: readonly Group[], ids: readonly unknown[] | null | undefined) {
  const wanted = new Set((ids ?? []).map(String));
  return options.filter((g) => wanted.has(String(g.id)));
}
