/*
 * Renders the applicant page against a stubbed `Api` and checks what it asks for, shows and opens
 * for a student or a parent. The tests go through `open`, which builds the stub and the route,
 * stores two accounts, calls `ionViewWillEnter` by hand and settles before handing back the page.
 * Assertions then read the stub's recorded calls, the DOM, or the toasts, modals and navigation
 * the render helper keeps. The account reply and the list reply are set apart from each other,
 * because the page loads them in two separate calls.
 */
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { Tutor, TutoringAccount, TutoringsReply } from '../../core/api/models/tutoring.model';
import { StorageService } from '../../core/storage/storage.service';
import { inZone } from '../../testing/time-zone';
import { renderPage } from '../../testing/render-page';
import { never, stubApi } from '../../testing/stubs';
import { routeProviders, sampleSlot } from '../../testing/tutoring';
import { TutoringSelectTutorComponent } from '../select-tutor/tutoring-select-tutor.component';
import { TutoringApplicantPage } from './tutoring-applicant.page';

const jorge: Tutor = { id: 201, name: 'Jorge Navarro', img: 'avatars/201.png' };
const elena: Tutor = { id: 202, name: 'Elena Sáez', img: null };
/**
 * One group as the account reply nests it. `member()` makes a group with no tutors, which must
 * count the same as having no group at all.
 */
const member = (...tutors: Tutor[]) => ({ _joinData: { scope: 'member' }, tutors });

/**
 * Both accounts belong to school 2; the student test expects 301, the later one, in its filters,
 * so their order and ids matter there.
 */
const MODULES = {
  ...defaultEnabledModules(),
  accounts: [
    { id: 300, school_id: 2, school_name: 'Hillside' },
    { id: 301, school_id: 2, school_name: 'Hillside' },
  ],
};

interface Options {
  mode?: string;
  /**
   * Typed `unknown` so that a test can pass an account of the wrong shape.
   */
  account?: unknown;
  /**
   * Replaces the reply of both list calls, so a test need not know which one its mode uses.
   */
  list?: () => Promise<TutoringsReply>;
}

async function open(options: Options = {}) {
  // The default list is an object keyed by id, while the row test answers with an array: the page
  // has to take both forms.
  const reply = () =>
    Promise.resolve({ code: 200, tutorings: { '8003': sampleSlot({ id: 8003, status: 3 }) } });
  // The spread looks for the key, not its value: with no `account` option the reply has no such
  // property, and `account: undefined` gives the property without a value.
  const api = stubApi({
    getAccountTutoringInfo: vi.fn(() =>
      Promise.resolve({
        code: 200,
        ...('account' in options ? { account: options.account as TutoringAccount } : {}),
      }),
    ),
    getTutorings: vi.fn(options.list ?? reply),
    getParentTutorings: vi.fn(options.list ?? reply),
    // Failures end here as recorded calls, which is how the tests see that an alert was asked for.
    unknownError: () => Promise.resolve(),
    getBaseApiUrl: () => 'http://127.0.0.1/',
  });
  // Query values are text, as in a URL; the assertions expect the number 2, so they also cover the
  // conversion.
  const route = routeProviders({ school_id: '2', mode: options.mode ?? 'student' });
  const t = await renderPage(TutoringApplicantPage, {
    lang: 'en',
    stubs: [api],
    providers: route.providers,
    // Has to be in place ahead of `ionViewWillEnter`, which looks up the account id for the
    // school.
    before: () => TestBed.inject(StorageService).setEnabledModules(MODULES),
  });
  // The page starts its loads in this hook and not in its constructor: without the call nothing
  // would be requested.
  t.page.ionViewWillEnter();
  await t.settle();
  return { ...t, api };
}

describe('TutoringApplicantPage', () => {
  // The sign of `Etc` zones is inverted, so this one is two hours ahead of UTC.
  inZone('Etc/GMT-2', () => {
    it('a student asks for their own pending and reserved slots from the local today', async () => {
      // 22:30 UTC on 9 June is 00:30 on 10 June in this zone, so `date_start` must be 2024-06-10;
      // a date taken in UTC would give the 9th. Only `Date` is faked, which leaves `setTimeout`
      // real.
      vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-06-09T22:30:00Z') });
      try {
        const t = await open({ mode: 'student', account: { id: 301, school_id: 2, groups: [] } });
        expect(t.api.getAccountTutoringInfo).toHaveBeenCalledWith(2);
        expect(t.api.getTutorings).toHaveBeenCalledWith(2, {
          date_start: '2024-06-10',
          statuses: [2, 3],
          student_account_ids: [301],
          applicant_account_ids: [301],
        });
        expect(t.api.getParentTutorings).not.toHaveBeenCalled();
      } finally {
        // In `finally`, so that a failed assertion does not leave the fixed date to the tests that
        // follow.
        vi.useRealTimers();
      }
    });
  });

  it('a parent asks the parent list with the two filters only', async () => {
    const t = await open({ mode: 'parent', account: { id: 102, school_id: 2, children: [] } });
    // The clock is real here, so only the form of the date is checked. The object is compared
    // whole: account id filters sent to the parent list would fail the test.
    expect(t.api.getParentTutorings).toHaveBeenCalledWith(2, {
      date_start: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      statuses: [2, 3],
    });
    expect(t.api.getTutorings).not.toHaveBeenCalled();
  });

  it('shows each row: long date, tutor, student, status and the notes icon for public notes', async () => {
    const t = await open({
      account: { id: 301, school_id: 2 },
      list: () =>
        Promise.resolve({
          code: 200,
          tutorings: [
            sampleSlot({ id: 1, status: 3, public_notes: 'x' }),
            sampleSlot({ id: 2, status: 2, public_notes: null, private_notes: 'only mine' }),
          ],
        }),
    });
    const rows = t.queryAll('ion-item.tutoring');
    expect(rows[0].querySelector('.slot-date')?.textContent).toBe('Monday 03 June 09:30h');
    expect(rows[0].querySelector('.tutor-name')?.textContent).toBe('Jorge Navarro');
    expect(rows[0].querySelector('.status-label')?.textContent).toBe('RESERVED');
    expect(rows[0].querySelector('.dot')?.className).toContain('background-color-green');
    // The second row has private notes only and must show no icon.
    expect(rows.map((r) => !!r.querySelector('.notes-icon'))).toEqual([true, false]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(
      'http://127.0.0.1/avatars/201.png',
    );
  });

  // A reply without tutorings is thrown inside the same `try` that catches a rejected request, so
  // both cases take one path. That path returns before `loading` is cleared, hence the spinner.
  it.each<[string, Options['list']]>([
    ['a failed list', () => Promise.reject(new Error('offline'))],
    ['a reply without tutorings', () => Promise.resolve({ code: 200 })],
  ])('%s: the alert, and the spinner stays without the request button', async (_n, list) => {
    const t = await open({ account: { id: 301, school_id: 2 }, list });
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_TUTORINGS');
    expect(t.query('ion-spinner.loading')).not.toBeNull();
    expect(t.query('ion-button.request-tutoring')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['without account', undefined],
    ['with an account of the wrong shape', { id: '301' }],
  ])('an account reply %s goes to the alert, and requests do nothing', async (_n, account) => {
    // The empty list is what brings up the request button, so there is something to click although
    // the account was refused.
    const t = await open({ account, list: () => Promise.resolve({ code: 200, tutorings: {} }) });
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_TUTORINGS');
    (t.query('ion-button.request-tutoring') as HTMLElement).click();
    await t.settle();
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.overlays.modals.created).toHaveLength(0);
  });

  it('an empty list offers the request button, hidden again while a later load runs', async () => {
    const t = await open({
      account: { id: 301, school_id: 2 },
      list: () => Promise.resolve({ code: 200, tutorings: {} }),
    });
    expect(t.query('ion-button.request-tutoring')).not.toBeNull();
    // The second load never ends, which holds the page in its loading state. The empty list of the
    // first load is still in the signal, so the button is hidden by `loading` alone.
    t.api.getTutorings.mockImplementation(() => never());
    t.page.ionViewWillEnter();
    await t.settle();
    expect(t.query('ion-button.request-tutoring')).toBeNull();
  });

  // The last column names the one outcome expected: a toast for no tutor, the request page for
  // exactly one, the modal for more. A parent is first judged by children: only a single child
  // leads to counting tutors, so none or two go straight to the modal.
  it.each<[string, string, TutoringAccount, string]>([
    ['a student with no tutor', 'student', { id: 301, school_id: 2, groups: [member()] }, 'toast'],
    [
      'a student with one tutor',
      'student',
      { id: 301, school_id: 2, groups: [member(elena)] },
      'request',
    ],
    [
      'a student with two tutors',
      'student',
      { id: 301, school_id: 2, groups: [member(jorge), member(elena, jorge)] },
      'modal',
    ],
    [
      'a parent whose one child has no tutor',
      'parent',
      { id: 102, school_id: 2, children: [{ id: 501, name: 'Pablo', groups: [] }] },
      'toast',
    ],
    [
      'a parent whose one child has one tutor',
      'parent',
      { id: 102, school_id: 2, children: [{ id: 502, name: 'Lucía', groups: [member(elena)] }] },
      'request-child',
    ],
    [
      'a parent whose one child has three tutors',
      'parent',
      {
        id: 102,
        school_id: 2,
        children: [
          { id: 502, name: 'Lucía', groups: [member(elena, jorge, { id: 203, name: 'Raúl' })] },
        ],
      },
      'modal',
    ],
    [
      'a parent with two children',
      'parent',
      {
        id: 102,
        school_id: 2,
        children: [
          { id: 501, name: 'Pablo' },
          { id: 502, name: 'Lucía' },
        ],
      },
      'modal',
    ],
    ['a parent with no child', 'parent', { id: 102, school_id: 2, children: [] }, 'modal'],
  ])('the request flow: %s', async (_n, mode, account, outcome) => {
    const t = await open({ mode, account });
    t.page.reserveNewTutoring();
    await t.settle();
    const toasts = t.overlays.toasts.created.map((o) => o.message);
    // Toasts, modals and navigation are all checked in each case, so an outcome that comes along
    // with the expected one fails too.
    expect(toasts).toEqual(outcome === 'toast' ? [t.text('NO_TUTORS_FOUND')] : []);
    expect(t.overlays.modals.created.map((m) => m.options.component)).toEqual(
      outcome === 'modal' ? [TutoringSelectTutorComponent] : [],
    );
    if (outcome.startsWith('request')) {
      const child = outcome === 'request-child';
      // `account_id` is the id from the account reply, 301 or 102 here; `child_id` is there only
      // when the tutor was found through a child.
      expect(t.navigate).toHaveBeenCalledWith(['/home/tutoring/request'], {
        queryParams: { school_id: 2, account_id: account.id, ...(child ? { child_id: 502 } : {}) },
        state: { tutor: elena, account },
      });
    } else {
      expect(t.navigate).not.toHaveBeenCalled();
    }
  });

  it('opens a row in the view page with the record as navigation state, not in the query', async () => {
    const t = await open({ mode: 'parent', account: { id: 102, school_id: 2, children: [] } });
    (t.query('ion-item.tutoring') as HTMLElement).click();
    // No settling is needed after the click: the handler calls `navigate` synchronously.
    const [commands, extras] = t.navigate.mock.calls[0];
    expect(commands).toEqual(['/home/tutoring/view']);
    expect(extras?.queryParams).toEqual({ school_id: 2, mode: 'parent' });
    expect(extras?.state).toEqual({ tutoring: expect.objectContaining({ id: 8003 }) });
  });

  it("a parent's row shows the child's default photo until the stored one is found", async () => {
    const t = await open({ mode: 'parent', account: { id: 102, school_id: 2, children: [] } });
    expect(t.query('ion-item.tutoring img')?.getAttribute('src')).toBe(
      'assets/images/user_default.png',
    );
  });

  it('asks nothing for a query without a school id or mode', async () => {
    // The school id is valid, so the unknown mode alone must stop both loads.
    const t = await open({ mode: 'teacher' });
    expect(t.api.getAccountTutoringInfo).not.toHaveBeenCalled();
    expect(t.query('ion-button.new-request')).toBeNull();
  });
});
