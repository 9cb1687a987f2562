/*
 * Drives `DialogService` against the overlay doubles that the test bed hands out, checking both
 * the options given to Ionic and the moment each promise settles. A test opens a dialog, lets
 * pending steps run with `settle`, acts on the last overlay as a user would, then checks the
 * outcome. The promises of `alert` and `toast` wait for the user, so tests hold them and act
 * before awaiting; `confirm`, `askYesNo` and `loading` resolve once the overlay is shown and are
 * awaited at once.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';
import { IonicSafeString } from '@ionic/core/components';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { DialogService } from './dialog.service';

/**
 * `htmlEnabled` answers every `getBoolean` call whatever the key, including the
 * `innerHTMLTemplatesEnabled` lookup in `DialogOverlays.message`. True yields an
 * `IonicSafeString`, false a plain string, so tests that read `.value` from a message need the
 * default.
 */
async function setup(htmlEnabled = true) {
  const { overlays } = await setUpTestBed({
    lang: 'en',
    providers: [{ provide: Config, useValue: { getBoolean: () => htmlEnabled } }],
  });
  const { alerts, loadings, toasts } = overlays;
  return { dialogs: TestBed.inject(DialogService), alerts, loadings, toasts };
}

describe('DialogService', () => {
  // The overlay code is a chunk of its own; once fetched, dialogs open within a tick.
  beforeAll(() => import('./dialog-overlays'));

  describe('alert', () => {
    it('is headed ATTENTION with one OK button and resolves once closed', async () => {
      const { dialogs, alerts } = await setup();
      let closed = false;
      // Awaiting here would hang: the promise settles only after the alert is dismissed, and the
      // tap that does so comes further down.
      const done = dialogs.alert('Saved').then(() => (closed = true));
      await settle();
      const alert = alerts.last;
      expect(alert.options.header).toBe('Attention!');
      expect(alert.buttons).toEqual([{ text: 'OK', cssClass: 'btn-std' }]);
      // The key must be absent, not merely undefined, so that Ionic's own default decides about
      // taps outside.
      expect(alert.options).not.toHaveProperty('backdropDismiss');
      expect(closed).toBe(false);
      await alert.tap('OK');
      await done;
      expect(closed).toBe(true);
    });

    it('takes a title and resolves on a tap outside too', async () => {
      const { dialogs, alerts } = await setup();
      const done = dialogs.alert('x', { title: 'Heads up', enableBackdropDismiss: true });
      await settle();
      expect(alerts.last.options.header).toBe('Heads up');
      alerts.last.tapOutside();
      await expect(done).resolves.toBeUndefined();
    });

    it("takes the caller's button in place of the dictionary's OK", async () => {
      const { dialogs, alerts } = await setup();
      const done = dialogs.alert('x', { button: { text: 'Ok', role: 'cancel' } });
      await settle();
      // The caller's button replaces the default button object as a whole, yet `cssClass` is added
      // after it and so stays `btn-std`.
      expect(alerts.last.buttons).toEqual([{ text: 'Ok', role: 'cancel', cssClass: 'btn-std' }]);
      await alerts.last.tap('Ok');
      await expect(done).resolves.toBeUndefined();
    });

    it('keeps simple formatting of the message and drops everything that can run', async () => {
      const { dialogs, alerts } = await setup();
      // The bare text inside the script element has to vanish along with its tags; stripping tags
      // alone would leave `x()` in the message.
      void dialogs.alert('<p>Hi <i>there</i></p><img src=x onerror=alert(1)><script>x()</script>');
      await settle();
      const message = alerts.last.options.message;
      expect(message).toBeInstanceOf(IonicSafeString);
      expect((message as IonicSafeString).value).toBe('<p>Hi <i>there</i></p>');
    });

    it('gives plain text where Ionic shows no markup', async () => {
      const { dialogs, alerts } = await setup(false);
      void dialogs.alert('<p>Fish &amp; <b>chips</b></p>');
      await settle();
      // Tags are removed and entities decoded, so `&amp;` must arrive as a plain `&`.
      expect(alerts.last.options.message).toBe('Fish & chips');
    });
  });

  describe('confirm', () => {
    it('by default is headed ATTENTION and a tap outside runs neither action', async () => {
      const { dialogs, alerts } = await setup();
      const onOk = vi.fn();
      const onCancel = vi.fn();
      // The third argument has to be undefined here: the ATTENTION header and the backdrop setting
      // are defaults for missing options as a whole, and even an empty object turns both off.
      await dialogs.confirm('Delete?', onOk, undefined, onCancel);
      const alert = alerts.last;
      expect(alert.presented).toBe(true);
      expect(alert.options.header).toBe('Attention!');
      expect(alert.options.backdropDismiss).toBe(true);
      expect(alert.buttons.map((b) => [b.text, b.role, b.cssClass])).toEqual([
        ['Cancel', 'cancel', 'btn-cancel'],
        ['OK', 'ok', 'btn-ok'],
      ]);
      // The dismissal role tells the cases apart: `onCancel` runs only for the role `cancel`,
      // which a tap outside does not report.
      alert.tapOutside();
      await settle();
      expect(onOk).not.toHaveBeenCalled();
      expect(onCancel).not.toHaveBeenCalled();
    });

    // Once an options object is given, nothing falls back to ATTENTION; false and the empty text
    // both end as an undefined header.
    it.each([
      [{ header: false as const }, undefined],
      [{ header: '' }, undefined],
      [{ header: 'Sure?' }, 'Sure?'],
    ])('with options %j shows header %j', async (options, header) => {
      const { dialogs, alerts } = await setup();
      await dialogs.confirm('m', () => undefined, options);
      expect(alerts.last.options.header).toBe(header);
      expect(alerts.last.options).not.toHaveProperty('backdropDismiss');
    });

    it('runs the action of the tapped button only', async () => {
      const { dialogs, alerts } = await setup();
      const onOk = vi.fn();
      const onCancel = vi.fn();
      await dialogs.confirm('m', onOk, { enableBackdropDismiss: false }, onCancel);
      expect(alerts.last.options.backdropDismiss).toBe(false);
      await alerts.last.tap('Cancel');
      await settle();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onOk).not.toHaveBeenCalled();

      // The same mocks carry on from the first dialog, so the counts below are totals: `onCancel`
      // staying at 1 shows that OK did not run it again.
      await dialogs.confirm('m', onOk, {}, onCancel);
      await alerts.last.tap('OK');
      await settle();
      expect(onOk).toHaveBeenCalledTimes(1);
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });

  describe('askYesNo', () => {
    // The save handler receives the list of ticked values, and the one box has the value `answer`.
    // Starting ticked and toggling once leaves an empty list, hence false; starting unticked and
    // toggling once gives `['answer']`, hence true.
    it.each([
      [true, [], true],
      [true, ['answer'], false],
      [false, [], false],
      [false, ['answer'], true],
    ])('ticked at first %s, toggled %j, SAVE answers %s', async (initial, toggles, expected) => {
      const { dialogs, alerts } = await setup();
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
      const { dialogs, alerts } = await setup();
      const answer = vi.fn();
      await dialogs.askYesNo({ question: 'q', message: 'More <b>info</b>' }, answer);
      expect(alerts.last.options.header).toBe('Attention!');
      expect((alerts.last.options.message as IonicSafeString).value).toBe('More <b>info</b>');
      await alerts.last.tap('Cancel');
      await dialogs.askYesNo({ question: 'q' }, answer);
      // A question without a message leaves the key out instead of passing an empty text.
      expect(alerts.last.options).not.toHaveProperty('message');
      alerts.last.tapOutside();
      await settle();
      // One check covers both dialogs, the cancelled one and the one closed from outside.
      expect(answer).not.toHaveBeenCalled();
    });
  });

  describe('loading', () => {
    it('closes when the awaited promise fails, leaving the failure to the caller', async () => {
      const { dialogs, loadings } = await setup();
      // The `!` holds because a promise runs its executor synchronously, so `reject` is assigned
      // before `loading` is called.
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
      // The service attaches its closing step to both outcomes on a branch of its own, so `work`
      // itself still rejects for whoever holds it.
      await expect(work).rejects.toThrow('boom');
      await settle();
      expect(fake.dismiss).toHaveBeenCalledTimes(1);
    });

    it('closes when the promise succeeds, also one settled before the overlay showed', async () => {
      const { dialogs, loadings } = await setup();
      // The promise has settled before the overlay exists; the closing step is attached after
      // presenting and still runs, so the overlay cannot get stuck.
      await dialogs.loading(Promise.resolve('done'));
      await settle();
      expect(loadings.last.options).toEqual({ duration: 0 });
      expect(loadings.last.dismiss).toHaveBeenCalledTimes(1);
    });

    it('without a promise stays until the caller closes it', async () => {
      const { dialogs, loadings } = await setup();
      await dialogs.loading();
      // Gives an unwanted dismissal time to happen; without this wait the check below could pass
      // too early.
      await settle();
      expect(loadings.last.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('toast', () => {
    it('shows 3000 ms at the bottom with a literal OK and resolves on the tap', async () => {
      const { dialogs, toasts } = await setup();
      let tapped = false;
      const done = dialogs.toast('Sent').then(() => (tapped = true));
      await settle();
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
      const { dialogs, toasts } = await setup();
      let settled = false;
      // Only the button's handler resolves this promise, so a timeout leaves it open. `finally`
      // would set the flag on a rejection as well, which makes the check cover both ways of
      // settling.
      void dialogs
        .toast('New message', { position: 'top', actionText: 'View' })
        .finally(() => (settled = true));
      await settle();
      expect(toasts.last.options.position).toBe('top');
      void toasts.last.dismiss(undefined, 'timeout');
      await settle();
      expect(settled).toBe(false);
    });
  });
});
