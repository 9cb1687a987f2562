import { signal } from '@angular/core';
import {
  CalendarEventsResult,
  CalendarFilters,
  MonthEvents,
} from '../../core/api/models/calendar.model';
import { School } from '../../core/api/models/schools.model';

/** What the month states need from the cache and the server. */
export interface MonthSources {
  /** The cached months; may never answer. */
  readCache(months: string[]): Promise<Record<string, MonthEvents>>;
  fetch(months: string[], filters: CalendarFilters | null): Promise<CalendarEventsResult>;
  failed(error: unknown): void;
  /** The held events changed: the widget draws them again. */
  changed(): void;
}

export const UPDATE_CALENDAR_CODE = 'UPDATE_CALENDAR';

/**
 * The months the calendar holds and where each stands: pending (asked because it came into
 * view), fetched (answered under the filter in force), or neither. Every load reads the cache
 * and asks the server together; the server's answer wins over a cache answer that comes later.
 * An answer asked under an older filter is dropped, and a failed request leaves its months
 * neither pending nor fetched, so that coming into view again asks for them again.
 */
export class CalendarMonthsState {
  /** Every held month, in the order each was first put in. */
  readonly calendarEvents = new Map<string, MonthEvents>();
  readonly updatingMonths = signal<string[]>([]);
  updatedMonths: string[] = [];
  currentCalendarMonthStrings: string[] = [];
  readonly calendarSchools = signal<School[] | null>(null);
  readonly filters = signal<CalendarFilters | null>(null);

  /** Bumped by each filter answer; loads remember the one they were asked under. */
  private generation = 0;
  /** Orders load starts and server answers. */
  private clock = 0;
  private readonly answeredAt = new Map<string, number>();

  constructor(private readonly sources: MonthSources) {}

  /** A range was drawn: its new months are asked for together. */
  rangeDrawn(months: string[]): Promise<void> {
    this.currentCalendarMonthStrings = months;
    const pending = this.updatingMonths();
    const fresh = months.filter((m) => !pending.includes(m) && !this.updatedMonths.includes(m));
    if (fresh.length === 0) return Promise.resolve();
    this.updatingMonths.set([...pending, ...fresh]);
    return this.updateCalendar(fresh);
  }

  /** The filter modal answered: the months in view are asked for again under it. */
  reloadCalendar(filters: CalendarFilters | null): Promise<void> {
    this.filters.set(filters);
    this.generation++;
    this.updatedMonths = [];
    return this.updateCalendar(this.currentCalendarMonthStrings);
  }

  /** An editor or event page notice: that month alone, not made pending. */
  monthChanged(month: string): Promise<void> {
    return this.updateCalendar([month]);
  }

  async updateCalendar(months: string[]): Promise<void> {
    if (months.length === 0) return;
    const startedAt = ++this.clock;
    const generation = this.generation;
    const cache = this.readCache(months, startedAt);
    await Promise.all([this.fetch(months, generation), cache.catch(() => undefined)]).catch(
      () => undefined,
    );
  }

  private async readCache(months: string[], startedAt: number): Promise<void> {
    const cached = await this.sources.readCache(months);
    let changed = false;
    for (const month of months) {
      // The server has answered this month since the load began: its copy is newer.
      if ((this.answeredAt.get(month) ?? 0) > startedAt) continue;
      this.calendarEvents.set(month, cached[month] ?? {});
      changed = true;
    }
    if (changed) this.sources.changed();
  }

  private async fetch(months: string[], generation: number): Promise<void> {
    let result: CalendarEventsResult;
    try {
      result = await this.sources.fetch(months, this.filters());
    } catch (error) {
      this.leavePending(months);
      this.sources.failed(error);
      return;
    }
    this.leavePending(months);
    if (generation !== this.generation) return;
    for (const month of months) {
      if (!this.updatedMonths.includes(month)) this.updatedMonths.push(month);
      this.calendarEvents.set(month, result.events[month] ?? {});
      this.answeredAt.set(month, ++this.clock);
    }
    this.sources.changed();
    this.calendarSchools.set(Array.isArray(result.schools) ? result.schools : null);
  }

  private leavePending(months: string[]): void {
    this.updatingMonths.update((pending) => pending.filter((m) => !months.includes(m)));
  }
}
