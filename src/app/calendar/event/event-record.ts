import dayjs from 'dayjs';
import { CalendarEvent } from '../../core/api/models/calendar.model';

/** The record the event page shows: before the first one arrives, the empty record. */
export type ShownEvent = Omit<CalendarEvent, 'id' | 'start' | 'allDay'> & {
  id: number | null;
  start: string | null;
  allDay: boolean | null;
};

export function emptyEvent(): ShownEvent {
  return {
    id: null,
    title: '',
    start: null,
    end: null,
    location: '',
    recipients: [],
    notes: '',
    allDay: null,
    editable: false,
    crm_activity: null,
    groups: null,
    to_parents: null,
    to_students: null,
    tags: [],
    uploads: [],
    notified_on_creation: false,
  };
}

export const FULL_END_FORMAT = 'D/MM/YYYY H:mm';
export const SAME_DAY_END_FORMAT = 'H:mm';

/** The end's format after a server copy: the time alone when it ends on its start's day. */
export function endFormatFor(event: ShownEvent, current: string): string {
  if (!event.end || !event.start) return current;
  return dayjs(event.end).isSame(dayjs(event.start), 'day') ? SAME_DAY_END_FORMAT : current;
}
