/*
 * Tests the statistics page together with its filters, and the list page on its own. The replies
 * with figures are deferred promises that a test settles by hand, which makes overlapping loads
 * and late answers repeatable. Tab events are passed straight to tabChanged(), and settle() lets
 * pending work finish before the checks, so the request counts show what each step loaded.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StatisticsGraph, StatisticsList } from '../../core/api/models/students.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { StudentsStatsDataService } from './students-stats-data.service';
import { StudentsStatsListPage } from './students-stats-list.page';
import { StudentsStatsPage } from './students-stats.page';

const ACCOUNT = (id: number, school: number) => ({ id, school_id: school, school_name: 'S' });

/**
 * Renders the page as if it had been opened with `state`. The default is a single account, of
 * school 2, with which the page goes on without asking; two accounts bring up the choice of
 * school.
 */
async function open(state: Record<string, unknown> | null, accounts = [ACCOUNT(5, 2)]) {
  // Replies are pushed in the order of the requests, in both arrays: lists[0] belongs to the first
  // list load, lists[1] to the second.
  const graphs: ReturnType<typeof deferred<StatisticsGraph>>[] = [];
  const lists: ReturnType<typeof deferred<StatisticsList>>[] = [];
  const api = stubApi({
    getFiltersInfo: () => Promise.resolve({ groups: [{ id: 7, name: '1A' }] }),
    getStudentGraphStatistics: () => {
      const reply = deferred<StatisticsGraph>();
      graphs.push(reply);
      return reply.promise;
    },
    getStudentListStatistics: () => {
      const reply = deferred<StatisticsList>();
      lists.push(reply);
      return reply.promise;
    },
    unknownError: () => Promise.resolve(),
  });
  const t = await renderPage(StudentsStatsPage, {
    lang: 'en',
    stubs: [api],
    providers: [StudentsStatsDataService],
    // The page reads the modules and the state in its constructor, so they have to be in place
    // first. `view_attendances: [2]` turns the charts on for school 2 alone.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts,
        attendances: true,
        attitude: true,
        view_attendances: [2],
      });
      const location = TestBed.inject(Location);
      vi.spyOn(location, 'getState').mockReturnValue(state);
      vi.spyOn(location, 'back').mockImplementation(() => undefined);
      // Another school's figures from an earlier visit.
      TestBed.inject(StudentsStatsDataService).updateList({
        students: [{ id: 1, name: 'Old', attendances: 1, attitude: 1 }],
      });
    },
  });
  await t.settle();
  const data = t.inject(StudentsStatsDataService);
  const requested = () => ({ graphs: graphs.length, lists: lists.length });
  return { ...t, api, graphs, lists, data, requested };
}

// A whole page with its filters: slow to start while the whole suite runs.
describe('StudentsStatsPage', { timeout: 20_000 }, () => {
  it('for a handed student: no groups field, the student locked, their id in the requests', async () => {
    const t = await open({ schoolId: 2, studentNID: { id: 77, name: 'Lucía' } });
    // A handed student makes the page leave `groups` out of the filters' configuration.
    expect(t.page.filters.groups).toBeUndefined();
    const filters = t.page.filtersComponent();
    expect(filters?.getSelectedStudents()).toEqual([{ id: 77, name: 'Lucía' }]);
    // The row 'Old' put in beforehand is gone, as the constructor resets the holder.
    expect(t.data.listData()).toMatchObject({ students: [], schoolId: 2 });
    expect(t.data.listData().filters).toBe(filters);
    // Opening alone requests no figures; the first tab event does.
    expect(t.requested()).toEqual({ graphs: 0, lists: 0 });
    t.page.tabChanged({ tab: 'stats' });
    await t.settle();
    // The arguments are school, start, end, group and student; the two dates are skipped here. No
    // group is selected, hence undefined.
    const [school, , , group, student] = t.api.getStudentGraphStatistics.mock.calls[0];
    expect([school, group, student]).toEqual([2, undefined, 77]);
  });

  it('loads a tab when first shown, and a filter change only the shown one', async () => {
    const t = await open(null);
    expect(t.page.filters.groups).toEqual({ scope: ['attendances', 'attitude'] });
    t.page.tabChanged({ tab: 'stats' });
    await t.settle();
    // Reloads the charts, the second graph request, and marks the list as outdated without
    // requesting it.
    t.page.fieldChanged();
    await t.settle();
    expect(t.requested()).toEqual({ graphs: 2, lists: 0 });
    t.page.tabChanged({ tab: 'students' });
    await t.settle();
    // Both tabs are up to date by now, so switching back and forth adds no request.
    t.page.tabChanged({ tab: 'stats' });
    t.page.tabChanged({ tab: 'students' });
    await t.settle();
    expect(t.requested()).toEqual({ graphs: 2, lists: 1 });
    // The same with the list shown: it reloads at once, while the charts wait for their next tab
    // event before making the third graph request.
    t.page.fieldChanged();
    await t.settle();
    t.page.tabChanged({ tab: 'stats' });
    await t.settle();
    expect(t.requested()).toEqual({ graphs: 3, lists: 2 });
  });

  it('applies only the latest list; a failure keeps the rows and ends the spinner', async () => {
    const t = await open(null);
    t.page.tabChanged({ tab: 'students' });
    await t.settle();
    // Starts load 2 while load 1 is still pending, so the reply to load 1 no longer matches the
    // counter.
    t.page.fieldChanged();
    await t.settle();
    const second = [{ id: 2, name: 'New', attendances: 90, attitude: 3 }];
    t.lists[1].resolve({ students: second });
    await t.settle();
    // The older reply arrives last and is dropped; otherwise 'Stale' would replace 'New'.
    t.lists[0].resolve({ students: [{ id: 3, name: 'Stale', attendances: 1, attitude: 0 }] });
    await t.settle();
    expect(t.data.listData().students).toEqual(second);
    t.page.fieldChanged();
    await t.settle();
    expect(t.data.listData().loading).toBe(true);
    // The failure changes `loading` alone, so the rows of the second reply remain.
    t.lists[2].reject(new Error('down'));
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_STUDENT_LIST_DATA');
    expect(t.data.listData()).toMatchObject({ students: second, loading: false });
  });

  it('with several accounts it asks for the school; no choice goes back and loads nothing', async () => {
    const t = await open(null, [ACCOUNT(5, 2), ACCOUNT(6, 3)]);
    const modal = t.overlays.modals.last;
    expect(modal.options.componentProps).toEqual({ action: ['attendances', 'attitude'] });
    await modal.dismiss(null);
    await t.settle();
    expect(t.inject(Location).back).toHaveBeenCalled();
    // A null choice ends open() before the school is set, so the filters are not loaded either.
    expect(t.page.schoolId()).toBeNull();
    expect(t.api.getFiltersInfo).not.toHaveBeenCalled();
  });
});

describe('StudentsStatsListPage', () => {
  it('colours the figures by threshold, hides show:false, and opens details with the period', async () => {
    const t = await renderPage(StudentsStatsListPage, {
      lang: 'en',
      providers: [StudentsStatsDataService],
      before: () =>
        TestBed.inject(StorageService).setEnabledModules({
          ...defaultEnabledModules(),
          attendances: true,
          attitude: true,
        }),
    });
    const period = { name: 'LAST_SEVEN_DAYS', start: 'a', end: 'b', type: 'range' };
    // The list page calls nothing but getSchoolPeriod() on the filters, so one method is enough;
    // the cast gets it past the type.
    const filters = { getSchoolPeriod: () => period } as never;
    t.inject(StudentsStatsDataService).updateList({
      loading: false,
      schoolId: 2,
      filters,
      students: [
        { id: 1, name: 'Ana', attendances: 33, attitude: -1 },
        { id: 2, name: 'Bo', attendances: 33.5, attitude: 0, show: false },
        { id: 3, name: 'Cy', attendances: 66.5, attitude: 2, show: true },
      ],
    });
    await t.settle();
    const rows = t
      .queryAll('tr.student')
      .map((r) => [
        r.dataset['id'],
        r.querySelector('.attendances')?.className,
        r.querySelector('.attitude')?.className,
      ]);
    // Ana's 33 and -1 both fall on the red side, Cy's 66.5 and 2 on the green one; Bo is missing
    // because of `show: false`.
    expect(rows).toEqual([
      ['1', 'figure attendances brl-red', 'figure attitude brl-red'],
      ['3', 'figure attendances brl-green', 'figure attitude brl-green'],
    ]);
    t.query<HTMLButtonElement>('tr.student[data-id="3"] .attitude')?.click();
    // The last path segment follows the tapped figure, and `range` is the period the filters gave
    // at that moment.
    expect(t.navigate).toHaveBeenCalledWith(['/home/student-details', 'attitude'], {
      state: { schoolId: 2, student: { name: 'Cy', id: 3 }, range: period },
    });
  });
});
