/*
 * Renders the whole attendances page over a stubbed API and checks which requests, modals, rows
 * and filter locks follow from how it is opened and tapped. The render helper sets the navigation
 * state, the query parameters and the school accounts before the page exists, then waits for the
 * first loads. Tests answer modals by dismissing them and use deferred promises to hold replies
 * back, so the page can be inspected halfway through a save or a load.
 */
import { Location } from '@angular/common';
import { DestroyRef, ErrorHandler } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import {
  AttendancesData,
  AttendancesStudents,
  Classhour,
  JustifiedAttendee,
} from '../../core/api/models/classroom.model';
import { FiltersInfo } from '../../core/api/models/filters.model';
import { AttendancesPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { ExcusedAbsenceModalComponent } from '../../widgets/excused-absence-modal/excused-absence-modal.component';
import { SchoolSelectComponent } from '../../widgets/school-select/school-select.component';
import { AttendanceConfirmComponent } from './attendance-confirm/attendance-confirm.component';
import { AttendancesPage, SCOPE_MISSING } from './attendances.page';

/**
 * Its group, course and school are the ones the students request is expected to carry.
 */
const MY_CLASS: Classhour = {
  id: 7001,
  school_id: 2,
  schoolhour_id: 21,
  start: '2025-03-11T09:00:00.000Z',
  end: '2025-03-11T10:00:00.000Z',
  course: { id: 21, name: 'Mathematics' },
  groups: [{ id: 2101, name: '2nd Secondary:B' }],
};
/**
 * The number in type is what the student rows and the column buttons refer to; the abbreviations P
 * and J are the column labels.
 */
const TYPES = [
  { type: 1, color: 'balanced', abbreviation: 'P', text: 'Present' },
  { type: 2, color: 'blue', abbreviation: 'J', text: 'Justified' },
];
/**
 * The suggestion names the same slot, course and group as the class above. default_send is what
 * the save confirmation should receive as its default.
 */
const DATA: AttendancesData = {
  schoolhours: [
    {
      id: 21,
      name: '09:00-10:00',
      start: '2024-09-01T09:00:00.000Z',
      end: '2024-09-01T10:00:00.000Z',
    },
  ],
  courses: [{ id: 21, name: 'Mathematics' }],
  types: TYPES,
  default_send: true,
  allow_custom: true,
  suggestion: {
    schoolhour_id: 21,
    course_id: 21,
    group_ids: [2101],
    group_names: ['2nd Secondary:B'],
  },
};
/**
 * The default becomes the row's type on loading. An attendee_id is null until a roll has been
 * taken for that student.
 */
const student = (user_id: number, def = 1, attendee_id: number | null = null) => ({
  name: `Student ${user_id}`,
  user_id,
  default: def,
  attendee_id,
});
/**
 * A roll not yet taken: no repetition, no attendee ids and nothing to update, so saving is
 * allowed.
 */
const STUDENTS: AttendancesStudents = {
  students: [student(1), student(2)],
  repeated: false,
  update_options: [],
};
/**
 * The same two students once the roll exists. The second one is of type 2, Justified, and
 * attendance 40 is the single roll that can be updated.
 */
const TAKEN: AttendancesStudents = {
  students: [student(1, 1, 11), student(2, 2, 12)],
  repeated: true,
  update_options: [{ attendance_id: 40, groups: [{ id: 2101, name: '2nd Secondary:B' }] }],
};
/**
 * Holds the group and course of the absence but no student name; the name has to come from the
 * page or from the push.
 */
const JUSTIFIED: JustifiedAttendee = {
  groups: [{ id: 2101, name: '2nd Secondary:B' }],
  course: { id: 21, name: 'Mathematics' },
  teacher: 'Jorge Navarro',
  class_date: '10/03/2025 09:00',
  justifier: 'Marta Ruiz',
  justification_date: '10/03/2025 08:12',
  reason: 'Medical',
  uploads: [],
};

/**
 * What a test may change about the opening; anything left out gives a page opened for the class
 * above, in scope attendances, with one account.
 */
interface Options {
  state?: Record<string, unknown>;
  query?: Record<string, string>;
  students?: () => Promise<AttendancesStudents>;
  accounts?: number;
}

/**
 * Builds the page and returns it with its stubs and some shortcuts. The first settle is included,
 * so the opening requests have already been made when a test continues.
 */
async function render(o: Options = {}) {
  // Months count from 0 in the Date constructor, so this is 11 March 2025 at 09:00 local time.
  const state = o.state ?? { myClass: MY_CLASS, date: new Date(2025, 2, 11, 9, 0), schoolId: 2 };
  const api = stubApi({
    getAttendancesData: () => Promise.resolve(DATA),
    getAttendancesStudents: o.students ?? (() => Promise.resolve(STUDENTS)),
    saveAttendance: () => Promise.resolve(),
    updateAttendance: () => Promise.resolve(),
    getJustifiedAttendeeInformation: () => Promise.resolve(JUSTIFIED),
    getFiltersInfo: (): Promise<FiltersInfo> =>
      Promise.resolve({ groups: [], courses: [], schoolhours: [] }),
    unknownError: () => Promise.resolve(),
  });
  // One account per school, numbered upwards: two accounts get the schools 2 and 3.
  const accounts = Array.from({ length: o.accounts ?? 1 }, (_, i) => ({
    id: 200 + i,
    school_id: 2 + i,
    school_name: '',
  }));
  // Catches errors the page raises, so that a test can assert on them.
  const errors = { handleError: vi.fn() };
  const t = await renderPage(AttendancesPage, {
    stubs: [api],
    lang: 'en',
    before: () => {
      // The navigation state the page was opened with.
      vi.spyOn(TestBed.inject(Location), 'getState').mockReturnValue(state);
      // Stored before the page is created, because the accounts count during the opening.
      TestBed.inject(StorageService).setEnabledModules({ ...defaultEnabledModules(), accounts });
    },
    providers: [
      { provide: ErrorHandler, useValue: errors },
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: { queryParamMap: convertToParamMap(o.query ?? { scope: 'attendances' }) },
        },
      },
    ],
  });
  // Replaced so that leaving is only recorded and the test's own history does not move.
  const back = vi.spyOn(t.inject(Location), 'back').mockImplementation(() => undefined);
  await t.settle();
  // The ids of the student rows in the DOM, which tells apart what is drawn from what the page's
  // signals hold.
  const rows = () =>
    t.queryAll('ion-radio-group.roll-row').map((r) => r.getAttribute('data-student'));
  // Finds the first modal created for a component, or undefined when none was.
  const modal = (component: unknown) =>
    t.overlays.modals.created.find((m) => m.options.component === component);
  // Throws when the filter bar is absent, so a test fails with a clear message and not on a null
  // access.
  const filters = () => {
    const f = t.page.filtersComponent();
    if (!f) throw new Error('no filter bar');
    return f;
  };
  return { ...t, api, back, rows, modal, filters, errors };
}

// Whole pages with the filter bar and Ionic: a busy machine can take seconds to render one.
describe('AttendancesPage', { timeout: 20_000 }, () => {
  // The class already fixes the choice, so the filter options are not requested and all five
  // filters are locked. The students are then asked for with group 2101 and Mathematics.
  it('opened for a class: locked to it, the forced suggestion taken, and its students', async () => {
    const t = await render();
    expect(t.api.getFiltersInfo).not.toHaveBeenCalled();
    expect(t.api.getAttendancesData).toHaveBeenCalledWith(
      expect.stringMatching(/T09:00:00/),
      'attendances',
      2,
    );
    expect(t.filters().disabled()).toEqual({
      groups: true,
      courses: true,
      day: true,
      time: true,
      dayRange: true,
    });
    expect(t.api.getAttendancesStudents).toHaveBeenCalledWith(
      expect.any(String),
      'attendances',
      [2101],
      'Mathematics',
      2,
      false,
    );
    expect(t.rows()).toEqual(['1', '2']);
    expect(t.query('ion-title')?.textContent?.trim()).toBe(t.text('ATTENDANCES'));
    expect(t.queryAll('ion-button.roll-column').map((b) => b.textContent?.trim())).toEqual([
      'P',
      'J',
    ]);
  });

  // Two loads overlap and the older one answers last. Its reply differs in every respect checked:
  // type 9, a roll already taken and attendance 40 to update. None of it may replace the result of
  // the newer load.
  it('only the latest student load is applied: no rows, types, save state or update options of an earlier one', async () => {
    const first = deferred<AttendancesStudents>();
    const second = deferred<AttendancesStudents>();
    // The opening's own request never answers, so it cannot interfere with the two loads below.
    const t = await render({ students: () => new Promise(() => undefined) });
    t.api.getAttendancesStudents
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    // The two calls take the queued promises in order: this one gets first, the next one second.
    void t.page.getStudents(true);
    void t.page.getStudents(false);
    second.resolve(STUDENTS);
    await t.settle();
    first.resolve({ ...TAKEN, types: [{ type: 9, color: 'pink', abbreviation: 'X', text: 'X' }] });
    await t.settle();
    expect(t.rows()).toEqual(['1', '2']);
    expect(t.page.types()).toEqual(TYPES);
    // The newer reply has repeated false; the late one, if applied, would have turned saving off.
    expect(t.page.allowSave()).toBe(true);
    expect(t.page.updateOptions()).toEqual([]);
    expect(t.page.loadingStudents()).toBe(false);
  });

  // The opening request is still pending when the groups are cleared. Every load in this test gets
  // the same late promise, so empty rows afterwards show that its reply was not applied.
  it('a filter change drops the rows at once; a reply of the earlier choice fills nothing', async () => {
    const late = deferred<AttendancesStudents>();
    const t = await render({ students: () => late.promise });
    t.filters().setSelectedGroups([]);
    t.page.fieldChanged('recipients');
    late.resolve(STUDENTS);
    await t.settle();
    expect(t.rows()).toEqual([]);
    expect(t.query('ion-button.roll-save')).toBeNull();
  });

  // The search hides Student 2, whose type is 2. Tapping column 1 must still turn that row into
  // type 1, so a column covers the whole list and not just the visible part.
  it('a column button marks every row, hidden ones too, also once the roll is taken', async () => {
    const t = await render({ students: () => Promise.resolve(TAKEN) });
    t.page.filterStudents('student 1');
    t.page.typeTapped(1);
    expect(t.page.students().map((r) => [r.type, r.show])).toEqual([
      [1, true],
      [1, false],
    ]);
    // Marking works on the rows, but a taken roll still offers no save button.
    expect(t.query('ion-button.roll-save')).toBeNull();
  });

  // Follows a save through to the end: the confirmation gets the course, the formatted date and
  // the default, its answer send false reaches the API, and then come the event, the alert and the
  // step back.
  it('saves after the confirmation: the button goes at once; back with the day after success', async () => {
    const t = await render();
    const passed: Date[] = [];
    t.inject(Events).subscribe(
      AttendancesPageEvent.EVENT_ATTENDANCE_PASSED,
      (d) => passed.push(d),
      t.inject(DestroyRef),
    );
    t.page.saveTapped();
    await t.settle();
    const confirm = t.modal(AttendanceConfirmComponent);
    expect(confirm?.options.componentProps).toEqual({
      course: 'Mathematics',
      date: '11/3/2025 09:00',
      defaultSend: true,
    });
    // Overrides the default of true, so the false expected in the request must come from the
    // answer.
    void confirm?.dismiss({ confirm: true, send: false });
    await t.settle();
    expect(t.api.saveAttendance).toHaveBeenCalledWith(
      expect.any(String),
      'attendances',
      [2101],
      'Mathematics',
      [
        { name: 'Student 1', id: 1, type: 1, show: true, attendee_id: null },
        { name: 'Student 2', id: 2, type: 1, show: true, attendee_id: null },
      ],
      false,
      2,
    );
    // The event carries the day at local midnight, not the 09:00 start of the class.
    expect(passed.map((d) => d.getTime())).toEqual([new Date(2025, 2, 11).getTime()]);
    expect(t.overlays.alerts.last.message).toBe(t.text('SAVEDATTENDANCETITLE'));
    expect(t.back).toHaveBeenCalled();
  });

  // The deferred request keeps the save under way, so the missing button can be checked before the
  // refusal arrives. Both rows were set to type 2 and must still be so afterwards, letting the
  // user try again without marking anew.
  it('a refused save alerts SAVE_ATTENDANCE and gives the save button back with the marks', async () => {
    const t = await render();
    const refused = deferred<void>();
    // Replaced before the confirmation is answered, since that is when the request goes out.
    t.api.saveAttendance.mockReturnValue(refused.promise);
    t.page.typeTapped(2);
    t.page.saveTapped();
    await t.settle();
    void t.modal(AttendanceConfirmComponent)?.dismiss({ confirm: true, send: true });
    await t.settle();
    expect(t.page.allowSave()).toBe(false);
    expect(t.query('ion-button.roll-save')).toBeNull();
    refused.reject('SAVE_ATTENDANCE_ERROR: {"code":200,"message":"no"}');
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(
      'SAVE_ATTENDANCE_ERROR: {"code":200,"message":"no"}',
      'SAVE_ATTENDANCE',
    );
    expect(t.query('ion-button.roll-save')).not.toBeNull();
    expect(t.page.students().map((r) => r.type)).toEqual([2, 2]);
    expect(t.back).not.toHaveBeenCalled();
  });

  // An explicit cancel and a modal closed from outside, which gives undefined, must be handled
  // alike.
  it.each([
    ['cancelled', { confirm: false }],
    ['closed without an answer', undefined],
  ])('a confirmation %s sends nothing and keeps the save button', async (_case, answer) => {
    const t = await render();
    t.page.saveTapped();
    await t.settle();
    void t.modal(AttendanceConfirmComponent)?.dismiss(answer);
    await t.settle();
    expect(t.api.saveAttendance).not.toHaveBeenCalled();
    expect(t.query('ion-button.roll-save')).not.toBeNull();
  });

  // Only type 2 leads to the details: attendee 11 with type 1 asks for nothing, while attendee 12
  // is looked up and its absence shown.
  it('a roll taken: marks read-only, a justified line opens its details, others nothing', async () => {
    const t = await render({ students: () => Promise.resolve(TAKEN) });
    expect(t.queryAll<HTMLIonRadioElement>('ion-radio').every((r) => r.disabled)).toBe(true);
    t.page.attendeeTapped(11, 'Student 1', 1);
    await t.settle();
    expect(t.api.getJustifiedAttendeeInformation).not.toHaveBeenCalled();
    t.page.attendeeTapped(12, 'Student 2', 2);
    await t.settle();
    expect(t.api.getJustifiedAttendeeInformation).toHaveBeenCalledWith(12);
    // The student's name is the one passed with the tap; the other fields come from the reply.
    expect(t.modal(ExcusedAbsenceModalComponent)?.options.componentProps).toMatchObject({
      student: 'Student 2',
      course: 'Mathematics',
      classDate: '10/03/2025 09:00',
      justifier: 'Marta Ruiz',
    });
  });

  // The push gives only an attendee, a name, a date and a school. The group and course for the
  // roll come from the absence's details, so the data request with its suggestion is not needed.
  // The attendee id arrives as text, "80001", and is sent as a number.
  it('opened by the push: the details with the pushed name, the roll of that class, no data request', async () => {
    const t = await render({
      state: {
        date: '2025-03-10T08:00:00.000Z',
        schoolId: 2,
        attendeeId: '80001',
        studentName: 'Lucía',
      },
      students: () => Promise.resolve(TAKEN),
    });
    expect(t.api.getAttendancesData).not.toHaveBeenCalled();
    expect(t.api.getJustifiedAttendeeInformation).toHaveBeenCalledWith(80001);
    // The last argument is true here and false when the page is opened for a class.
    expect(t.api.getAttendancesStudents).toHaveBeenCalledWith(
      expect.any(String),
      'attendances',
      [2101],
      'Mathematics',
      2,
      true,
    );
    expect(t.modal(ExcusedAbsenceModalComponent)?.options.componentProps).toMatchObject({
      student: 'Lucía',
    });
  });

  // The last column is how often the school is asked for. Both ids begin with digits that a
  // lenient parser would accept, 80001 and 2, but the whole text has to be a number. In the second
  // case the data request waits for the choice.
  it.each([
    [
      'an attendee id that is no whole number: the plain opening',
      { attendeeId: '80001abc', schoolId: 2 },
      0,
    ],
    ['a school id that is no whole number: the school is asked for', { schoolId: '2 OR 1' }, 1],
  ])('%s', async (_case, state, asked) => {
    // With two accounts the school cannot be settled by there being just one.
    const t = await render({ state, accounts: 2 });
    expect(t.api.getJustifiedAttendeeInformation).not.toHaveBeenCalled();
    expect(
      t.overlays.modals.created.filter((m) => m.options.component === SchoolSelectComponent),
    ).toHaveLength(asked);
    expect(t.api.getAttendancesData).toHaveBeenCalledTimes(asked ? 0 : 1);
  });

  // The scope from the query reaches the school choice as its action and also sets the page title.
  // Closing the choice with null leaves no school to load for, so the page is left.
  it('no school chosen: the page goes back and loads nothing', async () => {
    const t = await render({ state: {}, query: { scope: 'catering' }, accounts: 2 });
    const select = t.modal(SchoolSelectComponent);
    expect(select?.options.componentProps).toEqual({ action: ['catering'] });
    void select?.dismiss(null);
    await t.settle();
    expect(t.back).toHaveBeenCalled();
    expect(t.api.getAttendancesData).not.toHaveBeenCalled();
    expect(t.query('ion-title')?.textContent?.trim()).toBe(t.text('CATERING'));
  });

  // Goes through update mode in order: a refused refresh, entering, a clash with another roll, the
  // edited roll itself, and cancelling.
  it('edit goes on only once the lists are refreshed; one option enters update mode with only the groups locked', async () => {
    const t = await render({ students: () => Promise.resolve(TAKEN) });
    // The first refresh reports false, so the edit stops there; the second tap gets true and goes
    // on.
    const refresh = vi.spyOn(t.filters(), 'refresh').mockResolvedValueOnce(false);
    await t.page.editTapped();
    expect(t.page.updateMode()).toBe(false);
    refresh.mockResolvedValueOnce(true);
    await t.page.editTapped();
    expect(t.page.updateMode()).toBe(true);
    // Taken from the only update option in the reply, so nothing has to be chosen.
    expect(t.page.updatingAttendanceId).toBe(40);
    expect(t.filters().disabled()).toEqual({ groups: true });

    // Another roll at the new choice hides UPDATE; the one being edited does not.
    t.api.getAttendancesStudents.mockResolvedValueOnce({
      repeated: true,
      update_options: [{ attendance_id: 41, groups: [] }],
    });
    t.page.fieldChanged('search');
    await t.settle();
    expect(t.query('.roll-repeated')).not.toBeNull();
    expect(t.query('ion-button.roll-update')).toBeNull();
    // This reply also says repeated, but its option is attendance 40, the roll being edited, so it
    // is no clash and the rows are shown.
    t.api.getAttendancesStudents.mockResolvedValueOnce(TAKEN);
    t.page.fieldChanged('date');
    await t.settle();
    expect(t.query('.roll-repeated')).toBeNull();
    expect(t.rows()).toEqual(['1', '2']);

    // Cancelling must release the lock on the groups as well as leave the mode.
    t.page.cancelEditTapped();
    expect(t.filters().disabled()).toEqual({});
    expect(t.page.updateMode()).toBe(false);
  });

  // The scope has no fallback: without it the opening stops before any data request, and the error
  // reaches the ErrorHandler.
  it('without scope: the error is raised and nothing loads', async () => {
    const t = await render({ query: {} });
    expect(t.api.getAttendancesData).not.toHaveBeenCalled();
    expect(t.errors.handleError).toHaveBeenCalledWith(new Error(SCOPE_MISSING));
  });
});
