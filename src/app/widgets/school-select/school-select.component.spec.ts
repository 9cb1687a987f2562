/*
 * Covers both halves of choosing a school: the page base class that decides whether to ask, and
 * the modal that asks. The first group fakes the modal and dismisses it by hand, checking the id
 * returned and whether the page goes back. The second group renders the modal's component with a
 * faked host element and school request, and checks what it closes with and when. Neither group
 * needs the other's real code to run, so a failure points to one side.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { Account } from '../../core/api/models/enabled-modules.model';
import { School } from '../../core/api/models/schools.model';
import { FakeOverlays } from '../../testing/overlays';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { SchoolScopedPage } from './school-scoped.page';
import { SchoolSelectComponent } from './school-select.component';

/**
 * The base class is abstract, so the tests need a concrete subclass; making it a component lets
 * TestBed create it with its injected fields.
 */
@Component({
  selector: 'app-scoped-test',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ScopedTestPage extends SchoolScopedPage {}

/**
 * The account's own id differs from its school's, as in 200 for school 2, so returning the wrong
 * one of the two would fail the test.
 */
const account = (school_id: number): Account => ({
  id: school_id * 100,
  school_id,
  school_name: `School ${school_id}`,
});

/**
 * `reply` is a function, so a rejecting promise is created only when the request is made and not
 * while the test is being set up.
 */
const schoolsApi = (reply: () => Promise<School[]> = () => Promise.resolve([])) =>
  stubApi({
    getSchoolsFor: reply,
    unknownError: () => Promise.resolve(),
    getBaseApiUrl: () => 'https://school.test/',
  });

describe('SchoolScopedPage.selectSchool', () => {
  let modals: FakeOverlays['modals'];
  let api: ReturnType<typeof schoolsApi>;
  let back: ReturnType<typeof vi.fn>;

  // Fills `back`, `api` and `modals` afresh for each test, so it has to run before any of them is
  // read.
  async function page(accounts: Account[]): Promise<ScopedTestPage> {
    back = vi.fn();
    api = schoolsApi();
    const t = await setUpTestBed({
      stubs: [api],
      providers: [{ provide: Location, useValue: { back } }],
    });
    modals = t.overlays.modals;
    // Replaces only the accounts and keeps the rest of the stored value.
    t.storage.setEnabledModules({ ...t.storage.getEnabledModules().getValue(), accounts });
    return TestBed.createComponent(ScopedTestPage).componentInstance;
  }

  it('one account: its school at once, without a modal or a request', async () => {
    await expect((await page([account(2)])).selectSchool(['send_messages'])).resolves.toBe(2);
    expect(modals.create).not.toHaveBeenCalled();
    expect(api.getSchoolsFor).not.toHaveBeenCalled();
  });

  // Any number of accounts other than one opens the modal. Its data is then read as an id, and 0
  // counts as no choice just like null or undefined.
  it.each<[string, Account[], unknown, number | null]>([
    ['no account, a school chosen', [], 7, 7],
    ['two accounts, a school chosen', [account(1), account(2)], 2, 2],
    ['no choice', [account(1), account(2)], null, null],
    ['closed without data', [], undefined, null],
    ['a delivered 0', [account(1), account(2)], 0, null],
  ])('%s', async (_label, accounts, data, expected) => {
    const scoped = await page(accounts);
    const chosen = scoped.selectSchool(['attendances', 'attitude']);
    // The modal is created asynchronously; dismissing before it exists would fail on `created[0]`.
    await vi.waitFor(() => expect(modals.created).toHaveLength(1));
    expect(modals.created[0].options).toMatchObject({
      component: SchoolSelectComponent,
      componentProps: { action: ['attendances', 'attitude'] },
      backdropDismiss: false,
    });
    await modals.created[0].dismiss(data);
    await expect(chosen).resolves.toBe(expected);
    // The page goes back exactly when the answer is null, and stays put when a school was chosen.
    expect(back).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });
});

describe('SchoolSelectComponent', () => {
  const SCHOOLS: School[] = [
    { id: 1, name: 'Riverside', logo: 'img/schools/1.png' },
    { id: 2, name: 'Hillside', logo: null },
  ];

  async function open(reply: () => Promise<School[]>, actions = ['bullying']) {
    // A plain div stands in for the modal element: it can dispatch events, and the `dismiss` added
    // below records what the component closes with.
    const modal = document.createElement('div') as unknown as HTMLIonModalElement;
    const dismissModal = vi.fn((_data?: unknown) => Promise.resolve(true));
    Object.assign(modal, { dismiss: dismissModal });
    const api = schoolsApi(reply);
    const t = await setUpTestBed({
      lang: 'en',
      stubs: [api],
      providers: [{ provide: IonModalToken, useValue: modal }],
    });
    const toasts = t.overlays.toasts;
    const fixture = TestBed.createComponent(SchoolSelectComponent);
    fixture.componentRef.setInput('action', actions);
    fixture.detectChanges();
    // Left to each test to call, so that it can check what happens before the modal counts as
    // presented.
    const presented = () => modal.dispatchEvent(new Event('ionModalDidPresent'));
    return {
      fixture,
      text: t.text,
      api,
      dismissModal,
      toasts,
      presented,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  // Each row gives the schools in the reply, the value the modal closes with, and whether a toast
  // is shown. With a single school its id is 2, the second entry of the list, so it cannot be
  // confused with a position.
  it.each<[string, School[], number | null, boolean]>([
    ['no school: the toast, then closes with null', [], null, true],
    ['one school: closes with its id, unseen', [SCHOOLS[1]], 2, false],
  ])('%s, only once it is on screen', async (_label, schools, closedWith, toasted) => {
    const t = await open(() => Promise.resolve(schools));
    await vi.waitFor(() => expect(t.api.getSchoolsFor).toHaveBeenCalledWith(['bullying']));
    // Waits in real time after the request, so that a dismiss sent too early would have happened
    // by the next check.
    await new Promise((r) => setTimeout(r, 10));
    // Ionic ignores a dismiss before the modal has been presented.
    expect(t.dismissModal).not.toHaveBeenCalled();
    t.presented();
    await vi.waitFor(() => expect(t.dismissModal).toHaveBeenCalledExactlyOnceWith(closedWith));
    expect(t.toasts.created.map((toast) => toast.message)).toEqual(
      toasted ? [t.text('NO_SEND_PERMISSIONS')] : [],
    );
  });

  it('two schools: lists them by name and closes with the tapped id', async () => {
    const t = await open(() => Promise.resolve(SCHOOLS));
    await vi.waitFor(() => expect(t.fixture.componentInstance.loading()).toBe(false));
    // The view is refreshed by hand once `loading` has turned false, before its rows are read.
    t.fixture.detectChanges();
    const rows = [...t.el.querySelectorAll<HTMLElement>('ion-item.school')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['Riverside', 'Hillside']);
    // The logo is a relative path in the data; the row shows it with the API's base address in
    // front.
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe(
      'https://school.test/img/schools/1.png',
    );
    t.presented();
    rows[1].click();
    await vi.waitFor(() => expect(t.dismissModal).toHaveBeenCalledWith(2));
  });

  // A null reply is handled like a rejected request, not like an empty list, which would close the
  // modal with null.
  it.each<[string, () => Promise<School[]>]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply without a list', () => Promise.resolve(null as unknown as School[])],
  ])('%s: the alert with the actions, the spinner stays', async (_label, reply) => {
    const t = await open(reply);
    await vi.waitFor(() =>
      expect(t.api.unknownError).toHaveBeenCalledWith(
        expect.anything(),
        'GET_SCHOOLS_FOR: bullying',
      ),
    );
    // Being presented must not trigger a close here: with no list there is no answer to give, so
    // the modal stays open with its spinner.
    t.presented();
    await new Promise((r) => setTimeout(r, 10));
    expect(t.dismissModal).not.toHaveBeenCalled();
    expect(t.fixture.componentInstance.loading()).toBe(true);
  });

  it('joins several actions by commas in the failure code', async () => {
    const t = await open(() => Promise.reject(new Error('offline')), ['attendances', 'attitude']);
    await vi.waitFor(() => expect(t.api.unknownError).toHaveBeenCalled());
    // Index 1 is the second argument, the failure code; the first is the error itself.
    expect(t.api.unknownError.mock.calls[0][1]).toBe('GET_SCHOOLS_FOR: attendances,attitude');
  });
});
