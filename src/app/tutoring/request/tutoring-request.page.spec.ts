/*
 * Exercises the request page through its rendered view, with a stubbed API and recorded overlays.
 * The open helper prepares storage, navigation state and route, renders the page, waits for it to
 * settle and returns it with readers for the rows and the reserve buttons. The cases follow a
 * visit in order: loading the list, rejecting bad input, booking as parent or student, and
 * filtering. Several call page methods directly, to show that the guards sit in the methods and
 * not just in the view.
 */
import { TutoringsReply } from '../../core/api/models/tutoring.model';
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { StorageService } from '../../core/storage/storage.service';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { handState, routeProviders, sampleSlot } from '../../testing/tutoring';
import { ReserveTutoringComponent } from '../reserve-tutoring/reserve-tutoring.component';
import { TutoringFilterComponent } from '../tutoring-filter/tutoring-filter.component';
import { TutoringRequestPage } from './tutoring-request.page';

const TUTOR = { id: 202, name: 'Elena Sáez', img: null };
/**
 * Child 502 matches the default query's child_id, which is what lets the default page book for it.
 */
const PARENT_ACCOUNT = { id: 102, school_id: 2, children: [{ id: 502, name: 'Lucía' }] };
/**
 * Places account 102 in school 2, the same pair as in the default query. Changing one without the
 * other would take the reserve buttons away.
 */
const MODULES = {
  ...defaultEnabledModules(),
  accounts: [{ id: 102, school_id: 2, school_name: 'Hillside' }],
};
const free = (id: number, date: string) => sampleSlot({ id, date, status: 1, status_tag: 'free' });

/**
 * Each option replaces one default of open. For state, leaving it out hands over the tutor and the
 * parent account, while null stands for a page that was handed nothing.
 */
interface Options {
  query?: Record<string, string>;
  state?: Record<string, unknown> | null;
  list?: () => Promise<TutoringsReply>;
  update?: () => Promise<{ code: number; message?: unknown }>;
}

async function open(options: Options = {}) {
  const api = stubApi({
    getTutorings: vi.fn(
      options.list ??
        (() =>
          Promise.resolve({
            code: 200,
            tutorings: {
              '12': free(12, '2024-03-10 09:30:00'),
              '3': free(3, '2024-03-04 09:30:00'),
              '7': free(7, '2024-03-05 16:00:00'),
            },
          })),
    ),
    updateTutoring: vi.fn(options.update ?? (() => Promise.resolve({ code: 200, message: true }))),
    // Resolves quietly, so the failure cases can check the report without an error dialog.
    unknownError: () => Promise.resolve(),
  });
  const route = routeProviders(
    options.query ?? { school_id: '2', account_id: '102', child_id: '502' },
  );
  const t = await renderPage(TutoringRequestPage, {
    lang: 'en',
    stubs: [api],
    providers: route.providers,
    // The page works out its target in its constructor, so the modules and the state have to be in
    // place before it is rendered.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules(MODULES);
      handState(
        options.state === undefined ? { tutor: TUTOR, account: PARENT_ACCOUNT } : options.state,
      );
    },
  });
  await t.settle();
  // Reads the rows afresh on each call, as a list of texts per slot, so it can be used again after
  // a reload.
  const rows = () =>
    t
      .queryAll('ion-item.slot')
      .map((r) =>
        [...r.querySelectorAll('.weekday, .day, .month, .time')].map((e) => e.textContent?.trim()),
      );
  const reserveButtons = () => t.queryAll<HTMLIonButtonElement>('ion-button.reserve');
  return { ...t, api, outlet: route.outlet, rows, reserveButtons };
}

describe('TutoringRequestPage', () => {
  // The reply lists the keys as 12, 3, 7, but JavaScript walks integer-like keys in ascending
  // order. The rows therefore come out as slots 3, 7 and 12: 4, 5 and 10 March. date_start depends
  // on the clock, so just its ISO form is compared.
  it("asks for the tutor's free slots from now on and lists them in key order", async () => {
    const t = await open();
    expect(t.api.getTutorings).toHaveBeenCalledWith('2', {
      tutor_account_ids: [202],
      status: 1,
      date_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
    expect(t.rows()).toEqual([
      ['Mon', '04', 'Mar', '09:30'],
      ['Tue', '05', 'Mar', '16:00'],
      ['Sun', '10', 'Mar', '09:30'],
    ]);
    expect(t.query('.tutor-name')?.textContent?.trim()).toBe('Elena Sáez');
    expect(t.query('ion-spinner.loading')).toBeNull();
  });

  // An empty map is a valid answer and ends the loading state. A reply without tutorings and a
  // rejected request share one path: the error is reported and the spinner stays, without the
  // empty text.
  it.each<[string, Options['list'], boolean]>([
    [
      'an empty map shows the empty text',
      () => Promise.resolve({ code: 200, tutorings: {} }),
      true,
    ],
    ['a reply without tutorings is a failure', () => Promise.resolve({ code: 200 }), false],
    ['a failed request is a failure', () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_n, list, ok) => {
    const t = await open({ list });
    expect(!!t.query('.empty')).toBe(ok);
    expect(!!t.query('ion-spinner.loading')).toBe(!ok);
    if (!ok) expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_TUTORINGS');
  });

  // Each of these makes readTarget return null. '102 ' fails for its trailing space and '5o2' for
  // its letter, and a tutor given as JSON text is a string, not a record.
  it.each<[string, Options]>([
    ['no tutor handed over', { state: null }],
    ['the tutor as JSON text', { state: { tutor: JSON.stringify(TUTOR) } }],
    [
      'an account id that is no id',
      { query: { school_id: '2', account_id: '102 ', child_id: '502' } },
    ],
    ['a child id that is no id', { query: { school_id: '2', account_id: '102', child_id: '5o2' } }],
  ])('%s: only the header and the back button, nothing asked', async (_n, options) => {
    const t = await open(options);
    expect(t.api.getTutorings).not.toHaveBeenCalled();
    expect(t.query('ion-back-button')).not.toBeNull();
    expect(t.query('ion-content')?.textContent?.trim()).toBe('');
  });

  // Here the target is valid but canReserve is false: 103 is not the account held in school 2, 501
  // is not among the children, and without the account record the child cannot be matched. The
  // direct call to reserveTutoring shows that hiding the buttons is not the sole barrier.
  it.each<[string, Options]>([
    ["another account's id", { query: { school_id: '2', account_id: '103', child_id: '502' } }],
    [
      "a child that is not the account's",
      { query: { school_id: '2', account_id: '102', child_id: '501' } },
    ],
    ['a child without the account handed over', { state: { tutor: TUTOR } }],
  ])('a crafted link (%s) lists the slots but books nothing', async (_n, options) => {
    const t = await open(options);
    expect(t.rows()).toHaveLength(3);
    expect(t.reserveButtons()).toHaveLength(0);
    await t.page.reserveTutoring(3, 1);
    expect(t.api.updateTutoring).not.toHaveBeenCalled();
  });

  // The answer 0 matters most: it is falsy yet still a choice, so it has to book, while undefined
  // from a closed dialog must not.
  it.each<[string, number | undefined, number | null]>([
    ['the default choice notifies the whole family', 1, 1],
    ['"only me"', 0, 0],
    ['closing the confirmation sends nothing', undefined, null],
  ])('a parent books: %s', async (_n, answer, notify) => {
    const t = await open();
    t.reserveButtons()[0].click();
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options.component).toBe(ReserveTutoringComponent);
    await modal.dismiss(answer);
    await t.settle();
    if (notify === null) {
      expect(t.api.updateTutoring).not.toHaveBeenCalled();
      return;
    }
    // The first button belongs to slot 3, the lowest key. The ids go out as the text taken from
    // the query, so '102' and not 102.
    expect(t.api.updateTutoring).toHaveBeenCalledWith(3, '2', {
      status: 3,
      applicant_account_id: '102',
      notify_all_parents: notify,
      student_account_id: '502',
    });
    expect(t.overlays.toasts.last.message).toBe(t.text('RESERVED_TUTORING'));
    expect(t.outlet.pop).toHaveBeenCalled();
  });

  // Without a child_id the account is both applicant and student, and a plain confirmation
  // replaces the modal. Button 1 is the second row, slot 7, and notify_all_parents takes its
  // default of true.
  it('a student confirms and books for themself, notifying everyone', async () => {
    const t = await open({ query: { school_id: '2', account_id: '102' }, state: { tutor: TUTOR } });
    t.reserveButtons()[1].click();
    await t.settle();
    expect(t.overlays.alerts.last.options.header).toBe(t.text('CONFIRM_RESERVE'));
    await t.overlays.alerts.last.tap(t.text('OK'));
    await t.settle();
    expect(t.api.updateTutoring).toHaveBeenCalledWith(7, '2', {
      status: 3,
      applicant_account_id: '102',
      notify_all_parents: true,
      student_account_id: '102',
    });
  });

  // Code 200 alone does not mean success: with message false the page must stay open, so neither
  // the toast nor the step back may happen.
  it('a slot taken meanwhile (message false) alerts, keeps the list and shows no toast', async () => {
    const t = await open({
      query: { school_id: '2', account_id: '102' },
      state: { tutor: TUTOR },
      update: () => Promise.resolve({ code: 200, message: false }),
    });
    await t.page.reserveTutoring(3);
    await t.settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(
      expect.stringContaining('RESERVE_TUTORING'),
      'RESERVE_TUTORING',
    );
    expect(t.overlays.toasts.created).toHaveLength(0);
    expect(t.outlet.pop).not.toHaveBeenCalled();
    expect(t.rows()).toHaveLength(3);
  });

  // The deferred reply holds the first request open. Meanwhile both a direct call for slot 7 and a
  // press on it have to return early, so no alert appears and the API has been called just once.
  it('one reservation at a time: the buttons are off while it runs', async () => {
    const reply = deferred<{ code: number; message: unknown }>();
    const t = await open({
      query: { school_id: '2', account_id: '102' },
      state: { tutor: TUTOR },
      update: () => reply.promise,
    });
    void t.page.reserveTutoring(3);
    await t.settle();
    expect(t.reserveButtons().every((b) => b.disabled)).toBe(true);
    await t.page.reserveTutoring(7);
    t.page.pressReserve(free(7, '2024-03-05 16:00:00'));
    await t.settle();
    expect(t.overlays.alerts.created).toHaveLength(0);
    expect(t.api.updateTutoring).toHaveBeenCalledTimes(1);
    // Lets the pending reservation finish before the test ends.
    reply.resolve({ code: 200, message: true });
    await t.settle();
  });

  // Changes the record in place, as the modal would. The stub keeps references, so the first
  // call's argument shows the new weekdays as well; it is the call count that proves the reload.
  // status 1 is still there because the same record is used again.
  it('the filter modal shares the filters record; closing it reloads', async () => {
    const t = await open();
    (t.query('ion-button.filters') as HTMLElement).click();
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options.component).toBe(TutoringFilterComponent);
    const filters = (modal.options.componentProps as { filters: Record<string, unknown> }).filters;
    filters['weekdays'] = [1];
    await modal.dismiss(filters);
    await t.settle();
    expect(t.api.getTutorings).toHaveBeenCalledTimes(2);
    expect(t.api.getTutorings.mock.calls[1][1]).toMatchObject({ weekdays: [1], status: 1 });
  });
});
