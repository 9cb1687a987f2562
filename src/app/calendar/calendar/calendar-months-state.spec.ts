/*
 * Drives CalendarMonthsState against a cache and a server whose promises the test settles by hand,
 * so the order of the answers is part of each case. A call on the state records its months and an
 * open promise in reads and fetches; the test settles one by index, flushes, and then looks at the
 * signals and the held events. An index is the order of asking, so a load added in the middle of a
 * case shifts the indexes after it. Each case builds its own state.
 */
import {
  CalendarEventsResult,
  CalendarFilters,
  MonthEvents,
} from '../../core/api/models/calendar.model';
import { deferred } from '../../testing/deferred';
import { CalendarMonthsState } from './calendar-months-state';

type Deferred<T> = ReturnType<typeof deferred<T>>;

const ev = (id: number, start: string) => ({
  id,
  start,
  title: `e${id}`,
  notes: '',
  location: '',
  allDay: false,
});
const FILTER: CalendarFilters = {
  schoolId: 2,
  tags: ['Exam'],
  recipients: [],
  sonAccountIds: null,
  activity_types: null,
};

/** A state over a cache and a server that each answer when the test says. */
function setUp() {
  const reads: { months: string[]; answer: Deferred<Record<string, MonthEvents>> }[] = [];
  const fetches: {
    months: string[];
    filters: CalendarFilters | null;
    answer: Deferred<CalendarEventsResult>;
  }[] = [];
  const failed = vi.fn();
  const changed = vi.fn();
  const state = new CalendarMonthsState({
    readCache: (months) => {
      const answer = deferred<Record<string, MonthEvents>>();
      reads.push({ months, answer });
      return answer.promise;
    },
    fetch: (months, filters) => {
      const answer = deferred<CalendarEventsResult>();
      fetches.push({ months, filters, answer });
      return answer.promise;
    },
    failed,
    changed,
  });
  const reply = (events: Record<string, MonthEvents>): CalendarEventsResult => ({
    events,
    schools: [{ id: 2, name: 'Hillside' }],
  });
  // Awaiting the state's own promise would hang where a case leaves the cache read unanswered,
  // since updateCalendar waits for both sources. A timer turn lets the queued promise callbacks
  // run instead.
  const flush = () => new Promise((r) => setTimeout(r));
  return { state, reads, fetches, failed, changed, reply, flush };
}

describe('CalendarMonthsState', () => {
  it('asks once per drawn range for its new months; pending and fetched months are not asked again', async () => {
    const { state, fetches, reply, flush } = setUp();
    void state.rangeDrawn(['2/2024', '3/2024', '4/2024']);
    // No flush is needed here: nothing is awaited before the sources are called, so the request is
    // recorded before rangeDrawn returns.
    expect(fetches.map((f) => f.months)).toEqual([['2/2024', '3/2024', '4/2024']]);
    expect(state.updatingMonths()).toEqual(['2/2024', '3/2024', '4/2024']);
    // 4/2024 is still pending from the first range, so 5/2024 is the only new month.
    void state.rangeDrawn(['4/2024', '5/2024']);
    expect(fetches.map((f) => f.months)[1]).toEqual(['5/2024']);
    fetches[0].answer.resolve(reply({ '2/2024': {}, '3/2024': {}, '4/2024': {} }));
    await flush();
    expect(state.updatingMonths()).toEqual(['5/2024']);
    // The three months have moved from pending to fetched, so nothing is left to ask for and the
    // count stays at two.
    void state.rangeDrawn(['2/2024', '3/2024', '4/2024']);
    expect(fetches).toHaveLength(2);
    expect(state.calendarSchools()).toEqual([{ id: 2, name: 'Hillside' }]);
  });

  it('paints the cache first, then the server, which a late cache answer does not undo', async () => {
    const { state, reads, fetches, reply, flush } = setUp();
    void state.rangeDrawn(['3/2024']);
    reads[0].answer.resolve({ '3/2024': { '501': [ev(1, '2024-03-02T09:00:00Z')] } });
    await flush();
    expect(state.calendarEvents.get('3/2024')?.['501'].map((e) => e.id)).toEqual([1]);
    fetches[0].answer.resolve(reply({ '3/2024': { '501': [ev(2, '2024-03-03T09:00:00Z')] } }));
    await flush();
    // A notice reads the cache again; its answer comes after its server's.
    void state.monthChanged('3/2024');
    fetches[1].answer.resolve(reply({ '3/2024': { '501': [ev(3, '2024-03-04T09:00:00Z')] } }));
    await flush();
    // The second load began at clock 3 and its server answer was stamped 4. As 4 > 3, the cached
    // copy is skipped and event 3 stays.
    reads[1].answer.resolve({ '3/2024': { '501': [ev(1, '2024-03-02T09:00:00Z')] } });
    await flush();
    expect(state.calendarEvents.get('3/2024')?.['501'].map((e) => e.id)).toEqual([3]);
  });

  it('a notice for a month not held reads and asks for it alone, not pending, then fetched', async () => {
    const { state, fetches, reply, flush } = setUp();
    void state.monthChanged('5/2024');
    // Only a drawn range makes months pending; a notice goes straight to updateCalendar. Its
    // answer still marks the month fetched, which is why the range drawn later asks for nothing.
    expect(state.updatingMonths()).toEqual([]);
    expect(fetches[0].months).toEqual(['5/2024']);
    fetches[0].answer.resolve(reply({ '5/2024': {} }));
    await flush();
    void state.rangeDrawn(['5/2024']);
    expect(fetches).toHaveLength(1);
  });

  it('a filter answer asks for the months in view again under it; an older answer is dropped', async () => {
    const { state, fetches, reply, flush, changed } = setUp();
    void state.rangeDrawn(['3/2024']);
    // The month is asked for again although its first request is still open, because a reload
    // takes the months in view without looking at what is pending.
    void state.reloadCalendar(FILTER);
    expect(fetches[1]).toMatchObject({ months: ['3/2024'], filters: FILTER });
    fetches[1].answer.resolve(reply({ '3/2024': { '201': [ev(7, '2024-03-05T09:00:00Z')] } }));
    await flush();
    // Forgets the redraw made by the filtered answer, so that the last check counts only what the
    // late answer does.
    changed.mockClear();
    // The unfiltered answer asked before the filter arrives last: it changes nothing.
    fetches[0].answer.resolve(reply({ '3/2024': { '201': [ev(8, '2024-03-06T09:00:00Z')] } }));
    await flush();
    expect(state.calendarEvents.get('3/2024')?.['201'].map((e) => e.id)).toEqual([7]);
    expect(state.updatingMonths()).toEqual([]);
    expect(changed).not.toHaveBeenCalled();
    void state.reloadCalendar(null);
    expect(fetches[2].filters).toBeNull();
  });

  it('a failed request leaves its months neither pending nor fetched, so they are asked again', async () => {
    const { state, fetches, failed, flush } = setUp();
    void state.rangeDrawn(['3/2024', '4/2024']);
    fetches[0].answer.reject(new Error('UPDATE'));
    await flush();
    expect(failed).toHaveBeenCalledTimes(1);
    expect(state.updatingMonths()).toEqual([]);
    expect(state.calendarSchools()).toBeNull();
    // The same range works as a retry: the failure cleared both months from pending before they
    // could be marked fetched.
    void state.rangeDrawn(['3/2024', '4/2024']);
    expect(fetches[1].months).toEqual(['3/2024', '4/2024']);
  });
});
