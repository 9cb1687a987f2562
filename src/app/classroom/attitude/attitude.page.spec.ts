/*
 * Drives AttitudePage from its opening to a saved registration, with the API stubbed and the
 * navigation state mocked. The shared render function hands the page either a class or just a
 * school, which decides whether it loads students directly or asks for form data first. Deferred
 * promises let the tests choose the order in which the server answers, so that overlapping loads
 * and saves can be checked. Modals and alerts are read from the recorded overlays.
 */
import { Location } from '@angular/common';
import {
  AttitudeActivity,
  AttitudeData,
  AttitudeStudents,
  Classhour,
} from '../../core/api/models/classroom.model';
import { FiltersInfo } from '../../core/api/models/filters.model';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { ActivityPickerComponent } from './activity-picker/activity-picker.component';
import { AttitudePage } from './attitude.page';
import { RegisterActivityComponent } from './register-activity/register-activity.component';

/**
 * The class handed over in the default state. Its single group and its course name must turn up
 * unchanged in the student request.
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
const GOOD: AttitudeActivity = {
  id: 1,
  names: { '1': 'Good work' },
  image: 'https://school.example/good.svg',
  allow_message_edit: false,
  subjects: { '1': 'Good work in class' },
  bodies: { '1': 'Well done.' },
};
/**
 * Ana's one activity has no `time`, as with entries from the server, so settling or taking back a
 * new entry must leave it alone.
 */
const STUDENTS: AttitudeStudents = {
  activities: [GOOD],
  students: [
    {
      user_id: 1,
      name: 'Ana',
      activities: [{ image: 'https://school.example/old.svg', comment: '' }],
    },
    { user_id: 2, name: 'Mariana', activities: [] },
    { user_id: 3, name: 'Luis', activities: [] },
  ],
};
/**
 * The suggested group names run B, A, C on purpose of the order test: sorting by name would put
 * 2102 before 2101, and the expected order would fail.
 */
const DATA: AttitudeData = {
  schoolhours: [
    {
      id: 21,
      name: '09:00-10:00',
      start: '2024-09-01T09:00:00.000Z',
      end: '2024-09-01T10:00:00.000Z',
    },
  ],
  courses: [{ id: 21, name: 'Mathematics' }],
  suggestion: {
    schoolhour_id: 21,
    course_id: 21,
    group_ids: [2101, 2102, 2103],
    group_names: ['B', 'A', 'C'],
  },
};

async function render(
  state: Record<string, unknown> = {
    myClass: MY_CLASS,
    date: new Date(2025, 2, 11, 9),
    schoolId: 2,
  },
) {
  // Each call answers at once by default; a test that needs another timing queues its own promises
  // on top.
  const api = stubApi({
    getAttitudeData: () => Promise.resolve(DATA),
    // A fresh copy for each load, so that no test can change the shared STUDENTS through the rows
    // it gets.
    getAttitudeStudents: () => Promise.resolve(structuredClone(STUDENTS)),
    saveAttitude: () => Promise.resolve(),
    getFiltersInfo: (): Promise<FiltersInfo> => Promise.resolve({ groups: [] }),
    unknownError: () => Promise.resolve(),
  });
  const t = await renderPage(AttitudePage, {
    stubs: [api],
    lang: 'en',
    settings: { languageId: 1 },
    // The state has to be in place before the page is created, because its constructor already
    // tests whether a class was handed over.
    before: () => {
      vi.spyOn(TestBed.inject(Location), 'getState').mockReturnValue(state);
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts: [{ id: 201, school_id: 2, school_name: '' }],
      });
    },
  });
  vi.spyOn(t.inject(Location), 'back').mockImplementation(() => undefined);
  await t.settle();
  // Reduces a student's entries to pairs of time and loading flag, with null for an entry that has
  // no time; undefined if no row has the id.
  const pictures = (id: number) =>
    t.page
      .students()
      .find((s) => s.id === id)
      ?.activities.map((a) => [a.time ?? null, !!a.loading]);
  return { ...t, api, pictures };
}

const texts = { subject: 'S', body: 'B', comment: 'Note' };

// Whole pages with the filter bar and Ionic: a busy machine can take seconds to render one.
describe('AttitudePage', { timeout: 20_000 }, () => {
  // One test fakes Date; without this the fixed clock would leak into the tests after it.
  afterEach(() => vi.useRealTimers());

  it('opened for a class: the students at once, and no data request', async () => {
    const t = await render();
    expect(t.api.getAttitudeData).not.toHaveBeenCalled();
    expect(t.api.getFiltersInfo).not.toHaveBeenCalled();
    // The day and hour come from the class, its group id and course name follow, and 2 is the
    // school.
    expect(t.api.getAttitudeStudents).toHaveBeenCalledWith(
      expect.stringMatching(/T09:00:00/),
      [2101],
      'Mathematics',
      2,
    );
    expect(t.queryAll('.attitude-row')).toHaveLength(3);
  });

  it('opened without a class: the suggestion picks its three groups, in order', async () => {
    // Without `myClass` the page takes the other way in: it asks for the form data, lets the
    // suggestion fill the fields and then loads the students.
    const t = await render({ schoolId: 2 });
    expect(t.api.getAttitudeData).toHaveBeenCalledTimes(1);
    expect(
      t.page
        .filtersComponent()
        ?.getSelectedGroups()
        .map((g) => g.id),
    ).toEqual([2101, 2102, 2103]);
    expect(t.api.getAttitudeStudents).toHaveBeenCalledWith(
      expect.any(String),
      [2101, 2102, 2103],
      'Mathematics',
      2,
    );
  });

  it('registrations answered out of order each settle or take back only their own entry', async () => {
    // Date alone is faked. The other timers stay real, so that rendering and settle() still make
    // progress while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 9, 30));
    const t = await render();
    const first = deferred<void>();
    const second = deferred<void>();
    const third = deferred<void>();
    // The promises are handed out in call order: first and second belong to Ana's two entries,
    // third to Mariana's.
    t.api.saveAttitude
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
      .mockReturnValueOnce(third.promise);
    const ana = t.page.students()[0];
    const mariana = t.page.students()[1];
    // Not awaited: each call stays pending until its promise is settled below, which is what makes
    // the three registrations overlap.
    void t.page.registerActivity(GOOD, ana, texts);
    void t.page.registerActivity(GOOD, ana, texts);
    void t.page.registerActivity(GOOD, mariana, texts);
    const now = new Date(2025, 2, 11, 9, 30).getTime();
    // Made in the same millisecond, each entry still has a time of its own.
    expect(t.pictures(1)).toEqual([
      [null, false],
      [now, true],
      [now + 1, true],
    ]);
    // The later save answers first, then the earlier one fails. Ana keeps her server entry and now
    // + 1, which is no longer loading, while the entry made at now is gone.
    second.resolve();
    await t.settle();
    first.reject(new Error('refused'));
    await t.settle();
    expect(t.pictures(1)).toEqual([
      [null, false],
      [now + 1, false],
    ]);
    // Mariana's entry is still waiting. Its time is now + 2, because the times are counted over
    // the whole page and not per student.
    expect(t.pictures(2)).toEqual([[now + 2, true]]);
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('refused'), 'SAVE_ATTITUDE');
    third.resolve();
    await t.settle();
    expect(t.pictures(2)).toEqual([[now + 2, false]]);
    expect(t.api.saveAttitude).toHaveBeenCalledWith({
      studentIds: [1],
      schoolId: 2,
      activityId: 1,
      date: expect.any(String),
      courseName: 'Mathematics',
      subject: 'S',
      body: 'B',
      comment: 'Note',
    });
  });

  it('only the latest student load fills the table and the catalogue', async () => {
    const t = await render();
    const early = deferred<AttitudeStudents>();
    const late = deferred<AttitudeStudents>();
    // The load made by render() has already used the default reply, so the next two calls get
    // early and late, in that order.
    t.api.getAttitudeStudents.mockReturnValueOnce(early.promise).mockReturnValueOnce(late.promise);
    void t.page.getStudents();
    void t.page.getStudents();
    late.resolve({ activities: [], students: [{ user_id: 9, name: 'Nora' }] });
    await t.settle();
    // The first request answers last. Had it been let in, the table would show the ids 1, 2 and 3
    // and the catalogue would hold GOOD again.
    early.resolve(STUDENTS);
    await t.settle();
    expect(t.page.students().map((s) => s.id)).toEqual([9]);
    expect(t.page.availableActivities()).toEqual([]);
  });

  it('the picker, then the confirmation; a picker closed without a choice does nothing', async () => {
    const t = await render();
    const ana = t.page.students()[0];
    void t.page.addTapped(null, ana);
    await t.settle();
    const picker = t.overlays.modals.last;
    expect(picker.options.component).toBe(ActivityPickerComponent);
    expect(picker.options.componentProps).toEqual({ activities: [GOOD], students: [ana] });
    void picker.dismiss(GOOD);
    await t.settle();
    const confirm = t.overlays.modals.last;
    expect(confirm.options.component).toBe(RegisterActivityComponent);
    // Closing from outside brings no answer, and the page saves only on an answer with confirm
    // true.
    void confirm.tapOutside();
    await t.settle();
    expect(t.api.saveAttitude).not.toHaveBeenCalled();

    void t.page.addTapped(null, ana);
    await t.settle();
    void t.overlays.modals.last.dismiss(undefined);
    await t.settle();
    // Two pickers and one confirmation. A fourth modal would mean that the second picker, closed
    // without a choice, had still led to a confirmation.
    expect(t.overlays.modals.created).toHaveLength(3);
  });

  it('an empty catalogue alerts NO_ACTIVITIES_DEFINED and opens nothing', async () => {
    const t = await render();
    // Empties the catalogue that render() loaded; the students stay, so there is still a row to
    // tap.
    t.page.availableActivities.set([]);
    void t.page.addTapped(null, t.page.students()[0]);
    await t.settle();
    expect(t.overlays.alerts.last.message).toBe(t.text('NO_ACTIVITIES_DEFINED'));
    expect(t.overlays.modals.created).toHaveLength(0);
  });

  // Each case gives the comment and the exact alert markup. The first has its tags and ampersand
  // turned into entities; in the second the only tag is the page's own italics.
  it.each([
    [
      'a comment with markup shows as text',
      'Was <b>late</b> & noisy',
      'Was &lt;b&gt;late&lt;/b&gt; &amp; noisy',
    ],
    ['no comment: "No data" in italics', '', '<i>No data</i>'],
  ])('observations: %s', async (_case, comment, shown) => {
    const t = await render();
    t.page.activityTapped({ image: '', comment });
    await t.settle();
    expect(t.overlays.alerts.last.options.header).toBe(t.text('OBSERVATIONS'));
    expect(String(t.overlays.alerts.last.message)).toBe(shown);
  });

  it('searching shows the matching rows and sends nothing', async () => {
    const t = await render();
    // Opening the page has already loaded students once, so the count is compared before and after
    // instead of being expected to be zero.
    const calls = t.api.getAttitudeStudents.mock.calls.length;
    t.page.filterStudents('ana');
    await t.settle();
    // "ana" is found in "Ana" and inside "Mariana", whatever the case of the letters; Luis is
    // hidden.
    expect(t.queryAll('.attitude-row').map((r) => r.getAttribute('data-student'))).toEqual([
      '1',
      '2',
    ]);
    expect(t.api.getAttitudeStudents.mock.calls.length).toBe(calls);
  });

  it('shows only http(s) pictures', async () => {
    const t = await render();
    // One row is left, with one script address and one https address; the script address must not
    // become the src of an img.
    t.page.students.update((rows) => [
      {
        ...rows[0],
        activities: [{ image: 'javascript:alert(1)' }, { image: 'https://school.example/a.svg' }],
      },
    ]);
    await t.settle();
    expect(t.queryAll('.attitude-activity img').map((i) => i.getAttribute('src'))).toEqual([
      'https://school.example/a.svg',
    ]);
  });
});
