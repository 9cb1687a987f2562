/*
 * Renders a small probe component through `renderPage` to check what the shared test bed promises:
 * translated texts, inputs, finished async work, faked overlays and recorded navigation. The probe
 * starts a stubbed request in its constructor and shows the answer later, so its status text
 * reveals whether rendering waited long enough. The last case uses `setUpTestBed` alone, as a
 * service test would.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../core/api/api.service';
import { Device } from '../core/platform/device/device';
import { renderPage, setUpTestBed } from './render-page';
import { stubApi } from './stubs';

@Component({
  selector: 'app-probe',
  imports: [TranslatePipe],
  template: `<h1>{{ 'ATTENTION' | translate }}</h1>
    <p class="name">{{ name() }}</p>
    <p class="status">{{ status() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeComponent {
  readonly name = input('');
  protected readonly status = signal('waiting');
  private readonly alerts = inject(AlertController);

  constructor() {
    // Runs while the component is being created, so the stub has to be provided before that.
    void inject(Api)
      .getLoginStatus()
      .then(async (status) => {
        // The timer puts the update behind a macrotask: flushing promises alone would leave the
        // status at 'waiting'.
        await new Promise((r) => setTimeout(r, 0));
        this.status.set(status.phone_login?.join(',') ?? '');
      });
  }

  warn(): Promise<unknown> {
    return this.alerts.create({ header: 'x', buttons: ['OK'] });
  }
}

describe('renderPage', () => {
  // Builds a new stub per call, so no recorded calls carry over between cases.
  const api = () => stubApi({ getLoginStatus: () => Promise.resolve({ phone_login: ['ios'] }) });

  it.each([
    ['es', '¡Atención!'],
    ['eu', 'Adi!'],
  ])(
    'renders a page in %s from the shipped dictionary, inputs set and async work shown',
    async (lang, title) => {
      const t = await renderPage(ProbeComponent, { lang, stubs: [api()], inputs: { name: 'Ana' } });
      expect(t.query('h1')?.textContent).toBe(title);
      expect(t.text('ATTENTION')).toBe(title);
      expect(t.query('.name')?.textContent).toBe('Ana');
      expect(t.query('.status')?.textContent).toBe('ios');
    },
  );

  it('sets the platform and the settings first, fakes overlays and records navigation', async () => {
    const seen: string[] = [];
    const t = await renderPage(ProbeComponent, {
      os: 'ios',
      stubs: [api()],
      settings: { languageId: 13, logged: true },
      dictionaries: { es: { ATTENTION: 'Ojo' } },
      // Runs after the platform is set and before the probe exists, so 'ios' in `seen` proves that
      // order.
      before: () => void seen.push(TestBed.inject(Device).platform()),
    });
    expect(seen).toEqual(['ios']);
    expect(t.storage.get('languageId')).toBe(13);
    // No `lang` is given, so the Spanish fallback applies and its override replaces '¡Atención!';
    // the stored `languageId` does not choose the dictionary here.
    expect(t.query('h1')?.textContent).toBe('Ojo');
    await t.page.warn();
    // The fake turns a plain text button into an object with that text.
    expect(t.overlays.alerts.last.buttons).toEqual([{ text: 'OK' }]);
    await t.router.navigateByUrl('/nowhere');
    expect(t.navigateByUrl).toHaveBeenCalledWith('/nowhere');
    // Without `routes` the spy resolves true and never reaches the real router, so the URL stays
    // put.
    expect(t.router.url).toBe('/');
  });

  it('lets pending work run under fake timers too', async () => {
    // Installed before rendering, so the probe's own timer is a fake one and the status appears
    // only if settling advances it.
    vi.useFakeTimers();
    try {
      const t = await renderPage(ProbeComponent, { stubs: [api()] });
      expect(t.query('.status')?.textContent).toBe('ios');
    } finally {
      // Restored even when the expectation fails, or later cases would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });

  it('sets up the same bed for a service, its logger silenced and recorded', async () => {
    const t = await setUpTestBed({ os: 'android' });
    expect(t.device.platform()).toBe('android');
    // The spies sit on the injected `Logger` instance, so a call made through `Api` is recorded as
    // well.
    t.inject(Api).Logger.error('boom');
    expect(t.logs.error).toHaveBeenCalledWith('boom');
  });
});
