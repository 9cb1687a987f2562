import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Config } from '@ionic/angular/config';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { IonicSafeString } from '@ionic/core/components';
import type {
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ToastOptions,
} from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DialogService } from './dialog.service';

/** An overlay that behaves like Ionic's: buttons, backdrop taps and dismissal roles. */
class FakeOverlay<O> {
  presented = false;
  dismissed?: { role?: string };
  private resolveDismiss!: (d: { role?: string }) => void;
  private readonly dismissal = new Promise<{ role?: string }>((r) => (this.resolveDismiss = r));
  private readonly checked = new Set<string>();

  constructor(readonly options: O) {
    const inputs = (options as AlertOptions).inputs ?? [];
    for (const input of inputs) if (input.checked) this.checked.add(String(input.value));
  }

  present = vi.fn(() => {
    this.presented = true;
    return Promise.resolve();
  });
  dismiss = vi.fn((_?: unknown, role?: string) => {
    this.close(role);
    return Promise.resolve(true);
  });
  onWillDismiss = () => this.dismissal;
  onDidDismiss = () => this.dismissal;

  get buttons(): AlertButton[] {
    return ((this.options as AlertOptions).buttons ?? []) as AlertButton[];
  }

  toggle(value: string): void {
    if (this.checked.has(value)) this.checked.delete(value);
    else this.checked.add(value);
  }

  /** A tap on the button with this text. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button ${text}`);
    if (button.role === 'cancel') return this.close('cancel');
    await button.handler?.([...this.checked]);
    this.close(button.role);
  }

  tapOutside(): void {
    if ((this.options as AlertOptions).backdropDismiss === false) return;
    this.close('backdrop');
  }

  private close(role?: string): void {
    if (this.dismissed) return;
    // Ionic runs the cancel button's handler for backdrop taps as well.
    if (role === 'cancel' || role === 'backdrop') {
      void this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    }
    this.dismissed = { role };
    this.resolveDismiss({ role });
  }
}

class FakeController<O> {
  readonly created: FakeOverlay<O>[] = [];
  create = vi.fn((options: O) => {
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return Promise.resolve(overlay);
  });
  get last(): FakeOverlay<O> {
    const o = this.created.at(-1);
    if (!o) throw new Error('nothing created');
    return o;
  }
}

const EN = { ATTENTION: 'Attention', OK: 'OK', CANCEL: 'Cancel', SAVE: 'Save' };

function setup(htmlEnabled = true) {
  const alerts = new FakeController<AlertOptions>();
  const loadings = new FakeController<LoadingOptions>();
  const toasts = new FakeController<ToastOptions>();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ToastController, useValue: toasts },
      { provide: Config, useValue: { getBoolean: () => htmlEnabled } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', EN);
  translate.use('en');
  return { dialogs: TestBed.inject(DialogService), alerts, loadings, toasts };
}

const flush = () => new Promise((r) => setTimeout(r));

describe('DialogService', () => {
  describe('alert', () => {
    it('is headed ATTENTION with one OK button and resolves once closed', async () => {
      const { dialogs, alerts } = setup();
      let closed = false;
      const done = dialogs.alert('Saved').then(() => (closed = true));
      await flush();
      const alert = alerts.last;
      expect(alert.options.header).toBe('Attention');
      expect(alert.buttons).toEqual([{ text: 'OK', cssClass: 'btn-std' }]);
      expect(alert.options).not.toHaveProperty('backdropDismiss');
      expect(closed).toBe(false);
      await alert.tap('OK');
      await done;
      expect(closed).toBe(true);
    });

    it('takes a title and resolves on a tap outside too', async () => {
      const { dialogs, alerts } = setup();
      const done = dialogs.alert('x', { title: 'Heads up', enableBackdropDismiss: true });
      await flush();
      expect(alerts.last.options.header).toBe('Heads up');
      alerts.last.tapOutside();
      await expect(done).resolves.toBeUndefined();
    });

    it("takes the caller's button in place of the dictionary's OK", async () => {
      const { dialogs, alerts } = setup();
      const done = dialogs.alert('x', { button: { text: 'Ok', role: 'cancel' } });
      await flush();
      expect(alerts.last.buttons).toEqual([{ text: 'Ok', role: 'cancel', cssClass: 'btn-std' }]);
      await alerts.last.tap('Ok');
      await expect(done).resolves.toBeUndefined();
    });

    it('keeps simple formatting of the message and drops everything that can run', async () => {
      const { dialogs, alerts } = setup();
      void dialogs.alert('<p>Hi <i>there</i></p><img src=x onerror=alert(1)><script>x()</script>');
      await flush();
      const message = alerts.last.options.message;
      expect(message).toBeInstanceOf(IonicSafeString);
      expect((message as IonicSafeString).value).toBe('<p>Hi <i>there</i></p>');
    });

    it('gives plain text where Ionic shows no markup', async () => {
      const { dialogs, alerts } = setup(false);
      void dialogs.alert('<p>Fish &amp; <b>chips</b></p>');
      await flush();
      expect(alerts.last.options.message).toBe('Fish & chips');
    });
  });

  describe('confirm', () => {
    it('by default is headed ATTENTION and a tap outside runs neither action', async () => {
      const { dialogs, alerts } = setup();
      const onOk = vi.fn();
      const onCancel = vi.fn();
      await dialogs.confirm('Delete?', onOk, undefined, onCancel);
      const alert = alerts.last;
      expect(alert.presented).toBe(true);
      expect(alert.options.header).toBe('Attention');
      expect(alert.options.backdropDismiss).toBe(true);
      expect(alert.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
        ['Cancel', 'cancel', 'btn-cancel'],
        ['OK', 'ok', 'btn-ok'],
      ]);
      alert.tapOutside();
      await flush();
      expect(onOk).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    });

    it.each([
      [{ header: false as const }, undefined],
      [{ header: '' }, undefined],
      [{ header: 'Sure?' }, 'Sure?'],
    ])('with options %j shows header %j', async (options, header) => {
      const { dialogs, alerts } = setup();
      await dialogs.confirm('m', () => undefined, options);
      expect(alerts.last.options.header).toBe(header);
      expect(alerts.last.options).not.toHaveProperty('backdropDismiss');
    });

    it('runs the action of the tapped button only', async () => {
      const { dialogs, alerts } = setup();
      const onOk = vi.fn();
      const onCancel = vi.fn();
      await dialogs.confirm('m', onOk, { enableBackdropDismiss: false }, onCancel);
      expect(alerts.last.options.backdropDismiss).toBe(false);
      await alerts.last.tap('Cancel');
      await flush();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onOk).not.toHaveBeenCalled();

      await dialogs.confirm('m', onOk, {}, onCancel);
      await alerts.last.tap('OK');
      await flush();
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });

  describe('askYesNo', () => {
    it.each([
      [true, [], true],
      [true, ['answer'], false],
      [false, [], false],
      [false, ['answer'], true],
    ])('ticked at first %s, toggled %j, SAVE answers %s', async (initial, toggles, expected) => {
      const { dialogs, alerts } = setup();
      const answer = vi.fn();
      await dialogs.askYesNo({ title: 'T', question: 'Always?', default: initial }, answer);
      const alert = alerts.last;
      expect(alert.options.inputs).toEqual([
        { type: 'checkbox', label: 'Always?', value: 'answer', checked: initial },
      ]);
      toggles.forEach((v) => alert.toggle(v));
      await alert.tap('Save');
      expect(answer).toHaveBeenCalledWith(expected);
    });

    it('CANCEL and a tap outside answer nothing; no title means ATTENTION', async () => {
      const { dialogs, alerts } = setup();
      const answer = vi.fn();
      await dialogs.askYesNo({ question: 'q', message: 'More <b>info</b>' }, answer);
      expect(alerts.last.options.header).toBe('Attention');
      expect((alerts.last.options.message as IonicSafeString).value).toBe('More <b>info</b>');
      await alerts.last.tap('Cancel');
      await dialogs.askYesNo({ question: 'q' }, answer);
      expect(alerts.last.options).not.toHaveProperty('message');
      alerts.last.tapOutside();
      await flush();
      expect(answer).not.toHaveBeenCalled();
    });
  });

  describe('loading', () => {
    it('closes when the awaited promise fails, leaving the failure to the caller', async () => {
      const { dialogs, loadings } = setup();
      let reject!: (e: unknown) => void;
      const work = new Promise((_, r) => (reject = r));
      const overlay = await dialogs.loading(work, 'Saving');
      const fake = loadings.last;
      expect(overlay).toBe(fake);
      expect(fake.presented).toBe(true);
      expect(fake.options).toEqual({
        duration: 0,
        message: expect.objectContaining({ value: 'Saving' }),
      });
      expect(fake.dismiss).not.toHaveBeenCalled();
      reject(new Error('boom'));
      await expect(work).rejects.toThrow('boom');
      await flush();
      expect(fake.dismiss).toHaveBeenCalledTimes(1);
    });

    it('closes when the promise succeeds, also one settled before the overlay showed', async () => {
      const { dialogs, loadings } = setup();
      await dialogs.loading(Promise.resolve('done'));
      await flush();
      expect(loadings.last.options).toEqual({ duration: 0 });
      expect(loadings.last.dismiss).toHaveBeenCalledTimes(1);
    });

    it('without a promise stays until the caller closes it', async () => {
      const { dialogs, loadings } = setup();
      await dialogs.loading();
      await flush();
      expect(loadings.last.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('toast', () => {
    it('shows 3000 ms at the bottom with a literal OK and resolves on the tap', async () => {
      const { dialogs, toasts } = setup();
      let tapped = false;
      const done = dialogs.toast('Sent').then(() => (tapped = true));
      await flush();
      const toast = toasts.last;
      expect(toast.options).toMatchObject({
        message: expect.objectContaining({ value: 'Sent' }),
        duration: 3000,
        position: 'bottom',
      });
      expect(toast.buttons.map((b) => b.text)).toEqual(['OK']);
      expect(toast.presented).toBe(true);
      await toast.tap('OK');
      await done;
      expect(tapped).toBe(true);
    });

    it('stays pending when the toast goes away untapped', async () => {
      const { dialogs, toasts } = setup();
      let settled = false;
      void dialogs
        .toast('New message', { position: 'top', actionText: 'View' })
        .finally(() => (settled = true));
      await flush();
      expect(toasts.last.options.position).toBe('top');
      void toasts.last.dismiss(undefined, 'timeout');
      await flush();
      expect(settled).toBe(false);
    });
  });
});
