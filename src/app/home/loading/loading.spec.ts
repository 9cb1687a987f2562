import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { FakeAnalytics } from '../../core/platform/analytics/fake-analytics';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { LoadingPage } from './loading.page';
import { SelectSchoolAndRoleComponent } from './select-school-and-role/select-school-and-role.component';

/** Parent in school 1; parent and booking student in school 2. */
const MODULES: EnabledModules = {
  ...defaultEnabledModules(),
  accounts: [
    { id: 101, school_id: 1, school_name: 'Riverside' },
    { id: 102, school_id: 2, school_name: 'Hillside' },
  ],
  tutoring: [1, 2],
  schools_roles: { '1': [3], '2': [3, 4] },
  schools_settings: { '2': { students_can_book: true } },
};

/** As the home shell stores them. */
function storeModules(modules: EnabledModules): void {
  TestBed.inject(StorageService).setEnabledModules(modules);
}

/** The modal element Ionic hands the component: it closes and says when it is shown. */
function modalElement() {
  // A real EventTarget, so listeners the component adds do receive the dispatched event, while
  // dismiss only records its arguments and closes nothing.
  const el = new EventTarget() as EventTarget & { dismiss: ReturnType<typeof vi.fn> };
  el.dismiss = vi.fn(() => Promise.resolve(true));
  return el;
}

async function openModal(inputs: Record<string, boolean>, modules: EnabledModules = MODULES) {
  const modal = modalElement();
  const t = await renderPage(SelectSchoolAndRoleComponent, {
    inputs,
    before: () => storeModules(modules),
    providers: [{ provide: IonModalToken, useValue: modal }],
  });
  // Announces the presentation, then waits one timer turn so that promise callbacks already queued
  // have run before a test looks at the spy.
  const shown = async () => {
    modal.dispatchEvent(new Event('ionModalDidPresent'));
    await t.settle();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ...t, modal, shown };
}

describe('SelectSchoolAndRoleComponent', () => {
  it('one school with one role closes by itself, but only once the modal is shown', async () => {
    // Leaves one account, in school 1, whose only role is 3: there is nothing to choose, so the
    // answer is parent.
    const only = { ...MODULES, accounts: [MODULES.accounts[0]] };
    const t = await openModal({ tutoring: true }, only);
    // Gives a premature close the chance to happen; without this wait the negative check below
    // could pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    await t.shown();
    expect(t.modal.dismiss).toHaveBeenCalledWith({ school_id: 1, mode: 'parent' });
  });

  it('two schools: a school with two roles lists them; back returns to the schools', async () => {
    const t = await openModal({ tutoring: true });
    await t.shown();
    expect(t.queryAll('ion-item.school').map((r) => r.textContent?.trim())).toEqual([
      'Riverside',
      'Hillside',
    ]);
    expect(t.query('ion-title')?.textContent).toContain(t.text('SELECT_SCHOOL'));
    // Index 1 is school 2. Its roles 3 and 4, with booking allowed, give two modes, so a second
    // list appears instead of an answer.
    t.queryAll('ion-item.school')[1].click();
    await t.settle();
    expect(t.query('ion-title')?.textContent).toContain(t.text('ACCESS_AS'));
    expect(t.queryAll('ion-item.role').map((r) => r.dataset['mode'])).toEqual([
      'student',
      'parent',
    ]);
    t.query('ion-button.back')?.click();
    await t.settle();
    expect(t.queryAll('ion-item.school')).toHaveLength(2);
    expect(t.modal.dismiss).not.toHaveBeenCalled();
    // From the school list, back closes with no answer.
    t.query('ion-button.back')?.click();
    // Used here for its waiting, so the close has been recorded by the time it is checked.
    await t.shown();
    expect(t.modal.dismiss).toHaveBeenCalledWith(false);
  });

  // Under my classes, role 3 alone offers nothing, so school 1 drops out.
  it('my classes never offers a parent: a school where the user is only a parent is left out', async () => {
    const t = await openModal({ myClasses: true });
    await t.shown();
    // Only school 2 (student) is left, with one role: chosen at once.
    expect(t.modal.dismiss).toHaveBeenCalledWith({ school_id: 2, mode: 'student' });
  });
});

describe('LoadingPage', () => {
  async function open(query: Record<string, string>) {
    const t = await renderPage(LoadingPage, {
      os: 'android',
      before: () => storeModules(MODULES),
      providers: [
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(query) } },
        },
      ],
    });
    // The view hook is called directly, because ngOnInit only tracks the page view and asks
    // nothing.
    t.page.ionViewWillEnter();
    await t.settle();
    return t;
  }

  it('asks with the query’s flags and goes on to the answer’s page, replacing itself', async () => {
    const t = await open({ tutoring: 'true' });
    // Compares the whole event list, so a second page view would fail the test too.
    expect(t.inject(FakeAnalytics).events).toEqual([
      { name: 'page_view', params: { page: 'tutoring-loading' } },
    ]);
    const modal = t.overlays.modals.last;
    expect(modal.options.componentProps).toEqual({ tutoring: true, myClasses: false });
    // The student id expected below is 102, the account that belongs to school 2, not the school's
    // own id.
    await modal.dismiss({ school_id: 2, mode: 'student' });
    await t.settle();
    expect(t.navigate).toHaveBeenCalledWith(['/home/tutoring/applicant'], {
      replaceUrl: true,
      queryParams: { school_id: 2, mode: 'student', studentId: 102 },
    });
  });

  // The two rows reach the page as false and as undefined; both must count as no answer.
  it.each([
    ['the back arrow', false, undefined],
    ['a tap beside it', undefined, 'backdrop'],
  ])('closed by %s, it returns home', async (_, data, role) => {
    const t = await open({ myClasses: 'true' });
    await t.overlays.modals.last.dismiss(data, role);
    await t.settle();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/home', { replaceUrl: true });
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it('a destination that cannot open sends the user home rather than leave the spinner', async () => {
    const t = await open({ tutoring: 'true' });
    // Set before the modal closes, since the close is what starts the navigation. Only this one
    // call is rejected.
    t.navigate.mockRejectedValueOnce(new Error('Cannot match any routes'));
    await t.overlays.modals.last.dismiss({ school_id: 1, mode: 'parent' });
    await t.settle();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/home', { replaceUrl: true });
  });

  it('left through the history, the question closes without navigating', async () => {
    const t = await open({ tutoring: 'true' });
    t.page.ionViewWillLeave();
    await t.settle();
    // Shows that the question really closed; otherwise the missing navigation could simply mean
    // that it was still open.
    expect(t.overlays.modals.last.dismissed).not.toBeNull();
    expect(t.navigateByUrl).not.toHaveBeenCalled();
  });
});
