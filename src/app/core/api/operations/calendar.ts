import dayjs from 'dayjs';
import {
  CalendarEvent,
  CalendarEventsResult,
  CalendarFilters,
  EventForm,
  MonthEvents,
} from '../models/calendar.model';
import { School } from '../models/schools.model';
import { getRecipients } from './messages';
import { OpsContext, background } from './ops-context';
import { isRecord, refuse } from './reply-forms';

/** "M/YYYY" → [month 1-12, year]. */
function parseMonth(month: string): [number, number] {
  const [m, y] = month.split('/').map(Number);
  return [m, y];
}

/** The calendar's month key of a local date: month without leading zero, "/", four-digit year. */
export function monthString(date: dayjs.Dayjs): string {
  return `${date.month() + 1}/${date.year()}`;
}

/** First instant of the first month and last instant of the last month, local time, as UTC text. */
export function calendarRange(months: string[]): { start: string; end: string } {
  const [firstMonth, firstYear] = parseMonth(months[0]);
  const [lastMonth, lastYear] = parseMonth(months[months.length - 1]);
  const start = new Date(firstYear, firstMonth - 1, 1, 0, 0, 0, 0);
  // Day 0 of the following month is the last day of this one.
  const end = new Date(lastYear, lastMonth, 0, 23, 59, 59, 999);
  return { start: start.toISOString(), end: end.toISOString() };
}

/**
 * Events of the asked months, grouped by month and account. Only the unfiltered calendar
 * is cached, and only for the months asked: a month outside the range holds just the
 * events that spill into it, so caching it would overwrite that month with a part of it.
 */
export async function getCalendarEvents(
  ctx: OpsContext,
  months: string[],
  filters: CalendarFilters | null,
): Promise<CalendarEventsResult> {
  const range = calendarRange(months);
  const reply = await ctx.post('/schedule/getschedule', {
    start_date: range.start,
    end_date: range.end,
    filters,
  });
  const message = reply.message;
  const byAccount = isRecord(message) ? message['events'] : undefined;
  if (!isRecord(byAccount)) return refuse('GET_CALENDAR_EVENTS: ', reply);

  const events: Record<string, MonthEvents> = {};
  for (const month of months) events[month] = {};
  for (const [accountId, list] of Object.entries(byAccount)) {
    if (!Array.isArray(list)) continue;
    for (const event of list as CalendarEvent[]) {
      const month = monthString(dayjs(event.start));
      const monthEvents = (events[month] ??= {});
      (monthEvents[accountId] ??= []).push(event);
    }
  }
  const result = { events, schools: (message as Record<string, unknown>)['schools'] as School[] };
  if (filters === null || filters === undefined) {
    for (const month of months) {
      background(ctx, 'setCalendar', () => ctx.DB.setCalendar(month, events[month]));
    }
  }
  return result;
}

/** The first event with the id among the accounts' lists; null when none. */
export async function getCalendarEvent(
  ctx: OpsContext,
  eventId: number,
): Promise<CalendarEvent | null> {
  const reply = await ctx.post('/schedule/get_event', { event_id: eventId });
  const byAccount = isRecord(reply.message) ? reply.message['events'] : undefined;
  if (!isRecord(byAccount)) return null;
  for (const list of Object.values(byAccount)) {
    if (!Array.isArray(list)) continue;
    const found = (list as CalendarEvent[]).find((e) => String(e.id) === String(eventId));
    if (found) return found;
  }
  return null;
}

export async function createEvent(ctx: OpsContext, form: EventForm): Promise<void> {
  const reply = await ctx.post('/schedule/create_event', {
    data: {
      id: form.id,
      recipients: form.recipients,
      start_time: form.startDate,
      notify: form.notificationTime,
      notified_on_creation: form.notified_on_creation,
      end_time: form.endDate,
      subject: form.subject,
      description: form.description,
      location: form.location,
      to_parents: form.toParents,
      to_students: form.toStudents,
      school_id: form.schoolId,
      language_id: ctx.Storage.get('languageId'),
      tags: form.tags,
      uploads: (form.uploads ?? []).map((u) => ({ id: u.upload_id })),
    },
  });
  const message = reply.message;
  // Only a record can carry the null `error` of a saved event; false and texts are refusals.
  const failed =
    !isRecord(message) || (message['error'] !== null && message['error'] !== undefined);
  if (failed) return refuse('CREATE_EVENT_RESPONSE: ', reply);
}

export async function deleteEvents(
  ctx: OpsContext,
  eventIds: number[],
  notify: boolean,
): Promise<void> {
  const reply = await ctx.post('/schedule/delete_events', { event_ids: eventIds, notify });
  if (reply.message !== 'OK') return refuse('UNKNOWN_DELETE_EVENTS_RESPONSE: ', reply);
}

export function getScheduleRecipients(ctx: OpsContext, school: number): Promise<unknown> {
  return getRecipients(ctx, '/schedule/get_recipients/', null, school, null);
}
