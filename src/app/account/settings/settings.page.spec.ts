/*
 * Renders the settings page with the server, logout and report services stubbed, then drives it
 * mostly through its elements as a user would. The `open` helper prepares the store and the
 * enabled modules, renders the page and returns shortcuts for the footer and the selects. Tests
 * then check three kinds of outcome: what was written to storage, which service was called, and
 * which alert or modal was created. Alerts and modals are answered through the `overlays` of the
 * test bed.
 */
import { TestBed } from '@angular/core/testing';
import { EnabledModules, defaultEnabledModules } from '../../core/api/models/enabled-modules.model';
import { PlatformName } from '../../core/platform/device/device';
import { Settings } from '../../core/storage/settings.model';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { ChangePinComponent } from '../../home/pin/change-pin/change-pin.component';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubOf } from '../../testing/stubs';
import { LogoutService } from './logout.service';
import { SettingsPage } from './settings.page';
import { StatusReportService } from './status-report.service';

/**
 * Every field is optional: without them a test gets a browser, a signed-in user with language 6
 * and the default modules.
 */
interface Options {
  os?: PlatformName;
  settings?: Partial<Settings>;
  modules?: Partial<EnabledModules>;
}

async function open({ os = 'web', settings = {}, modules = {} }: Options = {}) {
  const api = stubApi({
    updateLanguage: (_id: number) => Promise.resolve<unknown>(true),
    unknownError: (_e: unknown, _code: string) => Promise.resolve(),
  });
  const logout = stubOf(LogoutService, { logout: (_all: boolean) => Promise.resolve() });
  const report = stubOf(StatusReportService, { send: () => Promise.resolve() });
  const t = await renderPage(SettingsPage, {
    os,
    stubs: [api, logout, report],
    settings: { logged: true, languageId: 6, ...settings },
    // The page reads the enabled modules once, while it is being constructed, so they have to be
    // stored before that. Setting them afterwards would leave the start-page options unchanged.
    before: () => {
      TestBed.inject(StorageService).setEnabledModules({ ...defaultEnabledModules(), ...modules });
      const utils = TestBed.inject(Utils);
      // This spy only watches: the real `setLocale` still runs, and tests rely on that when they
      // read languageId back from storage, since the page does not write it. `openStore` is
      // replaced by a no-op.
      vi.spyOn(utils, 'setLocale');
      vi.spyOn(utils, 'openStore').mockImplementation(() => undefined);
    },
  });
  const utils = t.inject(Utils);
  // A function rather than a stored element, so each use queries the page as it is then rendered.
  const footer = () => t.query('ion-footer.version-footer') as HTMLElement;
  return {
    ...t,
    api,
    logout,
    report,
    utils,
    footer,
    footerText: () => t.query('.version')?.textContent?.replace(/\s+/g, ' ').trim(),
    // The clicks are sent back to back and the page settles once at the end, so an alert raised by
    // the last tap exists when this resolves.
    tapFooter: async (times: number) => {
      for (let i = 0; i < times; i++) footer().click();
      await t.settle();
    },
    // Sends the value as a string, like the page's own language signal; the page turns it into a
    // number before it uses it.
    select: async (selector: string, value: string) => {
      t.query(`${selector} ion-select`)?.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      await t.settle();
    },
  };
}

describe('settings page', () => {
  it('switches the language at once and tells the server the new id', async () => {
    const t = await open();
    await t.select('.language', '13');
    expect(t.utils.setLocale).toHaveBeenCalledWith(13);
    expect(t.api.updateLanguage).toHaveBeenCalledWith(13);
    expect(t.storage.get('languageId')).toBe(13);
    expect(t.api.unknownError).not.toHaveBeenCalled();
  });

  // The rejection is set after rendering, which is early enough because the page calls the server
  // only on a change. No rollback is expected: 38 stays stored although the server never took it.
  it('a failed language change keeps the new language and alerts with UPDATE_LANGUAGE', async () => {
    const t = await open();
    t.api.updateLanguage.mockRejectedValue(new Error('offline'));
    await t.select('.language', '38');
    expect(t.storage.get('languageId')).toBe(38);
    // The alert waits for the new language, whose date names are a module fetched on demand.
    await vi.waitFor(() =>
      expect(t.api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'UPDATE_LANGUAGE'),
    );
  });

  // With the default modules there are fewer than two start pages to choose from, so there is no
  // selector.
  it('hides the start-page selector with the inbox alone', async () => {
    expect((await open()).query('.startup-page')).toBeNull();
  });

  it('offers the start pages of the modules and stores the choice at once', async () => {
    const t = await open({ modules: { clock_in: true } });
    const options = t.queryAll('.startup-page ion-select-option');
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      t.text('INBOX'),
      t.text('CLOCK_INS'),
    ]);
    await t.select('.startup-page', 'clock_in');
    expect(t.storage.get('startupPage')).toBe('clock_in');
  });

  it.each<[string, boolean, boolean]>([
    ['a signed-in user sees the PIN and profile items', false, true],
    ['the demo account sees neither', true, false],
  ])('%s', async (_case, demo, shown) => {
    // A single flag governs both items, hence the one expected value compared with each of them.
    const t = await open({ settings: { isDemoApple: demo } });
    expect([t.query('.pin') !== null, t.query('.profile') !== null]).toEqual([shown, shown]);
  });

  // In a browser the build number is not requested, so its place stays empty: "X (Build )".
  it.each<[PlatformName, string]>([
    ['web', 'X (Build )'],
    ['android', '3.4.5 (Build 345)'],
  ])('on %s the footer shows the version and build', async (os, shown) => {
    const t = await open({ os });
    expect(t.footerText()).toBe(`${t.text('VERSION')}: ${shown}`);
  });

  it.each([false, true])(
    'with outdatedVersion %s shows UPDATE, which opens the store',
    async (outdated) => {
      const t = await open({ settings: { outdatedVersion: outdated } });
      const update = t.query('ion-button.update');
      expect(update !== null).toBe(outdated);
      // The optional call makes one test body fit both rows: with no button nothing is clicked,
      // and zero store openings are expected.
      update?.click();
      expect(t.utils.openStore).toHaveBeenCalledTimes(outdated ? 1 : 0);
    },
  );

  it('the fourth tap does nothing, the fifth asks, and OK sends the report', async () => {
    const t = await open();
    // The boundary is tested from both sides: four taps leave no alert, and one more creates it.
    await t.tapFooter(4);
    expect(t.overlays.alerts.created).toEqual([]);
    await t.tapFooter(1);
    const confirm = t.overlays.alerts.last;
    expect([confirm.options.header, confirm.message]).toEqual([
      t.text('ATTENTION'),
      t.text('SENDREPORT'),
    ]);
    await confirm.tap(t.text('OK'));
    expect(t.report.send).toHaveBeenCalledTimes(1);
  });

  // The count returns to zero when the question is asked, not when it is answered. After CANCEL,
  // three footer taps and one on UPDATE make four, so there is still one alert; the next tap
  // creates the second.
  it('after CANCEL five more taps are needed; the UPDATE button counts as a tap', async () => {
    const t = await open({ settings: { outdatedVersion: true } });
    await t.tapFooter(5);
    await t.overlays.alerts.last.tap(t.text('CANCEL'));
    expect(t.report.send).not.toHaveBeenCalled();
    await t.tapFooter(3);
    (t.query('ion-button.update') as HTMLElement).click();
    await t.settle();
    expect(t.overlays.alerts.created).toHaveLength(1);
    await t.tapFooter(1);
    expect(t.overlays.alerts.created).toHaveLength(2);
  });

  it.each([
    ['ticked', true],
    ['unticked', false],
  ])('logs out with the box %s', async (_case, all) => {
    const t = await open();
    (t.query('.logout') as HTMLElement).click();
    await t.settle();
    const alert = t.overlays.alerts.last;
    expect(alert.options.header).toBe(t.text('LOGOUT'));
    // The box starts unticked, so closing the other sessions takes a deliberate choice.
    expect(alert.inputs).toEqual([
      expect.objectContaining({
        type: 'checkbox',
        label: t.text('CLOSE_ALL_SESSIONS'),
        checked: false,
      }),
    ]);
    // Ticks the box by its value, which has to match the one the page looks for in the submitted
    // values.
    if (all) alert.toggle('closeAll');
    await alert.tap(t.text('LOGOUT'));
    expect(t.logout.logout).toHaveBeenCalledWith(all);
  });

  it('CANCEL of the logout dialog signs nobody out', async () => {
    const t = await open();
    await t.page.logoutTapped();
    await t.overlays.alerts.last.tap(t.text('CANCEL'));
    expect(t.logout.logout).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean]>([
    ['an accepted PIN sets pinSet', true, true],
    ['closing it without a result changes nothing', undefined, false],
  ])('the change-PIN modal: %s', async (_case, result, pinSet) => {
    const t = await open();
    // Not awaited yet: this promise settles only once the modal is dismissed, so awaiting it here
    // would hang the test.
    const changing = t.page.changePinTapped();
    await t.settle();
    const modal = t.overlays.modals.last;
    expect(modal.options).toMatchObject({
      component: ChangePinComponent,
      componentProps: { firstTime: false },
    });
    // An undefined result stands for closing the modal without a new PIN, and pinSet must then
    // stay false.
    await modal.dismiss(result);
    await changing;
    expect(t.storage.get('pinSet')).toBe(pinSet);
  });

  it('MYPROFILE opens the profile page', async () => {
    const t = await open();
    (t.query('.profile') as HTMLElement).click();
    expect(t.navigateByUrl).toHaveBeenCalledWith('/home/profile');
  });
});
