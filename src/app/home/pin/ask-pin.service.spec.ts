import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { Api } from '../../core/api/api.service';
import { PinResult } from '../../core/api/models/pin-result.model';
import { Utils } from '../../core/utils/utils.service';
import { AskPinService } from './ask-pin.service';
import { PinGuard } from './pin.guard';
import { PinPromptResult } from './pin-prompt-result.model';
import type { Mock } from 'vitest';

/** The calls the PIN code makes of Utils: every dialog recorded by its dictionary key. */
function fakeDialogs() {
  const toasts: string[] = [];
  const alerts: string[] = [];
  const confirms: { key: string; ok: () => void }[] = [];
  return {
    toasts,
    alerts,
    confirms,
    utils: {
      getTranslation: (key: string) => key,
      toast: vi.fn((key: string) => {
        toasts.push(key);
        return Promise.resolve();
      }),
      alert: vi.fn((key: string) => {
        alerts.push(key);
        return Promise.resolve();
      }),
      confirm: vi.fn((key: string, ok: () => void) => void confirms.push({ key, ok })),
      loading: vi.fn(() => Promise.resolve({} as HTMLIonLoadingElement)),
      analyticsTrack: vi.fn(),
    },
  };
}

interface FakePinApi {
  checkPin: Mock<(pin: string | null) => Promise<PinResult>>;
  changePin: Mock<(oldPin: string | null, newPin: string) => Promise<PinResult>>;
  recoverPin: Mock<() => Promise<unknown>>;
  unknownError: Mock<(e: unknown, code: string) => Promise<void>>;
}

function fakePinApi(): FakePinApi {
  return {
    checkPin: vi.fn(() => Promise.resolve<PinResult>(PinResult.PIN_OK)),
    changePin: vi.fn(() => Promise.resolve<PinResult>(PinResult.PIN_OK)),
    recoverPin: vi.fn(() => Promise.resolve<unknown>('OK')),
    unknownError: vi.fn(() => Promise.resolve()),
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

/** The prompt as Ionic would show it: its buttons can be pressed, it can be closed. */
class FakePrompt {
  dismissed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((r) => (this.closed = r));

  constructor(readonly options: AlertOptions) {}

  present = () => Promise.resolve();
  onDidDismiss = () => this.didDismiss.then(() => ({}));
  querySelector = () => null;
  dismiss = () => {
    this.dismissed = true;
    this.closed();
    return Promise.resolve(true);
  };

  /** Presses a button as Ionic does: its handler, then a close unless it answers false. */
  async press(cssClass: string, pin?: string): Promise<void> {
    const button = (this.options.buttons as AlertButton[]).find((b) => b.cssClass === cssClass);
    const keep = button?.handler?.({ pin }) === false;
    if (!keep) await this.dismiss();
    await tick();
  }
}

describe('AskPinService', () => {
  let api: FakePinApi;
  let dialogs: ReturnType<typeof fakeDialogs>;
  let prompts: FakePrompt[];
  let service: AskPinService;

  beforeEach(() => {
    api = fakePinApi();
    dialogs = fakeDialogs();
    prompts = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Api, useValue: api },
        { provide: Utils, useValue: dialogs.utils },
        {
          provide: AlertController,
          useValue: {
            create: (o: AlertOptions) => {
              const p = new FakePrompt(o);
              prompts.push(p);
              return Promise.resolve(p);
            },
          },
        },
      ],
    });
    service = TestBed.inject(AskPinService);
  });

  async function ask(): Promise<{ answers: PinPromptResult[]; prompt: FakePrompt }> {
    const answers: PinPromptResult[] = [];
    service.askPin((r) => answers.push(r));
    await tick();
    return { answers, prompt: prompts[prompts.length - 1] };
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

  it.each(['123', '12a4', '12345', ''])('"%s" shows PINSIZE and sends nothing', async (text) => {
    const { answers, prompt } = await ask();
    await prompt.press('btn-ok', text);
    expect(dialogs.toasts).toEqual(['PINSIZE']);
    expect(api.checkPin).not.toHaveBeenCalled();
    expect(prompt.dismissed).toBe(false);
    expect(answers).toEqual([]);
  });

  it('a wrong PIN keeps the prompt; the right one next answers once with it', async () => {
    const { answers, prompt } = await ask();
    api.checkPin.mockResolvedValueOnce(PinResult.PIN_KO);
    await prompt.press('btn-ok', '1111');
    expect(dialogs.toasts).toEqual(['PININCORRECT']);
    expect(prompt.dismissed).toBe(false);
    await prompt.press('btn-ok', '0420');
    expect(api.checkPin).toHaveBeenLastCalledWith('0420');
    expect(prompt.dismissed).toBe(true);
    // The close that follows the accepted PIN answers nothing more.
    expect(answers).toEqual([{ authenticated: true, pin: '0420' }]);
  });

  it.each([
    ['a ban', PinResult.PIN_BAN],
    ['no PIN at all', PinResult.PIN_ABSENT],
  ])('%s shows PINBLOCKED and keeps the prompt', async (_, code) => {
    const { prompt } = await ask();
    api.checkPin.mockResolvedValueOnce(code);
    await prompt.press('btn-ok', '1234');
    expect(dialogs.toasts).toEqual(['PINBLOCKED']);
    expect(prompt.dismissed).toBe(false);
  });

  it('a failed check alerts CHECK_PIN and keeps the prompt', async () => {
    const { prompt } = await ask();
    const failure = new Error('down');
    api.checkPin.mockRejectedValueOnce(failure);
    await prompt.press('btn-ok', '1234');
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'CHECK_PIN');
    expect(prompt.dismissed).toBe(false);
  });

  it('CANCEL answers false without a request; a check that ends after it answers nothing', async () => {
    const { answers, prompt } = await ask();
    let accept!: (r: PinResult) => void;
    api.checkPin.mockReturnValueOnce(new Promise((r) => (accept = r)));
    await prompt.press('btn-ok', '0420');
    await prompt.press('btn-cancel');
    accept(PinResult.PIN_OK);
    await tick();
    expect(answers).toEqual([{ authenticated: false }]);
  });

  it('FORGOTPIN: an e-mail sent closes with PINSENT; no e-mail offers the profile', async () => {
    let { answers, prompt } = await ask();
    await prompt.press('forgot-pin');
    expect(prompt.dismissed).toBe(true);
    expect(dialogs.alerts).toEqual(['PINSENT']);
    expect(answers).toEqual([{ authenticated: false }]);

    ({ answers, prompt } = await ask());
    api.recoverPin.mockResolvedValueOnce('NO_EMAIL');
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    await prompt.press('forgot-pin');
    expect(dialogs.confirms.map((c) => c.key)).toEqual(['ADD_MAIL_FOR_PIN']);
    dialogs.confirms[0].ok();
    expect(navigate).toHaveBeenCalledWith('/home/profile');
    expect(answers).toEqual([{ authenticated: false }]);
  });

  it('a failed recovery alerts RECOVER_PIN and keeps the prompt', async () => {
    const { prompt } = await ask();
    const failure = new Error('FAIL');
    api.recoverPin.mockRejectedValueOnce(failure);
    await prompt.press('forgot-pin');
    expect(api.unknownError).toHaveBeenCalledWith(failure, 'RECOVER_PIN');
    expect(prompt.dismissed).toBe(false);
  });

  it('PinGuard lets the navigation through only with an accepted PIN', async () => {
    const guard = TestBed.inject(PinGuard);
    const refused = guard.canActivate();
    await tick();
    await prompts[0].press('btn-cancel');
    expect(await refused).toBe(false);
    const allowed = guard.canActivate();
    await tick();
    await prompts[1].press('btn-ok', '0420');
    expect(await allowed).toBe(true);
  });
});
