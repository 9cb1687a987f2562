/*
 * Tests the student's overview against a stubbed API: which accounts stay, which buttons each
 * school card has, where they lead, and what is left after a failed load. `open` stores the roles
 * and the lists of schools, renders the page with the given reply and adds a reader for a card's
 * buttons. The expected results follow from `ROLES` and those lists taken together.
 */
import { TestBed } from '@angular/core/testing';
import { defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { ProfileAccount } from '../../core/api/models/users.model';
import { SchoolRole } from '../../core/constants/constants';
import { StorageService } from '../../core/storage/storage.service';
import { renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { OverviewPage, studentAccounts } from './overview.page';

function account(id: number, schoolId: number, change: Partial<ProfileAccount> = {}) {
  // `change` is spread last, so a test names only the fields it is about.
  return {
    account_id: id,
    school_id: schoolId,
    name: `Student ${id}`,
    email: '',
    photo: '',
    school: { name: `School ${schoolId}` },
    classes: [],
    ...change,
  } satisfies ProfileAccount;
}

/**
 * Class names of the buttons in the order expected on the page; a card with all of them is
 * compared with this very array.
 */
const KINDS = ['attendances', 'attitude', 'schedule'];
const ROLES = { '1': [SchoolRole.PARENT], '2': [SchoolRole.STUDENT], '3': [SchoolRole.STUDENT] };

async function open(reply: () => Promise<ProfileAccount[]>) {
  const api = stubApi({ getProfile: reply, unknownError: () => Promise.resolve() });
  const t = await renderPage(OverviewPage, {
    lang: 'en',
    stubs: [api],
    // The roles have to be stored before the page loads, because it filters the accounts once,
    // when the profile arrives.
    before: () =>
      TestBed.inject(StorageService).setEnabledModules({
        ...defaultEnabledModules(),
        schools_roles: ROLES,
        view_attendances: [2],
        view_attitude: [2, 3],
      }),
  });
  await t.settle();
  // A button with none of the known classes gives undefined, so it fails the comparison instead of
  // going unnoticed.
  const buttons = (school: number) =>
    t
      .queryAll(`ion-card[data-school="${school}"] ion-button`)
      .map((b) => KINDS.find((kind) => b.classList.contains(kind)));
  return { ...t, api, buttons };
}

describe('OverviewPage', () => {
  it('keeps the accounts with the student role, in the order of the answer', () => {
    // Schools 3 and 2 have the student role, school 1 only the parent role and school 9 no entry,
    // so accounts 1 and 4 remain.
    const accounts = [account(1, 3), account(2, 1), account(3, 9), account(4, 2)];
    expect(studentAccounts(accounts, ROLES).map((a) => a.account_id)).toEqual([1, 4]);
    expect(studentAccounts(accounts, null)).toEqual([]);
  });

  it('shows each school with its groups and the buttons its lists allow', async () => {
    // The bold name must survive the page's HTML handling, while the `onerror` attribute must not.
    const tutor = '<b>Ms Vidal</b><img src=x onerror="alert(1)">';
    const t = await open(() =>
      Promise.resolve([
        account(40, 2, { classes: [{ name: '4th ESO A', tutor }], schedule_available: true }),
        account(41, 3),
        account(42, 1, { schedule_available: true }),
      ]),
    );
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.queryAll('ion-card .school').map((e) => e.textContent)).toEqual([
      'School 2',
      'School 3',
    ]);
    // School 2 is in both lists and its account has a timetable, hence three buttons; school 3 is
    // only in the attitude list. Account 42 has a timetable too, but gets no card for lack of the
    // student role.
    expect(t.buttons(2)).toEqual(KINDS);
    expect(t.buttons(3)).toEqual(['attitude']);
    const shown = t.query('.tutor .selectable');
    expect(shown?.querySelector('b')?.textContent).toBe('Ms Vidal');
    expect(shown?.querySelector('img')?.getAttribute('onerror')).toBeNull();

    t.query<HTMLElement>('ion-card[data-school="2"] ion-button.attendances')?.click();
    expect(t.navigate).toHaveBeenLastCalledWith(['/home/student-details', 'attendances'], {
      state: { schoolId: 2, student: { id: 40, name: 'Student 40' } },
    });
    t.query<HTMLElement>('ion-card[data-school="3"] ion-button.attitude')?.click();
    expect(t.navigate).toHaveBeenLastCalledWith(['/home/student-details', 'attitude'], {
      state: { schoolId: 3, student: { id: 41, name: 'Student 41' } },
    });
    t.query<HTMLElement>('ion-button.schedule')?.click();
    expect(t.navigate).toHaveBeenLastCalledWith(['/home/my_classes'], {
      queryParams: { mode: 'student', studentId: 40 },
    });
  });

  it('a failed answer reports GET_PROFILE and leaves the page empty', async () => {
    const t = await open(() => Promise.reject(new Error('GET_PROFILE_EMPTY_RESPONSE: {}')));
    expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'GET_PROFILE');
    // The spinner has to go after a failure too, not only after a reply.
    expect(t.query('ion-spinner')).toBeNull();
    expect(t.queryAll('ion-card')).toEqual([]);
  });
});
