/*
 * Exercises the event editor as a rendered page, with the server, the file picker and the router
 * outlet replaced by stubs. The open helper renders the page for a route id and hands back the
 * page, the stubs and readers for what was sent, toasted and published. Tests then set the page's
 * signals or emit from its child components, tap save and compare those records. Cases that depend
 * on local clock readings run inside a fixed Madrid zone, since the page stores UTC text but shows
 * and groups by local time.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { CalendarEvent } from '../../core/api/models/calendar.model';
import { FiltersInfo, Group } from '../../core/api/models/filters.model';
import { Events } from '../../core/events/events.service';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { never, stubApi, stubOf } from '../../testing/stubs';
import { inZone, localReading } from '../../testing/time-zone';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { EventDatePickerComponent } from './event-date-picker.component';
import { CreateEventPage } from './event-edit.page';

/**
 * The order matters: the edit test lists 2110 before 2101 in its event and expects them back in
 * this order.
 */
const GROUPS: Group[] = [
  { id: 2101, name: '3rd Primary:A' },
  { id: 2102, name: '3rd Primary:B' },
  { id: 2110, name: 'Choir' },
];
/**
 * The wall tag is here to show that it stays out: a test expects the page's tags to be Exam and
 * Excursion alone. Each opening gets a clone, so one test cannot change another's answer.
 */
const FILTERS: FiltersInfo = {
  groups: GROUPS,
  tags: { calendar: ['Exam', 'Excursion'], wall: ['News'] },
};

/** An event as "/schedule/get_event" sends it: local times without offset. */
const EVENT: CalendarEvent = {
  id: 3001,
  school_id: 2,
  title: 'Museum visit',
  notes: '<p>Bring lunch</p>',
  location: 'City Museum',
  start: '2024-05-20T09:00:00',
  end: '2024-05-20T10:30:00',
  allDay: false,
  groups: [2110, 9999, 2101],
  to_parents: true,
  to_students: false,
  notified_on_creation: true,
  tags: ['Excursion'],
  uploads: [{ upload_id: 7007, original_name: 'map.png', path: 'a/map.png', url: 'a/map.png' }],
  minutes_ago: 120,
  editable: true,
};

/**
 * The server answers one test wants to differ. Left out, the event fetch stays pending, the
 * filters load, the save succeeds and the file picker yields nothing.
 */
interface OpenOptions {
  server?: () => Promise<CalendarEvent | null>;
  filters?: () => Promise<FiltersInfo>;
  save?: () => Promise<void>;
  upload?: () => Promise<Attachment | null>;
  /**
   * One account per school id, by default just school 2. The first test expects no modal with a
   * single account, while two accounts bring up the school choice.
   */
  schools?: number[];
  /**
   * Whether the outlet has a page to pop; false leads the page to /home after a save.
   */
  canGoBack?: boolean;
}

/**
 * Renders the page as the route would open it: a null id gives an empty parameter map, which means
 * a new event. What it returns can be read after the page has been left, because the spies outlive
 * the navigation calls.
 */
async function open(id: string | null, options: OpenOptions = {}) {
  const api = stubApi({
    getCalendarEvent: options.server ?? (() => never<CalendarEvent | null>()),
    getFiltersInfo: options.filters ?? (() => Promise.resolve(structuredClone(FILTERS))),
    createEvent: options.save ?? (() => Promise.resolve()),
    unknownError: () => Promise.resolve(),
    getBaseApiUrl: () => 'http://127.0.0.1/',
  });
  // The source choice answers at once with a file, so attachTapped runs straight on into
  // browseAndUpload without a sheet to tap.
  const files = stubOf(FileUtils, {
    pickFileType: (_imagesOnly: boolean, callback: (source: PickSource) => void) =>
      callback(FileUtils.TYPE_FILE),
    browseAndUpload: options.upload ?? (() => Promise.resolve(null)),
  });
  const outlet = {
    canGoBack: () => options.canGoBack ?? true,
    pop: vi.fn(() => Promise.resolve(true)),
  };
  const published: unknown[][] = [];
  // A placeholder until the before hook can reach the injector and put the real spy here.
  let back = vi.fn();
  const t = await renderPage(CreateEventPage, {
    lang: 'en',
    stubs: [api, files],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } },
      },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
    // Accounts and spies have to be in place before the page exists, because its constructor
    // already starts opening the event.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        accounts: (options.schools ?? [2]).map((school_id, i) => ({
          id: 100 + i,
          school_id,
          school_name: `School ${school_id}`,
        })),
      });
      const events = TestBed.inject(Events);
      // Records the arguments in place of publishing, so tests can compare the topics and months
      // in their order.
      vi.spyOn(events, 'publish').mockImplementation((...args: unknown[]) => {
        published.push(args);
      });
      back = vi.spyOn(TestBed.inject(Location), 'back').mockImplementation(() => undefined);
    },
  });
  // In template order: index 0 is the start picker and index 1 the end picker.
  const pickers = () =>
    t.fixture.debugElement
      .queryAll(By.directive(EventDatePickerComponent))
      .map((d) => d.componentInstance as EventDatePickerComponent);
  // Throws when the component is absent, so a test fails here with a clear message and not later
  // on an undefined value.
  const filters = () => {
    const component = t.page.filtersComponent();
    if (!component) throw new Error('No filters component');
    return component;
  };
  /** The recipients as the user would leave them before saving. */
  const chooseRecipients = () => {
    // A save needs both a group and an audience; leaving out either one gives the SELECT_RECIPIENT
    // refusal.
    filters().setSelectedGroups(GROUPS.slice(0, 1));
    t.page.toParents.set(true);
  };
  // The forms handed to createEvent, one per call, so its length also counts the saves.
  const sent = () => api.createEvent.mock.calls.map(([form]) => form);
  const toasts = () => t.overlays.toasts.created.map((o) => o.message);
  return {
    ...t,
    api,
    files,
    outlet,
    published,
    back,
    pickers,
    filters,
    chooseRecipients,
    sent,
    toasts,
  };
}

describe('CreateEventPage', () => {
  // Runs after failed tests too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  inZone('Europe/Madrid', () => {
    describe('a new event', () => {
      // Local clock readings; the 23:59 one ends on the next day.
      it.each<[string, string, string]>([
        ['10:07:42.500', '10:05:42.500', '11:05:42.500'],
        ['10:05:10.000', '10:05:10.000', '11:05:10.000'],
        ['23:59:00.000', '23:55:00.000', '00:55:00.000'],
      ])('opened at %s, starts at %s and ends at %s', async (clock, start, end) => {
        // Just Date is faked; timers stay real, because rendering and settling still wait on them.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date(`2024-03-12T${clock}`));
        const t = await open(null);
        expect(t.page.startDate()).toMatch(/Z$/);
        // Rounding goes down to a five-minute step and keeps seconds and milliseconds:
        // 10:07:42.500 becomes 10:05:42.500.
        expect(localReading(t.page.startDate())).toBe(`2024-03-12 ${start}`);
        // The first 11 characters are the date and a space. Dropping them lets 23:55 plus an hour
        // compare as 00:55 although the day has changed.
        expect(localReading(t.page.endDate()).slice(11)).toBe(end);
        expect(t.page.notify()).toEqual({ enabled: false, factor: 1, value: 1 });
        expect(t.api.getFiltersInfo).toHaveBeenCalledWith(2, expect.anything(), ['calendar']);
        expect(t.page.allTags().map((tag) => tag.value)).toEqual(['Exam', 'Excursion']);
        expect(t.page.loadingFilters()).toBe(false);
        expect(t.overlays.modals.created).toHaveLength(0);
        expect(t.query('ion-header ion-title')?.textContent?.trim()).toBe(t.text('NEWEVENT'));
      });
    });
  });

  // Text, zero, a negative and a fraction all give a null event id, so the page takes the
  // new-event path and never asks the server for an event.
  it.each(['abc', '0', '-4', '2.5'])('an edit route with id %j opens a new event', async (id) => {
    const t = await open(id);
    expect(t.api.getCalendarEvent).not.toHaveBeenCalled();
    expect(t.page.startDate()).not.toBeNull();
    expect(t.query('.save-title')?.textContent?.trim()).toBe(t.text('CREATE'));
  });

  it('with several accounts, no school chosen stops the editor', async () => {
    const t = await open(null, { schools: [1, 2] });
    // Dismissing with null stands for closing the school choice without an answer. The opening
    // then ends before any date is set or filter requested.
    await t.overlays.modals.last.dismiss(null);
    await t.settle();
    expect(t.back).toHaveBeenCalled();
    expect(t.api.getFiltersInfo).not.toHaveBeenCalled();
    expect(t.page.startDate()).toBeNull();
  });

  inZone('Europe/Madrid', () => {
    describe('an edited event', () => {
      it('is filled from the server copy, its times as UTC text', async () => {
        const t = await open('3001', { server: () => Promise.resolve(structuredClone(EVENT)) });
        expect(t.api.getCalendarEvent).toHaveBeenCalledWith(3001);
        expect(t.page.loadingEvent()).toBe(false);
        // Madrid is two hours ahead of UTC in May, so 09:00 local is stored as 07:00Z and the
        // 10:30 end as 08:30Z.
        expect(t.page.startDate()).toBe('2024-05-20T07:00:00.000Z');
        expect(t.page.endDate()).toBe('2024-05-20T08:30:00.000Z');
        // 120 minutes divides by neither a week nor a day but does by 60, so it shows as 2 hours
        // and not as 120 minutes.
        expect(t.page.notify()).toEqual({ enabled: true, factor: 60, value: 2 });
        expect([t.page.toParents(), t.page.toStudents(), t.page.notifiedOnCreation()]).toEqual([
          true,
          false,
          true,
        ]);
        expect(t.page.selectedTags()).toEqual([{ display: 'Excursion', value: 'Excursion' }]);
        expect(t.api.getFiltersInfo).toHaveBeenCalledWith(2, expect.anything(), ['calendar']);
        // The options' order; the group the picker does not offer is dropped.
        expect(
          t
            .filters()
            .getSelectedGroups()
            .map((g) => g.id),
        ).toEqual([2101, 2110]);
        expect(t.queryAll('app-attachment')).toHaveLength(1);
        expect(t.query('.remind-row')).not.toBeNull();
        expect(t.query('.save-title')?.textContent?.trim()).toBe(t.text('EDIT'));
      });

      // The start is 07:00Z, so a missing end becomes 08:00Z.
      it('without end ends one hour after its start', async () => {
        const t = await open('3001', {
          server: () => Promise.resolve({ ...structuredClone(EVENT), end: null }),
        });
        expect(t.page.endDate()).toBe('2024-05-20T08:00:00.000Z');
      });

      // Normally the years begin at last year, which would leave 2019 out of the picker's range.
      // The upper bound still counts from today, so the test reads the current year when it runs.
      it('of an earlier year offers that year in both pickers', async () => {
        const t = await open('3001', {
          server: () =>
            Promise.resolve({ ...structuredClone(EVENT), start: '2019-06-01T10:00:00', end: null }),
        });
        const now = new Date().getFullYear();
        expect(t.pickers().map((p) => [p.minYear(), p.maxYear()])).toEqual([
          [2019, now + 5],
          [2019, now + 5],
        ]);
      });

      // The event spinner is meant to remain here: after a rejected fetch there are no fields to
      // show, and the filters are not requested because the school is unknown.
      it('a failed fetch tells the user and keeps the spinner', async () => {
        const failure = new Error('offline');
        const t = await open('3001', { server: () => Promise.reject(failure) });
        expect(t.api.unknownError).toHaveBeenCalledWith(failure, 'GET_EVENT');
        expect(t.query('ion-header ion-spinner')).not.toBeNull();
        expect(t.api.getFiltersInfo).not.toHaveBeenCalled();
      });
    });
  });

  describe('the end follows the start', () => {
    // 10:00 to 11:00 UTC, the end written with an offset: both are compared as instants.
    const END = '2024-03-12T12:00:00+01:00';
    it.each<[string, string, string]>([
      ['past the end', '2024-03-12T12:00:00.000Z', '2024-03-12T13:00:00.000Z'],
      ['just past the end', '2024-03-12T11:30:00.000Z', '2024-03-12T12:30:00.000Z'],
      ['before the end', '2024-03-12T10:30:00.000Z', END],
      ['onto the end', '2024-03-12T11:00:00.000Z', END],
    ])('a start moved %s', async (_n, start, end) => {
      const t = await open(null);
      t.page.startDate.set('2024-03-12T10:00:00.000Z');
      t.page.endDate.set(END);
      // Emitting from the picker runs the template's handler, which is what moves the end; setting
      // the signal directly would not. The unmoved cases expect END with its offset, proving the
      // end was left untouched and not rewritten as UTC.
      t.pickers()[0].valueChange.emit(start);
      expect(t.page.startDate()).toBe(start);
      expect(t.page.endDate()).toBe(end);
    });

    // The correction works one way. An end before its start is kept as picked and is refused
    // later, at save time.
    it('an end moved before the start leaves the start alone', async () => {
      const t = await open(null);
      t.page.startDate.set('2024-03-12T10:00:00.000Z');
      t.pickers()[1].valueChange.emit('2024-03-12T09:00:00.000Z');
      expect(t.page.startDate()).toBe('2024-03-12T10:00:00.000Z');
      expect(t.page.endDate()).toBe('2024-03-12T09:00:00.000Z');
    });
  });

  describe('saving', () => {
    it('a new event: the form, the toast, the month and back', async () => {
      const t = await open(null);
      t.chooseRecipients();
      t.page.startDate.set('2024-03-12T10:00:00.000Z');
      t.page.endDate.set('2024-03-12T11:00:00.000Z');
      t.page.selectedTags.set([{ display: 'Exam', value: 'Exam' }]);
      await t.page.createTapped();
      await t.settle();
      expect(t.sent()).toEqual([
        expect.objectContaining({
          id: null,
          recipients: [2101],
          schoolId: 2,
          toParents: true,
          toStudents: false,
          notificationTime: null,
          startDate: '2024-03-12T10:00:00.000Z',
          endDate: '2024-03-12T11:00:00.000Z',
          tags: ['Exam'],
          uploads: [],
        }),
      ]);
      expect(t.overlays.loadings.created).toHaveLength(1);
      expect(t.overlays.loadings.last.open).toBe(false);
      expect(t.toasts()).toEqual([t.text('EVENTCREATED')]);
      // A new event has no earlier month to refresh, so a single month is published, without a
      // leading zero.
      expect(t.published).toEqual([['CreateEventPage:EventCreated', { monthString: '3/2024' }]]);
      expect(t.outlet.pop).toHaveBeenCalled();
    });

    inZone('Europe/Madrid', () => {
      it.each<[string, string, string[]]>([
        ['within its month', '2024-05-27T09:00:00.000Z', ['5/2024']],
        ['to another month', '2024-06-03T09:00:00.000Z', ['5/2024', '6/2024']],
        // 22:30 UTC on 31 May is already June in Madrid.
        ['to the next local day', '2024-05-31T22:30:00.000Z', ['5/2024', '6/2024']],
      ])('an edit moved %s publishes its months', async (_n, start, months) => {
        const t = await open('3001', { server: () => Promise.resolve(structuredClone(EVENT)) });
        // Each of these starts lies after the fetched end of 20 May, so the end moves along and
        // the save is not refused for END_BEFORE_START.
        t.pickers()[0].valueChange.emit(start);
        await t.page.createTapped();
        await t.settle();
        // The fetched event names group 9999 as well, but it is not among the options and so is
        // not sent back.
        expect(t.sent()[0]).toMatchObject({ id: 3001, startDate: start, recipients: [2101, 2110] });
        expect(t.toasts()).toEqual([t.text('EVENT_EDITED')]);
        // The old month comes first, then the new one; when both are the same it is published
        // once.
        expect(t.published).toEqual(
          months.map((monthString) => ['CreateEventPage:EventCreated', { monthString }]),
        );
      });
    });

    it("an edit sends the server's attachments by id, less the deleted ones", async () => {
      const uploads = [
        { upload_id: 7007, original_name: 'map.png', path: 'a/map.png', url: 'a/map.png' },
        { upload_id: 7008, original_name: 'list.pdf', path: 'a/list.pdf', url: 'a/list.pdf' },
      ];
      const t = await open('3001', {
        server: () => Promise.resolve({ ...structuredClone(EVENT), uploads }),
      });
      const tiles = t.fixture.debugElement.queryAll(By.directive(AttachmentComponent));
      // Deletes the first tile through its output, as the template wires it. The form should then
      // hold the other record cut down to its id, without name, path or url.
      (tiles[0].componentInstance as AttachmentComponent).onDelete.emit();
      await t.page.createTapped();
      expect(t.sent()[0].uploads).toEqual([{ upload_id: 7008 }]);
    });

    // With nothing to pop, the page replaces its own URL by /home, so going back does not return
    // to the finished editor.
    it('opened without history, ends on /home', async () => {
      const t = await open(null, { canGoBack: false });
      t.chooseRecipients();
      await t.page.createTapped();
      await t.settle();
      expect(t.navigateByUrl).toHaveBeenCalledWith('/home', { replaceUrl: true });
    });

    it.each<[string, (t: Awaited<ReturnType<typeof open>>) => Promise<void> | void, string]>([
      ['no group chosen', (t) => t.page.toParents.set(true), 'SELECT_RECIPIENT'],
      [
        'an end before the start',
        (t) => {
          t.chooseRecipients();
          // Takes one hour, 3,600,000 ms, off the start that the new event was given, which puts
          // the end before it whatever the time of day.
          t.pickers()[1].valueChange.emit(
            new Date(Date.parse(t.page.startDate() ?? '') - 3_600_000).toISOString(),
          );
        },
        'END_BEFORE_START',
      ],
      [
        'an attachment still uploading',
        async (t) => {
          t.chooseRecipients();
          // The attachment joins the list while its upload is pending, and having no upload id yet
          // it blocks the save.
          t.page.attachTapped();
          await t.settle();
        },
        'WAITUPLOAD',
      ],
    ])('refuses %s with a toast and sends nothing', async (_n, arrange, key) => {
      const upload = new Attachment({ original_name: 'a.png' });
      // This promise never settles, so the id cannot arrive in the middle of the test.
      upload.uploadPromise = never();
      const t = await open(null, { upload: () => Promise.resolve(upload) });
      await arrange(t);
      await t.page.createTapped();
      await t.settle();
      expect(t.toasts()).toEqual([t.text(key)]);
      expect(t.api.createEvent).not.toHaveBeenCalled();
      expect(t.published).toEqual([]);
    });

    it('once the upload ends, sends the attachment by its id', async () => {
      const upload = new Attachment({ original_name: 'a.png' });
      const done = deferred<void>();
      upload.uploadPromise = done.promise;
      const t = await open(null, { upload: () => Promise.resolve(upload) });
      t.chooseRecipients();
      t.page.attachTapped();
      await t.settle();
      // The id goes onto the same object the page already holds, before the promise resolves, as a
      // finished upload would leave it. The form must read it at save time, not when the file was
      // attached.
      upload.upload_id = 9001;
      done.resolve();
      await t.page.createTapped();
      await t.settle();
      expect(t.sent()[0].uploads).toEqual([{ upload_id: 9001 }]);
    });

    it('a second tap while the save runs sends nothing more; after a refusal it sends again', async () => {
      const refusal = new Error('CREATE_EVENT_RESPONSE: refused');
      // Filled in when the save starts, so the test decides when the server refuses.
      let refuse!: (e: unknown) => void;
      const t = await open(null, {
        save: () => new Promise((_resolve, reject) => (refuse = reject)),
      });
      t.chooseRecipients();
      // Not awaited: the call runs up to its wait for the server and has marked itself as saving
      // by then, so the next tap returns at once.
      const first = t.page.createTapped();
      await t.page.createTapped();
      expect(t.sent()).toHaveLength(1);
      refuse(refusal);
      await first;
      await t.settle();
      // Not awaited either, because this second save stays pending to the end of the test. Its
      // form is already sent when the call returns.
      void t.page.createTapped();
      expect(t.sent()).toHaveLength(2);
    });

    it('a refused save tells the user, publishes nothing and stays', async () => {
      const refusal = new Error('CREATE_EVENT_RESPONSE: refused');
      const t = await open(null, { save: () => Promise.reject(refusal) });
      t.chooseRecipients();
      await t.page.createTapped();
      await t.settle();
      expect(t.api.unknownError).toHaveBeenCalledWith(refusal, 'CREATE_EVENT');
      // The loading overlay must close on failure too, or it would cover the form the user has to
      // correct.
      expect(t.overlays.loadings.created.every((l) => !l.open)).toBe(true);
      expect(t.toasts()).toEqual([]);
      expect(t.published).toEqual([]);
      // The page stays open, so what the user typed is still there for another try.
      expect(t.outlet.pop).not.toHaveBeenCalled();
    });
  });
});
