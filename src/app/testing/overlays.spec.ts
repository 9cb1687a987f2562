/*
 * Drives the overlay fakes directly: a controller creates an overlay from plain options, the test
 * acts as the user on it, and the outcome is read from `dismissed` or `onDidDismiss()`. Only the
 * first case goes through dependency injection; the others build their controllers by hand. Cases
 * that read `open` or `top` present the overlay first, because both count presented overlays only;
 * the rest go straight from creation to the tap.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeOverlay, FakeOverlayController, FakeOverlays, provideFakeOverlays } from './overlays';

// The fakes answer as Ionic's overlays do, so code tested on them behaves the same on Ionic.
describe('the overlay fakes', () => {
  // Gives a new controller on each call, so nothing created in one case is visible through another
  // call; the last case relies on this to find no alert.
  function alerts() {
    return new FakeOverlayController<Record<string, unknown>>('alert');
  }

  it('stand in for every overlay controller of Ionic, one instance each', () => {
    TestBed.configureTestingModule({ providers: provideFakeOverlays() });
    const fakes = TestBed.inject(FakeOverlays);
    expect([
      TestBed.inject(AlertController),
      TestBed.inject(ActionSheetController),
      TestBed.inject(LoadingController),
      TestBed.inject(ModalController),
      TestBed.inject(PopoverController),
      TestBed.inject(ToastController),
    ]).toEqual([
      fakes.alerts,
      fakes.actionSheets,
      fakes.loadings,
      fakes.modals,
      fakes.popovers,
      fakes.toasts,
    ]);
    // Identity matters here: a test reads from `fakes.alerts` what the code under test created
    // through `AlertController`, so both must be the same object.
    expect(TestBed.inject(AlertController)).toBe(fakes.alerts);
  });

  it('hand a button the ticked boxes and close with them, unless the handler says false', async () => {
    const controller = alerts();
    // Switches the handler's answer between the two taps: false keeps the alert open, undefined
    // lets it close.
    let keepOpen = true;
    const handler = vi.fn(() => (keepOpen ? false : undefined));
    const alert = await controller.create({
      inputs: [
        { type: 'checkbox', value: 'a', checked: true },
        { type: 'checkbox', value: 'b' },
      ],
      buttons: ['Cancel', { text: 'Save', role: 'ok', handler }],
    });
    await alert.present();
    // The boxes start as a ticked, b unticked; flipping both leaves only b, hence `['b']`.
    alert.toggle('b');
    alert.toggle('a');
    await alert.tap('Save');
    expect(handler).toHaveBeenLastCalledWith(['b']);
    expect(alert.open).toBe(true);
    keepOpen = false;
    await alert.tap('Save');
    // The first tap returned before dismissing, so this promise settles only with the second one.
    // The ticked values arrive under `values` and the role is the button's.
    expect(await alert.onDidDismiss()).toEqual({ data: { values: ['b'] }, role: 'ok' });
    expect(controller.open).toEqual([]);
  });

  // The type arguments let the rows carry differently shaped options. An input without a value
  // starts as an empty text, so the untouched `note` yields '', and a number input still yields
  // text. A radio group yields the chosen value itself, not a list.
  it.each<[string, Record<string, unknown>, (o: FakeOverlay) => void, unknown]>([
    [
      'text inputs by name',
      { inputs: [{ name: 'code', type: 'number' }, { name: 'note' }] },
      (alert) => alert.type('code', '123456'),
      { code: '123456', note: '' },
    ],
    [
      'the chosen radio',
      {
        inputs: [
          { type: 'radio', value: 1, checked: true },
          { type: 'radio', value: 2 },
        ],
      },
      (alert) => alert.choose(2),
      2,
    ],
  ])('give an alert with %s its values', async (_label, options, answer, values) => {
    const alert = await alerts().create({ ...options, buttons: [{ text: 'OK', role: 'ok' }] });
    answer(alert);
    await alert.tap('OK');
    expect(alert.dismissed).toEqual({ data: { values }, role: 'ok' });
  });

  // The two ways out meet in `dismiss`, which runs the cancel button's handler for the roles
  // 'cancel' and 'backdrop' alike; the recorded role still tells them apart.
  it.each<[string, (o: FakeOverlay) => Promise<void> | void, string]>([
    ['the cancel button', (o) => o.tap('No'), 'cancel'],
    ['a tap outside', (o) => o.tapOutside(), 'backdrop'],
  ])("run the cancel button's handler on %s", async (_label, close, role) => {
    const cancel = vi.fn();
    const sheet = await new FakeOverlayController<Record<string, unknown>>('actionSheet').create({
      buttons: [{ text: 'No', role: 'cancel', handler: cancel }],
    });
    await close(sheet);
    // Exactly once: `tap` leaves a cancel button's handler to `dismiss`, and calling it in both
    // places would run it twice.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(sheet.dismissed?.role).toBe(role);
  });

  // Undefined leaves the option out, so the default of the kind decides: an alert closes, a
  // loading overlay stays. An explicit false wins over the alert's default of true.
  it.each([
    ['alert', undefined, true],
    ['alert', false, false],
    ['loading', undefined, false],
    ['modal', undefined, true],
  ] as const)(
    'a tap outside a %s (backdropDismiss %s) closes it: %s',
    async (kind, backdrop, closes) => {
      const overlay = await new FakeOverlayController<Record<string, unknown>>(kind).create(
        backdrop === undefined ? {} : { backdropDismiss: backdrop },
      );
      await overlay.present();
      overlay.tapOutside();
      // Can be read without waiting, since `dismiss` records the closing before it returns its
      // promise.
      expect(overlay.open).toBe(!closes);
    },
  );

  it("close the top modal from the controller, as a modal's own dismiss does", async () => {
    const modals = new FakeOverlayController<Record<string, unknown>>('modal');
    const first = await modals.create({ component: 'a' });
    const second = await modals.create({ component: 'b' });
    await first.present();
    await second.present();
    // The controller closes the last created overlay that is still open, here `second`, which
    // leaves `first` on top.
    expect(await modals.dismiss('picked', 'done')).toBe(true);
    expect(await second.onDidDismiss()).toEqual({ data: 'picked', role: 'done' });
    expect(modals.top).toBe(first);
    // A closed overlay answers false and keeps its first result.
    expect(await second.dismiss()).toBe(false);
  });

  it('name the buttons there are when a test taps one that is not', async () => {
    const toast = await new FakeOverlayController<Record<string, unknown>>('toast').create({
      buttons: [{ text: 'View' }],
    });
    // `tap` is async, so its error arrives as a rejection; `last` is a getter that throws at once
    // and needs the wrapping function below.
    await expect(toast.tap('OK')).rejects.toThrow('No button "OK" in this toast: ["View"]');
    expect(() => alerts().last).toThrow('No alert was created');
  });
});
