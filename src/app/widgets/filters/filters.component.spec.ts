/*
 * Drives FiltersComponent through its public methods, with a stubbed server and fake modals.
 * `open` creates the bar with a config and records every field emitted afterwards, so a test can
 * tell a user's change, which emits, from a host's call, which normally does not. The load tests
 * settle replies by hand to fix their order, the search tests run on fake timers, and the date
 * tests run in two time zones.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { FiltersInfo } from '../../core/api/models/filters.model';
import { deferred } from '../../testing/deferred';
import { FakeOverlayController } from '../../testing/overlays';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { inZone, localReading as local } from '../../testing/time-zone';
import { FilterField, FiltersConfig } from './filters-config.model';
import { FiltersComponent, SEARCH_DEBOUNCE_MS } from './filters.component';

const STATS: FiltersConfig = { dayRange: true, students: true, fetchData: true, groups: null };
const CALENDAR: FiltersConfig = {
  fetchData: true,
  fetchCalendarTags: true,
  groups: { scope: ['calendar'], include_students: true, placeholder: 'RECIPIENTS' },
};

const filtersApi = () =>
  stubApi({
    // An empty reply by default; tests that need data or a failure replace it after `open` and
    // before calling `load` or `refresh`.
    getFiltersInfo: (): Promise<FiltersInfo> => Promise.resolve({}),
    unknownError: () => Promise.resolve(),
  });

interface Bar {
  fixture: ComponentFixture<FiltersComponent>;
  bar: FiltersComponent;
  api: ReturnType<typeof filtersApi>;
  modals: FakeOverlayController<unknown>;
  emitted: FilterField[];
  text(key: string): string;
}

async function open(config: FiltersConfig | null): Promise<Bar> {
  const api = filtersApi();
  const t = await setUpTestBed({ lang: 'en', stubs: [api] });
  const fixture = TestBed.createComponent(FiltersComponent);
  // Set before the first change detection, so the component starts with its config in place.
  fixture.componentRef.setInput('filters', config);
  fixture.detectChanges();
  const emitted: FilterField[] = [];
  // Subscribed after the first change detection; anything emitted earlier would not be in
  // `emitted`.
  fixture.componentInstance.onFilterChange.subscribe((f) => emitted.push(f));
  return {
    fixture,
    bar: fixture.componentInstance,
    api,
    modals: t.overlays.modals as FakeOverlayController<unknown>,
    emitted,
    text: t.text,
  };
}

/**
 * Name and type in one text, such as "First term:presets", so a test sees both which ranges are
 * listed and where they came from.
 */
const names = (b: Bar) => b.bar.ranges().all.map((r) => `${r.name}:${r.type}`);

describe('FiltersComponent', () => {
  describe('load', () => {
    it('applies the reply: presets once by name, groups, students, tags, CRM types', async () => {
      const b = await open({ ...STATS, groups: { scope: ['attendances', 'attitude'] } });
      // "Today" repeats the name of a built-in range and "First term" comes twice. Names must stay
      // unique, so of the three periods one is added, and the built-in keeps its own dates.
      const reply: FiltersInfo = {
        schoolperiods: [
          { name: 'Today', start: '2025-01-01T00:00:00.000Z', end: '2025-01-01T23:59:59.999Z' },
          {
            name: 'First term',
            start: '2024-09-01T00:00:00.000Z',
            end: '2024-12-20T00:00:00.000Z',
          },
          { name: 'First term', start: 'x', end: 'y' },
        ],
        groups: [{ id: 7, name: '2nd:B' }],
        students: [{ id: 30, name: 'Ana' }],
        tags: { calendar: ['Trips'] },
        activity_types: [{ id: 1, name: 'Call' }],
      };
      b.api.getFiltersInfo.mockResolvedValue(reply);
      // With `fetchData` in the config the bar counts as loading even before `load` is called.
      expect(b.bar.loading()).toBe(true);
      let ready = false;
      void b.bar.readyPromise.then(() => (ready = true));

      await expect(b.bar.load(2)).resolves.toBe(true);
      // Just the keys that matter here are compared; the exact body for each kind of host is
      // checked in the tests of `neededFor`.
      expect(b.api.getFiltersInfo).toHaveBeenCalledWith(
        2,
        expect.objectContaining({ schoolperiods: true, groups: true, students: true }),
        ['attendances', 'attitude'],
      );
      // The built-in names are translated, so they are looked up by key and not written out.
      expect(names(b)).toEqual([
        ...['TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_SEVEN_DAYS', 'CUSTOMIZE'].map(
          (key) => `${b.text(key)}:defaults`,
        ),
        'First term:presets',
      ]);
      expect(b.bar.getGroups()).toEqual(reply.groups);
      expect(b.bar.getStudents()).toEqual(reply.students);
      expect(b.bar.getTags('calendar')).toEqual(['Trips']);
      expect(b.bar.getTags('other')).toEqual([]);
      expect(b.bar.getCrmActivities()).toEqual(reply.activity_types);
      expect([b.bar.loading(), b.bar.courses().loading, b.bar.students().loading]).toEqual([
        false,
        false,
        false,
      ]);
      expect(ready).toBe(true);
      expect(b.bar.schoolId()).toBe(2);

      // A second load keeps the earlier presets and adds none twice.
      await b.bar.load(2);
      // The server sends the same periods again, so without the check by name there would now be
      // two.
      expect(names(b).filter((n) => n === 'First term:presets')).toHaveLength(1);
    });

    it('fails with the alert, clears the spinners, keeps the options and resolves false', async () => {
      const b = await open(CALENDAR);
      // Set by the host before the load, to show that a failure leaves existing options alone.
      b.bar.setGroups([{ id: 1, name: 'A' }]);
      b.api.getFiltersInfo.mockRejectedValue('GET_FILTERS_INFO: {"code":200,"message":false}');
      await expect(b.bar.load(1)).resolves.toBe(false);
      // The error reaches the alert unchanged, together with the name of the request.
      expect(b.api.unknownError).toHaveBeenCalledExactlyOnceWith(
        'GET_FILTERS_INFO: {"code":200,"message":false}',
        'GET_FILTERS_INFO',
      );
      expect(b.bar.loading()).toBe(false);
      expect(b.bar.getGroups()).toEqual([{ id: 1, name: 'A' }]);
      let ready = false;
      void b.bar.readyPromise.then(() => (ready = true));
      // Gives a waiting callback its turn. Had `readyPromise` been resolved, `ready` would be true
      // after this line, so the check below proves that a failed load does not make the bar ready.
      await Promise.resolve();
      expect(ready).toBe(false);
    });

    it('applies only the latest load: a late reply for school A never fills school B', async () => {
      const b = await open(CALENDAR);
      const forA = deferred<FiltersInfo>();
      const forB = deferred<FiltersInfo>();
      // Replies are handed out in call order, the first to school 1 and the second to school 2.
      b.api.getFiltersInfo.mockReturnValueOnce(forA.promise).mockReturnValueOnce(forB.promise);
      const loadA = b.bar.load(1);
      // The second load must not start before the first request is out, or the two replies could
      // be swapped.
      await vi.waitFor(() => expect(b.api.getFiltersInfo).toHaveBeenCalledTimes(1));
      const loadB = b.bar.load(2);
      await vi.waitFor(() => expect(b.api.getFiltersInfo).toHaveBeenCalledTimes(2));

      forB.resolve({ groups: [{ id: 20, name: 'B group' }], tags: { calendar: ['B tag'] } });
      await expect(loadB).resolves.toBe(true);
      forA.resolve({ groups: [{ id: 10, name: 'A group' }], tags: { calendar: ['A tag'] } });
      // The reply itself was good; false here means that this load was overtaken and its data was
      // not applied.
      await expect(loadA).resolves.toBe(false);
      expect(b.bar.getGroups()).toEqual([{ id: 20, name: 'B group' }]);
      expect(b.bar.getTags('calendar')).toEqual(['B tag']);
      expect(b.bar.schoolId()).toBe(2);
    });

    it('an overtaken load that fails shows no alert and leaves the later spinner on', async () => {
      const b = await open(CALENDAR);
      const forA = deferred<FiltersInfo>();
      b.api.getFiltersInfo
        .mockReturnValueOnce(forA.promise)
        .mockReturnValueOnce(new Promise<FiltersInfo>(() => undefined));
      // The second request never settles, so the bar is still waiting for school 2 when the first
      // one fails.
      const loadA = b.bar.load(1);
      await vi.waitFor(() => expect(b.api.getFiltersInfo).toHaveBeenCalledTimes(1));
      void b.bar.load(2);
      await vi.waitFor(() => expect(b.api.getFiltersInfo).toHaveBeenCalledTimes(2));
      forA.reject(new Error('offline'));
      await expect(loadA).resolves.toBe(false);
      expect(b.api.unknownError).not.toHaveBeenCalled();
      // The spinner belongs to the latest load; if the overtaken one switched it off, the bar
      // would look ready without any data.
      expect(b.bar.loading()).toBe(true);
    });

    it('with fetchData false resolves true without a request; ranges are the built-ins and the given one', async () => {
      const b = await open({ dayRange: true });
      expect(b.bar.loading()).toBe(false);
      // The bounds are not dates on purpose: `setSelectedRange` goes by the name and does not read
      // them.
      const handed = { name: 'Custom', start: 'a', end: 'b', type: 'custom' as const };
      b.bar.setSelectedRange(handed);
      await expect(b.bar.load(1)).resolves.toBe(true);
      expect(b.api.getFiltersInfo).not.toHaveBeenCalled();
      // Five built-in ranges plus the given one.
      expect(names(b)).toHaveLength(6);
      // The very object handed over comes back, not a copy.
      expect(b.bar.getSchoolPeriod()).toBe(handed);
      // The same name again replaces it in place and stays selected.
      b.bar.setSelectedRange({ ...handed, start: 'c' });
      expect(names(b)).toHaveLength(6);
      expect(b.bar.getSchoolPeriod()?.start).toBe('c');
    });
  });

  describe('refresh', () => {
    it('replaces the classes and school hours with scope null; a failure resolves false', async () => {
      const b = await open({ day: true, time: true, courses: true, fetchData: false });
      // Makes no request, as `fetchData` is false, but tells the bar the school; the 3 turns up
      // again as the first argument of the refresh below.
      await b.bar.load(3);
      b.api.getFiltersInfo.mockResolvedValue({
        courses: [{ id: 1, name: 'Maths' }],
        schoolhours: [{ id: 5, name: '09:00-10:00', start: 's', end: 'e' }],
      });
      await expect(b.bar.refresh({ courses: true, schoolhours: true })).resolves.toBe(true);
      // The body holds exactly the two keys asked for, without the extra ones that a load fills
      // in.
      expect(b.api.getFiltersInfo).toHaveBeenCalledWith(
        3,
        { courses: true, schoolhours: true },
        null,
      );
      expect(b.bar.getCourses()).toEqual([{ id: 1, name: 'Maths' }]);
      expect(b.bar.getSchoolhours()).toHaveLength(1);
      expect(b.bar.courses().loading).toBe(false);

      b.api.getFiltersInfo.mockRejectedValue(new Error('down'));
      await expect(b.bar.refresh({ courses: true })).resolves.toBe(false);
      expect(b.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_FILTERS_INFO');
      expect(b.bar.courses().loading).toBe(false);
      // The classes from the earlier refresh stay after the failure.
      expect(b.bar.getCourses()).toEqual([{ id: 1, name: 'Maths' }]);
    });
  });

  describe('custom ranges', () => {
    // Imitates the select: it first writes the chosen name and then reports the change. The
    // promise it returns stays pending while the modal is open, so a caller must close the modal
    // before awaiting it.
    const pickCustomize = (b: Bar) => {
      b.bar.ranges.update((r) => ({ ...r, selected: b.text('CUSTOMIZE') }));
      return b.bar.fieldChanged('dayRange');
    };

    it('confirm selects CUSTOMIZED over whole days and emits once; a second one replaces it; cancel and backdrop restore the earlier range', async () => {
      const b = await open({ dayRange: true });
      // Gives the bar an ordinary range to return to when a later modal is cancelled.
      b.bar.ranges.update((r) => ({ ...r, selected: b.text('THIS_WEEK') }));
      await b.bar.fieldChanged('dayRange');
      expect(b.emitted).toEqual(['dayRange']);

      // Not awaited here, because it settles only after the modal is dismissed further down.
      const first = pickCustomize(b);
      await vi.waitFor(() => expect(b.modals.created).toHaveLength(1));
      // One modal however often the select fires.
      void pickCustomize(b);
      expect(b.modals.created).toHaveLength(1);
      await b.modals.created[0].dismiss({
        start: dayjs('2025-03-05T10:00').toISOString(),
        end: dayjs('2025-03-07T09:00').toISOString(),
      });
      await first;
      const custom = b.bar.getSchoolPeriod();
      expect([custom?.name, custom?.type, local(custom?.start), local(custom?.end)]).toEqual([
        b.text('CUSTOMIZED'),
        'custom',
        '2025-03-05 00:00:00.000',
        '2025-03-07 23:59:59.999',
      ]);
      // One more entry although the change was reported twice while the modal was open.
      expect(b.emitted).toEqual(['dayRange', 'dayRange']);

      const second = pickCustomize(b);
      await vi.waitFor(() => expect(b.modals.created).toHaveLength(2));
      await b.modals.created[1].dismiss({
        start: dayjs('2025-04-01T10:00').toISOString(),
        end: dayjs('2025-04-01T10:00').toISOString(),
      });
      await second;
      // Both custom ranges carry the translated CUSTOMIZED name, so the second takes the place of
      // the first.
      expect(b.bar.ranges().all.filter((r) => r.type === 'custom')).toHaveLength(1);
      expect(local(b.bar.getSchoolPeriod()?.end)).toBe('2025-04-01 23:59:59.999');

      // CANCEL, then a tap outside.
      for (const i of [0, 1]) {
        const cancelled = pickCustomize(b);
        // Two modals exist already: the first round waits for a third and uses index 2, the second
        // waits for a fourth and uses index 3.
        await vi.waitFor(() => expect(b.modals.created).toHaveLength(3 + i));
        const modal = b.modals.created[2 + i];
        // The modal's cancel answers with null dates, while a tap outside brings no dates at all;
        // both must count as no choice.
        if (i === 0) await modal.dismiss({ start: null, end: null });
        else modal.tapOutside();
        await cancelled;
        // The selection returns to THIS_WEEK, the last range picked that was not a custom one,
        // while the custom range stays in the list.
        expect(b.bar.ranges().selected).toBe(b.text('THIS_WEEK'));
        expect(b.bar.ranges().all.filter((r) => r.type === 'custom')).toHaveLength(1);
      }
      // One for THIS_WEEK and one for each confirmed range; the two cancelled ones add nothing.
      expect(b.emitted).toEqual(['dayRange', 'dayRange', 'dayRange']);
    });
  });

  describe('search', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // `searchTyped` is not public, so the cast stands in for typing into the field.
    const type = (b: Bar, text: string) =>
      (b.bar as unknown as { searchTyped(t: string): void }).searchTyped(text);

    it('emits once, 500 ms after the last edit, and only a text that differs from the last emitted', async () => {
      const b = await open({ search: true });
      for (const text of ['a', 'ab', 'abc']) {
        type(b, text);
        // 400 ms pass after each edit, less than the wait of 500, so each new edit starts the wait
        // again. After "abc" another 100 ms complete it, and one emission follows for the three
        // edits.
        await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 100);
      }
      expect(b.emitted).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
      expect(b.emitted).toEqual(['search']);
      expect(b.bar.getSearch()).toBe('abc');

      // The text is back to "abc", the last one emitted, when the wait ends, so nothing is sent.
      type(b, 'abcd');
      type(b, 'abc');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
      expect(b.emitted).toEqual(['search']);
    });

    it('a text typed and deleted emits nothing; the pending emission ends with the component', async () => {
      const b = await open({ search: true });
      type(b, 'x');
      type(b, '');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
      type(b, 'late');
      // Destroyed while "late" is still waiting; the time advanced afterwards would show an
      // emission that outlived the component.
      b.fixture.destroy();
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS * 2);
      expect(b.emitted).toEqual([]);
    });
  });

  for (const zone of ['Europe/Madrid', 'UTC']) {
    inZone(zone, () => {
      describe('date, day and school hour', () => {
        // The UTC digits are meant as the local clock, so hour 1 starts at 09:00 in Madrid as well
        // as in UTC.
        const hours = [
          {
            id: 1,
            name: '09-10',
            start: '2024-09-01T09:00:00.000Z',
            end: '2024-09-01T10:00:00.000Z',
          },
          {
            id: 2,
            name: '10-11',
            start: '2024-09-01T10:00:00.000Z',
            end: '2024-09-01T11:00:00.000Z',
          },
        ];

        it('getDate, getDay, guessSchoolhour and getSchoolhour through the public methods', async () => {
          const b = await open({ day: true, time: true });
          // 0 stands for no chosen school hour.
          expect(b.bar.getSchoolhour()).toBe(0);
          b.bar.setDate(dayjs('2025-03-10T10:00:00').toDate());
          expect(local(b.bar.getDate())).toBe('2025-03-10 10:00:00.000');
          expect(local(b.bar.getDay())).toBe('2025-03-10 00:00:00.000');
          b.bar.setSchoolhours(hours);
          // 10:00 ends hour 1 and starts hour 2; the one listed first wins. With hour 1 chosen,
          // `getDate` moves from 10:00 to its start, 09:00.
          b.bar.guessSchoolhour();
          expect(b.bar.getSchoolhour()).toBe(1);
          expect(local(b.bar.getDate())).toBe('2025-03-10 09:00:00.000');
          // The host replaced the list after the choice: the time path, no crash.
          b.bar.setSchoolhours([hours[1]]);
          expect(local(b.bar.getDate())).toBe('2025-03-10 10:00:00.000');
          // Setting the date, the hours and the guess are the host's doing, so none of them emits.
          expect(b.emitted).toEqual([]);
        });
      });
    });
  }

  it('block replaces the blocked fields; setSelectedGroups emits only with its flag', async () => {
    const b = await open(CALENDAR);
    b.bar.block({ groups: true, day: true });
    b.bar.block({ courses: true });
    // `groups` and `day` from the first call are free again, since each call states the whole set.
    expect(b.bar.disabled()).toEqual({ courses: true });
    b.bar.unblock();
    expect(b.bar.disabled()).toEqual({});
    b.bar.setSelectedGroups([{ id: 1, name: 'A' }]);
    b.bar.addSelectedGroup(2, 'B');
    expect(b.emitted).toEqual([]);
    // Replaces A and B rather than adding to them; the flag makes a host's call count as a change
    // by the user.
    b.bar.setSelectedGroups([{ id: 3, name: 'C' }], true);
    expect(b.emitted).toEqual(['recipients']);
    expect(b.bar.getSelectedGroups()).toEqual([{ id: 3, name: 'C' }]);
  });
});
