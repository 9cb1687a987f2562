/*
 * Checks the menu selector inside a small host component, with the HTTP backend and the error
 * alert replaced. Each test calls `setUp` and then `show`, which renders the selectors and lets
 * them register their accounts synchronously; `settle` is awaited where the cache or a server
 * answer matters. Tests that need cached types write them between the two calls, because a
 * selector starts loading as soon as it appears.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, DestroyRef, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { Api } from '../../core/api/api.service';
import { MenuSelectorEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { StorageAccount } from '../../core/storage/settings.model';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { MenuAccount, MenuSelectorComponent } from './menu-selector.component';

/**
 * The class name carries the account id, so an entry stored with another child's classes would
 * fail the comparison. Each call builds a new object, which `toEqual` accepts because it compares
 * content.
 */
const child = (account_id: number, school_id: number): MenuAccount => ({
  account_id,
  school_id,
  classes: [{ name: `Class of ${account_id}`, tutor: '' }],
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MenuSelectorComponent],
  template: `@for (a of accounts(); track a.account_id) {
    <app-menu-selector [account]="a" />
  }`,
})
class Host {
  /**
   * Empty at first, so creating the fixture makes no selector; `show` adds them once a test has
   * prepared the cache.
   */
  readonly accounts = signal<MenuAccount[]>([]);
}

/**
 * Menu type id, then language id, then name: with `languageId` 1, type 2 reads "Vegetarian".
 * JavaScript iterates integer-like keys in ascending order, so type 1 comes first though it is
 * written second.
 */
const MENUS_1 = { 2: { 6: 'Vegetariano', 1: 'Vegetarian' }, 1: { 6: 'Basal', 1: 'Standard' } };

/**
 * The module has to be configured before the first `inject`, because that instantiates it and
 * configuring it afterwards throws.
 */
async function setUp(stored: StorageAccount[] = []) {
  // The real request path and cache, with the server in the test's hands.
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  const t = await setUpTestBed({
    lang: 'en',
    settings: { languageId: 1, storageAccounts: stored },
    dictionaries: { en: { NOEATATSCHOOL: 'Does not eat there' } },
  });
  const db = t.inject(DB);
  await db.ready();
  // Does nothing but record its arguments, so a failed request brings up no real alert.
  const unknownError = vi.spyOn(t.inject(Api), 'unknownError').mockResolvedValue();
  const published = vi.fn();
  t.inject(Events).subscribe(MenuSelectorEvent.EVENT_MENU_UPDATE, published, t.inject(DestroyRef));
  const fixture = TestBed.createComponent(Host);
  return { ...t, fixture, db, unknownError, published, http: t.inject(HttpTestingController) };
}

function show(fixture: ComponentFixture<Host>, ...accounts: MenuAccount[]) {
  fixture.componentInstance.accounts.set(accounts);
  // Runs each new selector's `ngOnInit` before returning, so the accounts are registered by then,
  // while loading goes on asynchronously.
  fixture.detectChanges();
}

/** Each selector's options as [value, label]. */
function options(fixture: ComponentFixture<Host>): [string, string][][] {
  const root = fixture.nativeElement as HTMLElement;
  return [...root.querySelectorAll('app-menu-selector')].map((selector) =>
    [...selector.querySelectorAll('ion-select-option')].map((o) => [
      String(o.value),
      o.textContent?.trim() ?? '',
    ]),
  );
}

/**
 * `match` also takes the found requests off the pending list, so a second call returns only newer
 * ones.
 */
const menuRequests = (http: HttpTestingController) =>
  http.match((r) => r.url === `${environment.apiBaseUrl}api/schools/getmenutypes`);

describe('MenuSelectorComponent', () => {
  it('a new account gets its entry with no menu at once; a known one keeps its entry', async () => {
    // The classes differ from those of `child(7, 1)` and the menu from the default '0', so a
    // rewrite of the known entry would show.
    const known: StorageAccount = { accountId: 7, menuId: '2', schoolId: 1, classes: ['old'] };
    const { fixture, storage, published } = await setUp([known]);
    show(fixture, child(501, 1), child(7, 1));
    await settle(fixture);
    expect(storage.get('storageAccounts')).toEqual([
      known,
      { accountId: 501, menuId: '0', schoolId: 1, classes: child(501, 1).classes },
    ]);
    const values = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')].map(
      (s) => s.value,
    );
    expect(values).toEqual(['0', '2']);
    // Registering an account is not a choice, so no update is published.
    expect(published).not.toHaveBeenCalled();
  });

  it('two selectors shown in one tick keep both entries', async () => {
    const { fixture, storage } = await setUp();
    show(fixture, child(501, 1), child(502, 2));
    // Checked without settling, as both entries are written during `show`. The second selector has
    // to read the list after the first wrote it, or 501 would be missing.
    expect(storage.get('storageAccounts').map((e) => e.accountId)).toEqual([501, 502]);
  });

  it.each([
    ['a menu', '2'],
    ['no menu at school', '0'],
  ])('choosing %s stores it with the account as it is now and tells the shell', async (_l, id) => {
    // Menu, school and classes all differ from what the choice should store, so the test shows
    // that the entry is replaced whole and not added a second time.
    const stale: StorageAccount = { accountId: 501, menuId: '1', schoolId: 9, classes: [] };
    const { fixture, storage, published } = await setUp([stale]);
    show(fixture, child(501, 1));
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select');
    select?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: id } }));
    expect(storage.get('storageAccounts')).toEqual([
      { accountId: 501, menuId: id, schoolId: 1, classes: child(501, 1).classes },
    ]);
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('lists the school’s own cached types at once, never another school’s, then the server’s', async () => {
    const { fixture, db, http } = await setUp();
    // Only school 1 gets a cache, so any type listed for account 502 before the answers would have
    // leaked from there.
    await db.setMenuTypes(1, MENUS_1);
    show(fixture, child(501, 1), child(502, 2));
    await settle(fixture);
    // Both answers are late: each selector offers only what its own school had.
    expect(options(fixture)).toEqual([
      [
        ['0', 'Does not eat there'],
        ['1', 'Standard'],
        ['2', 'Vegetarian'],
      ],
      [['0', 'Does not eat there']],
    ]);
    const [one, two] = menuRequests(http);
    expect([one.request.body.school_id, two.request.body.school_id]).toEqual([1, 2]);
    // Answered in reverse order, so a reply that reached the wrong selector would show. School 1's
    // answer lacks type 2, which proves that the server's list replaces the cached one instead of
    // being merged into it.
    two.flush({ code: 200, message: { 5: { 1: 'Halal' } } });
    one.flush({ code: 200, message: { 1: { 1: 'Standard' } } });
    await settle(fixture);
    expect(options(fixture)).toEqual([
      [
        ['0', 'Does not eat there'],
        ['1', 'Standard'],
      ],
      [
        ['0', 'Does not eat there'],
        ['5', 'Halal'],
      ],
    ]);
    // The answer is also written to the cache under its own school.
    expect(await db.getMenuTypes(2)).toEqual({ 5: { 1: 'Halal' } });
  });

  it('a failed request alerts with GET_MENU_TYPES and keeps the cached list and the choice', async () => {
    const stored: StorageAccount = { accountId: 501, menuId: '1', schoolId: 1, classes: [] };
    const { fixture, db, http, unknownError } = await setUp([stored]);
    await db.setMenuTypes(1, MENUS_1);
    show(fixture, child(501, 1));
    await settle(fixture);
    menuRequests(http)[0].flush('down', { status: 500, statusText: 'Server Error' });
    await settle(fixture);
    expect(unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_MENU_TYPES');
    // '0' is the choice of no menu; 1 and 2 can only come from the cache, as the server delivered
    // no types.
    expect(options(fixture)[0].map(([v]) => v)).toEqual(['0', '1', '2']);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-select')).toHaveProperty(
      'value',
      '1',
    );
  });
});
