/*
 * Runs AskPinService against a stubbed API, stubbed dialogs and fake overlays, pressing the
 * prompt's buttons as a user would. The stubs accept every request by default, and a test
 * overrides the next reply to reach another branch. The checks follow three things: which message
 * appears, whether the prompt stays open, and what the caller hears. The last test goes through
 * PinGuard, which relies on the same prompt.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/core/components';
import { PinResult } from '../../core/api/models/pin-result.model';
import { stubDialogs } from '../../testing/dialogs';
import { FakeOverlay } from '../../testing/overlays';
import { TestBedHandles, setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi } from '../../testing/stubs';
import { AskPinService } from './ask-pin.service';
import { PinGuard } from './pin.guard';
import { PinPromptResult } from './pin-prompt-result.model';

function stubPinApi() {
  return stubApi({
    checkPin: () => Promise.resolve(PinResult.PIN_OK),
    changePin: () => Promise.resolve(PinResult.PIN_OK),
    recoverPin: () => Promise.resolve<unknown>('OK'),
    unknownError: () => Promise.resolve(),
  });
}

/** Presses a button of the prompt by its text (the dictionary key here), with a PIN typed. */
async function press(prompt: FakeOverlay<AlertOptions>, text: string, pin = ''): Promise<void> {
  // The text goes in before the tap because the OK handler receives the values at that moment.
  // Settling afterwards lets the request and its follow-up finish before a test looks at the
  // result.
  prompt.type('pin', pin);
  await prompt.tap(text);
  await settle();
}

describe('AskPinService', () => {
  let api: ReturnType<typeof stubPinApi>;
  let dialogs: ReturnType<typeof stubDialogs>;
  let t: TestBedHandles;
  let service: AskPinService;

  beforeEach(async () => {
    api = stubPinApi();
    dialogs = stubDialogs();
    t = await setUpTestBed({ stubs: [api, dialogs.utils] });
    service = TestBed.inject(AskPinService);
  });

  const prompts = () => t.overlays.alerts.created;

  // Collects every callback in an array rather than keeping the last one, so a second answer to
  // the same prompt would show up as an extra entry.
  async function ask(): Promise<{ answers: PinPromptResult[]; prompt: FakeOverlay<AlertOptions> }> {
    const answers: PinPromptResult[] = [];
    service.askPin((r) => answers.push(r));
    // askPin returns before the alert exists; without this wait there would be no prompt to read.
    await settle();
    return { answers, prompt: t.overlays.alerts.last };
  }

  it('shows a masked numeric field named "pin" under INSERTPIN', async () => {
    const { prompt } = await ask();
    expect(prompt.options).toMatchObject({
      cssClass: 'app-pin-asking-page',
      header: 'INSERTPIN',
      inputs: [
        { name: 'pin', id: 'pin_input', type: 'password', attributes: { inputmode: 'numeric' } },
      ],
    });
  });

  // '12345' is longer than the field's maxlength, which shows that the service checks the text
  // itself and does not rely on the attribute.
  it.each(['123', '12a4', '12345', ''])('"%s" shows PINSIZE and sends nothing', async (text) => {
    const { answers, prompt } = await ask();
    await press(prompt, 'OK', text);
    expect(dialogs.toasts).toEqual(['PINSIZE']);
    expect(api.checkPin).not.toHaveBeenCalled();
    expect(prompt.open).toBe(true);
    expect(answers).toEqual([]);
  });

  it('a wrong PIN keeps the prompt; the right one next answers once with it', async () => {
    const { answers, prompt } = await ask();
    // Applies to the next call only; the second press falls back to the default PIN_OK.
    api.checkPin.mockResolvedValueOnce(PinResult.PIN_KO);
    await press(prompt, 'OK', '1111');
    expect(dialogs.toasts).toEqual(['PININCORRECT']);
    expect(prompt.open).toBe(true);
    await press(prompt, 'OK', '0420');
    // The leading zero must survive: the PIN travels as a string, since a number would turn 0420
    // into 420.
    expect(api.checkPin).toHaveBeenLastCalledWith('0420');
    expect(prompt.open).toBe(false);
    // The close that follows the accepted PIN answers nothing more.
    expect(answers).toEqual([{ authenticated: true, pin: '0420' }]);
  });

  // Neither code is PIN_OK or PIN_KO, so both end in the last branch of the service's try method.
  it.each([
    ['a ban', PinResult.PIN_BAN],
    ['no PIN at all', PinResult.PIN_ABSENT],
  ])('%s shows PINBLOCKED and keeps the prompt', async (_, code) => {
    const { prompt } = await ask();
    api.checkPin.mockResolvedValueOnce(code);
    await press(prompt, 'OK', '1234');
    expect(dialogs.toasts).toEqual(['PINBLOCKED']);
    expect(prompt.open).toBe(true);
  });

  it('a failed check alerts CHECK_PIN and keeps the prompt', async () => {
    const { prompt } = await ask();
    const failure = new Error('down');
    api.checkPin.mockRejectedValueOnce(failure);
    await press(prompt, 'OK', '1234');
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'CHECK_PIN');
    expect(prompt.open).toBe(true);
  });

  it('CANCEL answers false without a request; a check that ends after it answers nothing', async () => {
    const { answers, prompt } = await ask();
    // The executor assigns this as soon as the promise is created, which the type checker cannot
    // see, hence the definite assignment mark.
    let accept!: (r: PinResult) => void;
    api.checkPin.mockReturnValueOnce(new Promise((r) => (accept = r)));
    await press(prompt, 'OK', '0420');
    await press(prompt, 'CANCEL');
    // The late acceptance finds the prompt already answered by its dismissal, so the service
    // returns before doing anything with the code.
    accept(PinResult.PIN_OK);
    await settle();
    expect(answers).toEqual([{ authenticated: false }]);
  });

  it('FORGOTPIN: an e-mail sent closes with PINSENT; no e-mail offers the profile', async () => {
    let { answers, prompt } = await ask();
    await press(prompt, 'FORGOTPIN');
    expect(prompt.open).toBe(false);
    expect(dialogs.alerts).toEqual(['PINSENT']);
    expect(answers).toEqual([{ authenticated: false }]);

    // The parentheses are required: a statement starting with a brace would be parsed as a block.
    // The array is a new one, so one entry is again the full count for this prompt.
    ({ answers, prompt } = await ask());
    api.recoverPin.mockResolvedValueOnce('NO_EMAIL');
    const navigate = t.navigateByUrl;
    await press(prompt, 'FORGOTPIN');
    expect(dialogs.confirms.map((c) => c.text)).toEqual(['ADD_MAIL_FOR_PIN']);
    // Runs the callback given to the confirm dialog, which is what navigates; showing the offer
    // alone does not.
    dialogs.confirms[0].ok();
    expect(navigate).toHaveBeenCalledWith('/home/profile');
    expect(answers).toEqual([{ authenticated: false }]);
  });

  it('a failed recovery alerts RECOVER_PIN and keeps the prompt', async () => {
    const { prompt } = await ask();
    const failure = new Error('FAIL');
    api.recoverPin.mockRejectedValueOnce(failure);
    await press(prompt, 'FORGOTPIN');
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'RECOVER_PIN');
    // The service dismisses the prompt only after a reply has arrived, so a rejected request
    // leaves it open for another try.
    expect(prompt.open).toBe(true);
  });

  it('PinGuard lets the navigation through only with an accepted PIN', async () => {
    const guard = TestBed.inject(PinGuard);
    // Not awaited here, because the guard's promise settles only once the prompt has been
    // answered.
    const refused = guard.canActivate();
    await settle();
    await press(prompts()[0], 'CANCEL');
    expect(await refused).toBe(false);
    const allowed = guard.canActivate();
    await settle();
    // Prompts are kept in order of creation, so index 1 is the one opened by the second
    // canActivate.
    await press(prompts()[1], 'OK', '0420');
    expect(await allowed).toBe(true);
  });
});
