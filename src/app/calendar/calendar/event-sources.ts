import dayjs from 'dayjs';
import { CalendarEvent, MonthEvents } from '../../core/api/models/calendar.model';

/** One event as the calendar widget takes it; the record rides along for the tap. */
export interface WidgetEvent {
  id: string;
  title: string;
  allDay: boolean;
  start: string;
  end?: string;
  extendedProps: { event: CalendarEvent };
}

/** What the widget draws in one colour. */
export interface EventSource {
  /** Account id, or 0 for events reaching several accounts. */
  accountId: number;
  color: string;
  textColor: string;
  events: WidgetEvent[];
}

/** The account colours as the settings store hands them out. */
export interface SourceColours {
  colorOf(accountId: number): string;
  textColorOf(color: string): string;
}

export const SHARED_SOURCE_ID = 0;

export function toWidgetEvent(event: CalendarEvent): WidgetEvent {
  const widget: WidgetEvent = {
    id: String(event.id),
    title: event.title ?? '',
    allDay: !!event.allDay,
    start: dayjs(event.start).toISOString(),
    extendedProps: { event },
  };
  if (event.end) widget.end = dayjs(event.end).toISOString();
  return widget;
}

/**
 * The widget's sources over every held month: one per account (ascending id) and a shared one
 * last. An event met a second time, under another account or twice under one, is shown once,
 * in the shared source.
 */
export function buildEventSources(
  months: Iterable<MonthEvents>,
  colours: SourceColours,
): EventSource[] {
  const sharedColor = colours.colorOf(SHARED_SOURCE_ID);
  const shared: EventSource = {
    accountId: SHARED_SOURCE_ID,
    color: sharedColor,
    textColor: colours.textColorOf(sharedColor),
    events: [],
  };
  const joined = new Map<string, CalendarEvent[]>();
  for (const month of months) {
    for (const [accountId, list] of Object.entries(month)) {
      if (!Array.isArray(list)) continue;
      const all = joined.get(accountId) ?? [];
      all.push(...list);
      joined.set(accountId, all);
    }
  }
  const seen = new Set<string>();
  const sharedIds = new Set<string>();
  const sources: EventSource[] = [];
  const accounts = [...joined.keys()].sort((a, b) => Number(a) - Number(b));
  for (const accountId of accounts) {
    const color = colours.colorOf(Number(accountId));
    const source: EventSource = {
      accountId: Number(accountId),
      color,
      textColor: colours.textColorOf(color),
      events: [],
    };
    for (const record of joined.get(accountId) ?? []) {
      const event = toWidgetEvent(record);
      if (!seen.has(event.id)) {
        seen.add(event.id);
        source.events.push(event);
      } else if (!sharedIds.has(event.id)) {
        sharedIds.add(event.id);
        shared.events.push(event);
      }
    }
    sources.push(source);
  }
  for (const source of sources) {
    source.events = source.events.filter((e) => !sharedIds.has(e.id));
  }
  sources.push(shared);
  return sources;
}
