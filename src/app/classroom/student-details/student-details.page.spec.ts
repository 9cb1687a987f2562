/*
 * Tests when the details page requests data, which replies it applies and how it fails. `open`
 * renders the page with a chosen opening state and chosen enabled schools, over a holder that
 * already contains old figures. The API stub answers with promises that each test settles itself,
 * so replies can arrive late, out of order or as failures. Tab and filter events are sent by
 * calling `tabChanged` and `fieldChanged` directly, each followed by `settle` before the requests
 * are counted.
 */
import { Location } from '@angular/common';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolPeriod } from '../../core/api/models/filters.model';
import {
  StudentAttendancesDetails,
  StudentAttitudeDetails,
} from '../../core/api/models/students.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { StudentDetailsData } from './student-details-data.service';
import { NO_SCHOOL_ERROR, NO_STUDENT_ERROR, StudentDetailsPage } from './student-details.page';

/**
 * Complete enough for `periodOf`, which needs a name and both bounds as strings.
 */
const CUSTOM: SchoolPeriod = {
  name: 'CUSTOMIZED',
  start: '2025-01-01T00:00:00.000Z',
  end: '2025-01-31T23:59:59.999Z',
  type: 'custom',
};

/**
 * `state` replaces the whole opening state, not single fields of it; `views` lists the ids of the
 * schools where each kind of data is shown.
 */
interface Options {
  state?: Record<string, unknown>;
  views?: { attendances?: number[]; attitude?: number[] };
}

/**
 * By default school 2 shows both kinds of data and the state names student 77. The arrays collect
 * one pending reply per request, in request order, so `attendances[1]` belongs to the second
 * attendances request.
 */
async function open({ state, views = {} }: Options = {}) {
  const attendances: ReturnType<typeof deferred<StudentAttendancesDetails>>[] = [];
  const attitude: ReturnType<typeof deferred<StudentAttitudeDetails>>[] = [];
  const api = stubApi({
    getStudentAttendancesDetails: () => {
      const reply = deferred<StudentAttendancesDetails>();
      attendances.push(reply);
      return reply.promise;
    },
    getStudentAttitudeDetails: () => {
      const reply = deferred<StudentAttitudeDetails>();
      attitude.push(reply);
      return reply.promise;
    },
    unknownError: () => Promise.resolve(),
  });
  // Stands in for Angular's error handler, so that an error the page reports is recorded and can
  // be compared.
  const errors = { handleError: vi.fn() };
  let back: ReturnType<typeof vi.fn> | null = null;
  const t = await renderPage(StudentDetailsPage, {
    lang: 'en',
    stubs: [api],
    providers: [StudentDetailsData, { provide: ErrorHandler, useValue: errors }],
    // All of this must precede the page, whose constructor reads the opening state and the enabled
    // modules and resets the holder.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        view_attendances: views.attendances ?? [2],
        view_attitude: views.attitude ?? [2],
      });
      const location = TestBed.inject(Location);
      vi.spyOn(location, 'getState').mockReturnValue(
        state ?? { schoolId: 2, student: { id: 77, name: 'Lucía' } },
      );
      // Going back is only recorded; no real history step takes place during a test.
      back = vi.spyOn(location, 'back').mockImplementation(() => undefined);
      // Another student's figures from an earlier visit.
      TestBed.inject(StudentDetailsData).updateAttendances({
        attendances: [{ course: 'Old', percent: 1 }],
        loading: false,
      });
    },
  });
  await t.settle();
  const data = t.inject(StudentDetailsData);
  // A function, so that the counts are taken when a test asks and not when the page was opened.
  const requested = () => ({ attendances: attendances.length, attitude: attitude.length });
  return { ...t, api, errors, back: () => back, data, attendances, attitude, requested };
}

// A whole page with its filters: slow to start while the whole suite runs.
describe('StudentDetailsPage', { timeout: 20_000 }, () => {
  // The third case has a student whose id is not a number; it counts as no student at all.
  it.each([
    [{ student: { id: 77, name: 'L' } }, NO_SCHOOL_ERROR],
    [{ schoolId: 2 }, NO_STUDENT_ERROR],
    [{ schoolId: 2, student: { id: 'x', name: 'L' } }, NO_STUDENT_ERROR],
  ])('without a usable state %j it fails with its error and goes back', async (state, error) => {
    const t = await open({ state });
    expect(t.errors.handleError).toHaveBeenCalledWith(new Error(error));
    expect(t.back()).toHaveBeenCalled();
    expect(t.query('ion-tabs')).toBeNull();
    // A page that failed to open must not have asked the server for anything.
    expect(t.requested()).toEqual({ attendances: 0, attitude: 0 });
  });

  it('starts from an empty holder, whatever an earlier visit left', async () => {
    const t = await open();
    expect(t.data.attendancesData()).toMatchObject({
      attendances: [],
      loading: true,
      schoolId: 2,
      student: { id: 77, name: 'Lucía' },
    });
    // The holder gets the very filter component of the page, from which the attendances tab later
    // reads the period.
    expect(t.data.attendancesData().filters).toBe(t.page.filtersComponent());
  });

  // Requests by step: the first visit to each tab adds one, going back and forth adds none, a
  // filter change on attendances adds one there, and the next visit to attitude adds its second.
  it('loads a tab when first shown, and a filter change only the shown one', async () => {
    const t = await open();
    t.page.tabChanged({ tab: 'attitude' });
    await t.settle();
    expect(t.requested()).toEqual({ attendances: 0, attitude: 1 });
    t.page.tabChanged({ tab: 'attendances' });
    await t.settle();
    t.page.tabChanged({ tab: 'attitude' });
    t.page.tabChanged({ tab: 'attendances' });
    await t.settle();
    expect(t.requested()).toEqual({ attendances: 1, attitude: 1 });

    t.page.fieldChanged();
    await t.settle();
    expect(t.requested()).toEqual({ attendances: 2, attitude: 1 });
    // The tab not shown is only marked as outdated; its request waits for the next visit.
    expect(t.page.updatedTabs).toEqual({ attendances: true, attitude: false });
    t.page.tabChanged({ tab: 'attitude' });
    await t.settle();
    expect(t.requested()).toEqual({ attendances: 2, attitude: 2 });
  });

  // Even with the attendances tab current, both the first load and the filter change go to the
  // follow-up data, because school 2 is not among the schools that show attendances.
  it('fetches the follow-up on every load where the attendances are not shown', async () => {
    const t = await open({ views: { attendances: [], attitude: [2] } });
    expect(t.page.attendancesEnabled).toBe(false);
    t.page.tabChanged({ tab: 'attendances' });
    await t.settle();
    t.page.fieldChanged();
    await t.settle();
    expect(t.requested()).toEqual({ attendances: 0, attitude: 2 });
  });

  // The range from the opening state must reach the request as its bounds, after passing through
  // the filters.
  it('requests the handed period, and applies only the latest reply', async () => {
    const t = await open({ state: { schoolId: 2, student: { id: 77, name: 'L' }, range: CUSTOM } });
    t.page.tabChanged({ tab: 'attendances' });
    await t.settle();
    expect(t.api.getStudentAttendancesDetails).toHaveBeenCalledWith(
      2,
      CUSTOM.start,
      CUSTOM.end,
      77,
    );
    t.page.fieldChanged();
    await t.settle();
    // The second request is answered first and the first one afterwards. Its 5 percent must not
    // replace the 80, since its number 1 no longer equals the latest, 2.
    t.attendances[1].resolve({ courses: [{ course: 'Maths', percent: 80 }], total: 80 });
    await t.settle();
    t.attendances[0].resolve({ courses: [{ course: 'Stale', percent: 5 }], total: 5 });
    await t.settle();
    expect(t.data.attendancesData()).toMatchObject({
      attendances: [{ course: 'Maths', percent: 80 }],
      total: 80,
      loading: false,
    });
  });

  it('a failed load reports it, ends the spinner and keeps the earlier rows', async () => {
    const t = await open();
    t.page.tabChanged({ tab: 'attitude' });
    await t.settle();
    // The first load succeeds, so there are rows that the failing second load could lose.
    const activity = { image: 'a.png', name: 'Helped', count: 2, balance: 4 };
    t.attitude[0].resolve({ activities: [activity], total: 4 });
    await t.settle();
    t.page.fieldChanged();
    await t.settle();
    t.attitude[1].reject(new Error('down'));
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_STUDENT_DETAILS_DATA');
    // The failure changes `loading` alone, which leaves the row of the first reply in place.
    expect(t.data.attitudeData()).toMatchObject({ activities: [activity], loading: false });
  });
});
