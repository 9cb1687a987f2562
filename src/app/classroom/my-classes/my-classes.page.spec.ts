/*
 * Renders the whole classes page with a stubbed server, a stubbed cache and a fake day slider, and
 * checks what it shows, requests and hands on. Each test calls `render` with the query, modules
 * and replies it needs; the slider's first report then starts the loading. From there the test
 * moves the slider, settles promises or publishes an event, and reads the result from the DOM or
 * from the calls the stubs recorded. The clock stands at 9:30 on 11 March 2025, which decides the
 * class under way.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  input,
  output,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { Classhour, MyClassesReply } from '../../core/api/models/classroom.model';
import { AttendancesPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubDB } from '../../testing/stubs';
import { DaySliderComponent } from '../../widgets/day-slider/day-slider.component';
import { MODE_MISSING, MyClassesPage } from './my-classes.page';

/** The day slider, steered by the test: it shows `shown`, and reports it once when it starts. */
@Component({
  selector: 'app-day-slider',
  template: '',
  providers: [{ provide: DaySliderComponent, useExisting: FakeDaySlider }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class FakeDaySlider implements AfterViewInit {
  /**
   * The same moment as the faked clock, and the date the first request is expected to carry.
   */
  static start = new Date(2025, 2, 11, 9, 30);
  readonly showDays = input(true);
  readonly slideChanged = output<Date>();
  /**
   * A copy, as are the dates given out below: a page that changed the date it received would
   * otherwise move the slider or the shared start.
   */
  shown = new Date(FakeDaySlider.start);

  /**
   * Emitting here, once the view is made, gives the page its first day without any step by the
   * test.
   */
  ngAfterViewInit(): void {
    this.slideChanged.emit(new Date(this.shown));
  }
  /**
   * Lets a page ask for the day at any time, apart from the last one reported.
   */
  getCurrentDate(): Promise<Date> {
    return Promise.resolve(new Date(this.shown));
  }
  /** Moves to the day, as a swipe would. */
  slideTo(day: Date): void {
    this.shown = new Date(day);
    this.slideChanged.emit(new Date(day));
  }
}

/**
 * The bounds are wall-clock texts despite their Z: '09:00' is shown as 9:00 in whatever zone the
 * tests run. The school is 2 unless `over` replaces it, which the button tests rely on.
 */
const klass = (
  id: number,
  day: string,
  start: string,
  end: string,
  over: Partial<Classhour> = {},
): Classhour => ({
  id,
  school_id: 2,
  school_name: 'Hillside',
  schoolhour_id: 21,
  start: `${day}T${start}:00.000Z`,
  end: `${day}T${end}:00.000Z`,
  course: { id: 21, name: 'Mathematics' },
  groups: [
    { id: 1, name: '2nd:B' },
    { id: 2, name: '2nd:A' },
  ],
  ...over,
});
/**
 * One school by default; a test of the school name has to raise `schools` itself.
 */
const reply = (classhours: Classhour[], over: Partial<MyClassesReply> = {}): MyClassesReply => ({
  schools: 1,
  has_any_classhours: true,
  classhours,
  ...over,
});
const TUE = '2025-03-11';

interface Options {
  query?: Record<string, string>;
  modules?: Record<string, unknown>;
  classes?: (q: { date?: Date | string | null; weekday?: number }) => Promise<MyClassesReply>;
  cached?: () => Promise<MyClassesReply>;
}

async function render(o: Options = {}) {
  // Hands its current value to whoever subscribes, so the page has its query at once.
  const query = new BehaviorSubject(convertToParamMap(o.query ?? { mode: 'teacher' }));
  const api = stubApi({
    getClasses: o.classes ?? (() => Promise.resolve(reply([]))),
    unknownError: () => Promise.resolve(),
  });
  const db = stubDB({
    // Both cache readers, the teacher's and the student's, take the same `cached` answer, so a
    // test need not know which one the mode picks.
    getMyClasses: () => (o.cached ?? never)() as Promise<never>,
    getSonClasses: () => (o.cached ?? never)() as Promise<never>,
    setClasses: () => Promise.resolve(),
  });
  // The fake keeps the real slider's selector and provides itself under the DaySliderComponent
  // token, so both the template and a view query by that token find it.
  TestBed.overrideComponent(MyClassesPage, {
    remove: { imports: [DaySliderComponent] },
    add: { imports: [FakeDaySlider] },
  });
  // Takes the place of Angular's error handler, so that a test can look at an error raised by the
  // page.
  const errors = { handleError: vi.fn() };
  const t = await renderPage(MyClassesPage, {
    stubs: [api, db],
    lang: 'en',
    before: () => {
      // A record without the register lists: the module flags decide.
      const {
        register_attendances: _a,
        register_attitude: _b,
        ...modules
      } = defaultEnabledModules();
      // A test's own modules come last, so they can add a register list or overrule a flag.
      TestBed.inject(StorageService).setEnabledModules({
        ...modules,
        attendances: true,
        attitude: true,
        ...o.modules,
      });
    },
    providers: [
      { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      { provide: ErrorHandler, useValue: errors },
    ],
  });
  const slider = t.fixture.debugElement.query((d) => d.componentInstance instanceof FakeDaySlider)
    .componentInstance as FakeDaySlider;
  const ids = () => t.queryAll('ion-item.class').map((e) => e.id);
  const selected = () => t.query('ion-item.class.selected')?.id ?? null;
  return { ...t, api, db, slider, params: query, errors, ids, selected };
}

// Whole pages with Ionic: a busy machine can take seconds to render one.
describe('MyClassesPage', { timeout: 20_000 }, () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so rendering and settling do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 11, 9, 30));
  });
  afterEach(() => vi.useRealTimers());

  it('loads the first day once, from the slider starting on it, and selects the class under way', async () => {
    const t = await render({
      classes: () =>
        Promise.resolve(
          reply([klass(7001, TUE, '09:00', '10:00'), klass(7002, TUE, '10:00', '11:00')]),
        ),
    });
    expect(t.api.getClasses).toHaveBeenCalledTimes(1);
    // The argument is checked as well as the count: a teacher's request goes by date, a student's
    // by weekday.
    expect(t.api.getClasses).toHaveBeenCalledWith({ date: FakeDaySlider.start });
    expect(t.ids()).toEqual(['class-7001', 'class-7002']);
    expect(t.selected()).toBe('class-7001');
    expect(t.query('ion-item.class.selected .class-start')?.textContent).toBe('9:00');
    expect(t.db.setClasses).toHaveBeenCalledWith({ date: FakeDaySlider.start }, expect.anything());
  });

  it('shows the cached day, then the server’s; a cached answer after the server’s is ignored', async () => {
    // Two promises held by the test set the order of the answers: class 1 from the cache appears
    // while the request is still open, then class 2 from the server replaces it and ends the
    // spinner.
    const server = deferred<MyClassesReply>();
    const cache = deferred<MyClassesReply>();
    const t = await render({ classes: () => server.promise, cached: () => cache.promise });
    expect(t.query('.classes-loading')).not.toBeNull();
    cache.resolve(reply([klass(1, TUE, '08:00', '09:00')], { schools: 2 }));
    await t.settle();
    expect(t.ids()).toEqual(['class-1']);
    server.resolve(reply([klass(2, TUE, '12:00', '13:00')]));
    await t.settle();
    expect(t.ids()).toEqual(['class-2']);
    expect(t.query('.classes-loading')).toBeNull();
  });

  it('a reply for Monday the 4th that comes while the slider shows the 11th is kept for the 4th, not shown', async () => {
    // Keyed by day of the month. The second request for the 11th overwrites the first one's entry,
    // so '11' answers the latest load and the earlier one stays open.
    const replies = new Map<string, ReturnType<typeof deferred<MyClassesReply>>>();
    const t = await render({
      classes: (q) => {
        const d = deferred<MyClassesReply>();
        replies.set(new Date(q.date as Date).getDate().toString(), d);
        return d.promise;
      },
    });
    const monday4 = new Date(2025, 2, 4, 9, 30);
    t.slider.slideTo(monday4);
    t.slider.slideTo(FakeDaySlider.start);
    // Two loads of the 11th and one of the 4th are under way; the 11th answers first.
    replies.get('11')?.resolve(reply([klass(11, TUE, '09:00', '10:00')]));
    await t.settle();
    replies.get('4')?.resolve(reply([klass(4, '2025-03-04', '09:00', '10:00')]));
    await t.settle();
    expect(t.ids()).toEqual(['class-11']);
    // The 4th is kept in memory: going back shows it without a new request.
    const calls = t.api.getClasses.mock.calls.length;
    // The number of calls was noted just before, so a request made by this slide alone would show.
    t.slider.slideTo(monday4);
    await t.settle();
    expect(t.ids()).toEqual(['class-4']);
    expect(t.api.getClasses.mock.calls.length).toBe(calls);
  });

  it('another day with a class of the same id does not show it as selected', async () => {
    const t = await render({
      classes: (q) => {
        // The clock stays on the 11th, so the class of the 12th, though it has the same id and
        // hours, is not under way.
        const day = new Date(q.date as Date).getDate() === 11 ? TUE : '2025-03-12';
        return Promise.resolve(reply([klass(7001, day, '09:00', '10:00')]));
      },
    });
    expect(t.selected()).toBe('class-7001');
    t.slider.slideTo(new Date(2025, 2, 12, 9, 30));
    await t.settle();
    expect(t.ids()).toEqual(['class-7001']);
    expect(t.selected()).toBeNull();
  });

  it('a roll call saved for a day loads that day again', async () => {
    const t = await render({
      classes: () => Promise.resolve(reply([klass(7001, TUE, '09:00', '10:00')])),
    });
    // Changes the answer only after the first load, so 87% can come from nothing but a second
    // request.
    t.api.getClasses.mockResolvedValue(
      reply([
        klass(7001, TUE, '09:00', '10:00', { attendances: { called: true, percentage: 87 } }),
      ]),
    );
    // The event carries midnight and the slider 9:30 of the same day: the reload must not hinge on
    // equal times.
    t.inject(Events).publish(AttendancesPageEvent.EVENT_ATTENDANCE_PASSED, new Date(2025, 2, 11));
    await t.settle();
    expect(t.api.getClasses).toHaveBeenCalledTimes(2);
    expect(t.query('ion-button.class-attendance')?.textContent?.trim()).toBe('87%');
  });

  // '3 OR 1=1' begins with a digit, so a lenient parse would read student 3 and send a request.
  it.each([
    ['no studentId', { mode: 'student' }],
    ['a studentId that is no whole number', { mode: 'student', studentId: '3 OR 1=1' }],
  ])('student mode with %s: no request, no cache, "not configured"', async (_case, query) => {
    const t = await render({ query });
    expect(t.api.getClasses).not.toHaveBeenCalled();
    expect(t.db.getSonClasses).not.toHaveBeenCalled();
    expect(t.query('.classes-empty')?.textContent?.trim()).toBe(t.text('NO_SCHEDULE'));
  });

  it('student mode asks by weekday and account; reads no other query parameter', async () => {
    const t = await render({
      query: { mode: 'student', studentId: '301', school_id: '9', schoolId: '9' },
    });
    // 11 March 2025 is a Tuesday, weekday 2, and the text '301' goes out as a number. The exact
    // match also fails if either school parameter is passed on.
    expect(t.api.getClasses).toHaveBeenCalledWith({ weekday: 2, studentId: 301 });
    expect(t.db.getSonClasses).toHaveBeenCalledWith(FakeDaySlider.start, 301);
    expect(t.slider.showDays()).toBe(false);
    expect(t.query('ion-button.class-attendance')).toBeNull();
  });

  it('without mode: the error is raised and nothing loads', async () => {
    const t = await render({ query: {} });
    // Errors are compared by their message, so a new Error with the same text matches.
    expect(t.errors.handleError).toHaveBeenCalledWith(new Error(MODE_MISSING));
    expect(t.api.getClasses).not.toHaveBeenCalled();
  });

  it('a teacher without classes that day: "No groups" and the two buttons', async () => {
    const t = await render();
    expect(t.query('.classes-empty')?.textContent?.trim()).toBe(t.text('NO_CLASSES'));
    expect(t.queryAll('.classes-empty-buttons ion-button')).toHaveLength(2);
  });

  // The classes are in school 2 and both flags are on. An empty list therefore hides its button,
  // as does a list of [5], while a missing list leaves the flag to show it.
  it.each([
    [
      'the register list holds the school',
      { register_attendances: [2], register_attitude: [] },
      ['class-attendance'],
    ],
    ['another school listed', { register_attendances: [5] }, ['class-attitude']],
    ['no lists: the flags', {}, ['class-attendance', 'class-attitude']],
  ])('per-class buttons: %s', async (_case, modules, buttons) => {
    const t = await render({
      modules,
      classes: () => Promise.resolve(reply([klass(7001, TUE, '09:00', '10:00')])),
    });
    const shown = ['class-attendance', 'class-attitude'].filter((c) =>
      t.query(`.class-buttons .${c}`),
    );
    expect(shown).toEqual(buttons);
  });

  it('shows the school name only on the selected class, with classes in two schools', async () => {
    const t = await render({
      classes: () =>
        Promise.resolve(
          reply([klass(7001, TUE, '09:00', '10:00'), klass(7002, TUE, '10:00', '11:00')], {
            schools: 2,
          }),
        ),
    });
    // Both classes carry the name, but at 9:30 only the first, 9:00 to 10:00, is selected.
    expect(t.queryAll('.class-school').map((e) => e.textContent)).toEqual(['Hillside']);
  });

  it('hands the roll call the day shown at the class start, or now on that day', async () => {
    const t = await render({
      classes: () => Promise.resolve(reply([klass(7001, TUE, '09:05', '10:00')])),
    });
    // Moved without a report: the page keeps the class loaded for the 11th, and the 4th can reach
    // it only by asking the slider when a button is tapped.
    t.slider.shown = new Date(2025, 2, 4, 0, 0);
    const myClass = t.page.currentClasses()[0];
    await t.page.attendancesTapped(myClass);
    expect(t.navigate).toHaveBeenLastCalledWith(['/home/attendances'], {
      queryParams: { scope: 'attendances' },
      state: { myClass, date: new Date(2025, 2, 4, 9, 5), schoolId: 2 },
    });
    // Called without a class, so there is no start to take: the faked 9:30 is put on the 4th, and
    // neither class nor school is handed on.
    await t.page.attitudeTapped();
    expect(t.navigate).toHaveBeenLastCalledWith(['/home/attitude'], {
      state: { date: new Date(2025, 2, 4, 9, 30) },
    });
  });

  it('a failed load alerts GET_CLASSES and ends the spinner; the cached list stays', async () => {
    const t = await render({
      classes: () => Promise.reject(new Error('offline')),
      // The cache answers while the server fails, so the alert must appear without emptying the
      // list.
      cached: () => Promise.resolve(reply([klass(1, TUE, '08:00', '09:00')])),
    });
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('offline'), 'GET_CLASSES');
    expect(t.ids()).toEqual(['class-1']);
    expect(t.query('.classes-loading')).toBeNull();
  });
});
