/*
 * Renders ChangePinComponent inside a fake modal and drives it through its real fields and
 * buttons. Each test opens it in first-time or change mode, types, taps, and then looks at the API
 * calls, the messages and whether the modal was dismissed. The API stub accepts everything unless
 * a test replaces its next reply.
 */
import { PinResult } from '../../../core/api/models/pin-result.model';
import { stubDialogs } from '../../../testing/dialogs';
import { FakeOverlay } from '../../../testing/overlays';
import { RenderedPage, renderPage } from '../../../testing/render-page';
import { stubApi } from '../../../testing/stubs';
import { ChangePinComponent } from './change-pin.component';

function stubPinApi() {
  return stubApi({
    checkPin: () => Promise.resolve(PinResult.PIN_OK),
    changePin: () => Promise.resolve(PinResult.PIN_OK),
    recoverPin: () => Promise.resolve<unknown>('OK'),
    unknownError: () => Promise.resolve(),
  });
}

describe('ChangePinComponent', () => {
  let api: ReturnType<typeof stubPinApi>;
  let dialogs: ReturnType<typeof stubDialogs>;
  let t: RenderedPage<ChangePinComponent>;
  let dismiss: FakeOverlay['dismiss'];
  let host: HTMLElement;

  // Called by each test rather than from a beforeEach, because the mode is an input that has to be
  // chosen at rendering. Stubs are created anew each time, so no calls carry over.
  async function open(firstTime: boolean): Promise<void> {
    api = stubPinApi();
    dialogs = stubDialogs();
    t = await renderPage(ChangePinComponent, {
      stubs: [api, dialogs.utils],
      inputs: { firstTime },
      inModal: true,
    });
    host = t.el;
    dismiss = t.overlays.host.dismiss;
  }

  function type(field: 'old-pin' | 'new-pin' | 'repeat-pin', text: string): void {
    const input = host.querySelector<HTMLInputElement>(`input.${field}`);
    if (!input) throw new Error(`no field ${field}`);
    input.value = text;
    // Setting value from code fires no event, and the component learns of the text only through
    // its input handler.
    input.dispatchEvent(new Event('input'));
  }

  async function accept(): Promise<void> {
    host.querySelector<HTMLElement>('ion-button.accept')?.click();
    await t.settle();
  }

  it('first time: one masked numeric field, no back arrow; "0420" is sent as the new PIN', async () => {
    await open(true);
    const fields = host.querySelectorAll<HTMLInputElement>('input.pin-field');
    // Comparing the whole list also proves that the current and repeated PIN fields are absent in
    // this mode.
    expect([...fields].map((f) => [f.type, f.inputMode, f.maxLength])).toEqual([
      ['password', 'numeric', 4],
    ]);
    expect(host.querySelector('ion-button.back')).toBeNull();
    type('new-pin', '0420');
    await accept();
    // null stands for the current PIN, since a first PIN replaces none.
    expect(api.changePin).toHaveBeenCalledWith(null, '0420');
    expect(dialogs.alerts).toEqual(['PINCHANGED']);
    expect(dismiss).toHaveBeenCalledWith(true);
  });

  // Left-out texts get values that pass: old becomes '1111' and repeat copies new. Each row
  // therefore fails for the one reason it names; '123' is repeated as '123' and breaks only the
  // size rule.
  type Texts = { old?: string; new: string; repeat?: string };
  it.each<[string, Texts, string]>([
    ['three digits', { new: '123' }, 'PINSIZE'],
    ['a letter among four', { new: '12a4' }, 'PINSIZE'],
    ['a short current PIN', { old: '12', new: '1234', repeat: '1234' }, 'PINSIZE'],
    ['a repetition one digit off', { old: '1111', new: '1234', repeat: '1235' }, 'PINDIFFERENT'],
  ])('change mode, %s: %s and nothing sent', async (_, texts, key) => {
    await open(false);
    type('old-pin', texts.old ?? '1111');
    type('new-pin', texts.new);
    type('repeat-pin', texts.repeat ?? texts.new);
    await accept();
    expect(dialogs.toasts).toEqual([key]);
    expect(api.changePin).not.toHaveBeenCalled();
  });

  // All three texts are valid and the repetition matches, so the request is sent and only the
  // server's code decides the message.
  it.each([
    ['a wrong current PIN', PinResult.PIN_KO, 'PININCORRECT'],
    ['a ban', PinResult.PIN_BAN, 'PINBLOCKED'],
    ['no PIN on the server', PinResult.PIN_ABSENT, 'PINBLOCKED'],
  ])('%s shows %s and keeps the modal with what was typed', async (_, code, key) => {
    await open(false);
    api.changePin.mockResolvedValueOnce(code);
    type('old-pin', '1111');
    type('new-pin', '2222');
    type('repeat-pin', '2222');
    await accept();
    expect(api.changePin).toHaveBeenCalledWith('1111', '2222');
    expect(dialogs.toasts).toEqual([key]);
    expect(dismiss).not.toHaveBeenCalled();
    // The fields are not cleared after a refusal, so the user can correct one of them and try
    // again.
    expect(host.querySelector<HTMLInputElement>('input.new-pin')?.value).toBe('2222');
  });

  it('a failed change alerts CHECK_PIN and stays open', async () => {
    await open(true);
    const failure = new Error('down');
    api.changePin.mockRejectedValueOnce(failure);
    type('new-pin', '0420');
    await accept();
    // A failed change is reported under the same key as a failed check in the PIN prompt.
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'CHECK_PIN');
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('FORGOTPIN: PINSENT, the profile offer for no e-mail, FORGOT_PIN for a failure', async () => {
    await open(false);
    // Tapped three times in the same modal, with a different reply each time: the default 'OK',
    // then no e-mail, then a failure.
    const forgot = () => host.querySelector<HTMLElement>('button.forgot-pin')?.click();
    forgot();
    await t.settle();
    expect(dialogs.alerts).toEqual(['PINSENT']);

    api.recoverPin.mockResolvedValueOnce('NO_EMAIL');
    const navigate = t.navigateByUrl;
    forgot();
    await t.settle();
    dialogs.confirms[0].ok();
    expect(navigate).toHaveBeenCalledWith('/home/profile');

    const failure = new Error('FAIL');
    api.recoverPin.mockRejectedValueOnce(failure);
    forgot();
    await t.settle();
    // This key differs from the prompt's, which reports a failed recovery as RECOVER_PIN.
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'FORGOT_PIN');
    // Covers all three taps: recovery never closes this modal, whereas the PIN prompt closes once
    // a reply arrives.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
