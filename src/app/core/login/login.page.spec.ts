import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Router, provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiReply } from '../api/api-reply.model';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { FakeAppControl } from '../platform/app-control/fake-app-control';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake-app-lifecycle';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { FakePhoneAuth } from '../platform/phone-auth/fake-phone-auth';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { LoginPage } from './login.page';
import { readPhoneValue, buildCountryList } from './phone-input/phone-countries';

const DICTS: Record<string, Record<string, string>> = {
  es: {
    ERR_NO_SCHOOL: 'Centro suspendido',
    TERMS_AND_CONDITIONS: 'Términos',
    PRIVACY_POLICY: 'Privacidad',
    AGREE_TERMS_LABEL:
      'Acepto <b>{{ terms }}</b> y <b>{{ privacy_policy }}</b><img src=x onerror="alert(1)">',
  },
  en: { ERR_NO_SCHOOL: 'School suspended' },
};

class DictLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(DICTS[lang] ?? {});
  }
}

/** The code prompt: each one waits for the test to answer it. */
class PromptAlerts {
  readonly answers: ((code: string | null) => void)[] = [];
  create = vi.fn(() => {
    let answer!: (r: { role?: string; data?: unknown }) => void;
    const dismissed = new Promise<{ role?: string; data?: unknown }>((r) => (answer = r));
    this.answers.push((code) =>
      answer(code === null ? { role: 'cancel' } : { role: 'ok', data: { values: { code } } }),
    );
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => dismissed });
  });
}

const SUCCESS: ApiReply = { code: 200, message: { code: 'SUCCESS', control: 'ctl-new-session' } };

describe('LoginPage', () => {
  let api: {
    getLoginStatus: Mock<() => Promise<unknown>>;
    checkPhoneNumber: Mock<(phone: string) => Promise<unknown>>;
    attemptLogin: Mock<(request: unknown) => Promise<unknown>>;
    unknownError: Mock<(...args: unknown[]) => Promise<void>>;
  };
  let alerts: string[];
  let prompts: PromptAlerts;
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let storage: StorageService;
  let navigate: ReturnType<typeof vi.spyOn>;

  async function open(os: 'android' | 'ios' | 'web', phoneLogin: unknown = { phone_login: [] }) {
    api = {
      getLoginStatus: vi.fn((): Promise<unknown> =>
        phoneLogin instanceof Error ? Promise.reject(phoneLogin) : Promise.resolve(phoneLogin),
      ),
      checkPhoneNumber: vi.fn((_phone: string): Promise<unknown> => Promise.resolve(true)),
      attemptLogin: vi.fn((_request: unknown): Promise<unknown> => Promise.resolve(SUCCESS)),
      unknownError: vi.fn((..._args: unknown[]) => Promise.resolve()),
    };
    prompts = new PromptAlerts();
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideRouter([]),
        provideIonicAngular({}),
        provideTranslateService({ loader: { provide: TranslateLoader, useClass: DictLoader } }),
        { provide: Api, useValue: api },
        { provide: AlertController, useValue: prompts },
      ],
    });
    TestBed.inject(FakeDevice).os = os;
    storage = TestBed.inject(StorageService);
    await storage.ready();
    await firstValueFrom(TestBed.inject(TranslateService).use('es'));
    const utils = TestBed.inject(Utils);
    alerts = [];
    vi.spyOn(utils, 'alert').mockImplementation((text) => {
      alerts.push(text);
      return Promise.resolve();
    });
    vi.spyOn(utils, 'loading').mockResolvedValue({ dismiss: () => Promise.resolve(true) } as never);
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(LoginPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r));
    await fixture.whenStable();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const setPhone = (text: string) =>
    page['phone'].set(readPhoneValue(text, buildCountryList('es')[0]));

  describe('what the screen offers', () => {
    it.each([
      ['android', ['ios'], false],
      ['ios', ['ios'], true],
      ['android', ['android', 'ios'], true],
      ['web', ['android'], true],
      ['web', [], false],
    ] as const)(
      'on %s with phone_login %j, phone sign-in offered: %s',
      async (os, list, offered) => {
        await open(os, { phone_login: list });
        expect(!!el().querySelector('.login-phone')).toBe(offered);
        // Without the phone section the e-mail field is open at once.
        expect(!!el().querySelector('ion-input[type=email]')).toBe(!offered);
      },
    );

    it.each([
      ['a failed request', new Error('offline')],
      ['no phone_login list', {}],
    ])('reports %s as GET_LOGIN_STATUS and keeps both fields closed', async (_n, status) => {
      await open('web', status);
      expect(api.unknownError).toHaveBeenCalledWith(expect.anything(), 'GET_LOGIN_STATUS');
      expect(el().querySelector('.login-phone')).toBeNull();
      expect(el().querySelector('ion-input[type=email]')).toBeNull();
    });

    it('signs out of phone sign-in and logs the page view on phones', async () => {
      await open('android');
      expect(TestBed.inject(FakePhoneAuth).signOuts).toBe(1);
      expect(TestBed.inject(FakeAnalytics).events).toEqual([
        { name: 'page_view', params: { page: 'login' } },
      ]);
    });

    it('shows the terms label with escaped links and no active markup', async () => {
      await open('web');
      const label = el().querySelector('#terms-label');
      const links = [...(label?.querySelectorAll('a') ?? [])];
      expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toEqual([
        [environment.termsUrl, 'Términos'],
        [environment.privacyUrl, 'Privacidad'],
      ]);
      expect(label?.innerHTML).not.toContain('onerror');
    });

    it('makes the hardware back button close the app while the page is shown', async () => {
      await open('android');
      const lifecycle = TestBed.inject(FakeAppLifecycle);
      page.ionViewDidEnter();
      lifecycle.pressBack();
      expect(TestBed.inject(FakeAppControl).exits).toBe(1);
      page.ionViewWillLeave();
      expect(lifecycle.backButtonTaken).toBe(false);
    });
  });

  describe('e-mail sign-in', () => {
    it('opens the field on the first tap only, then checks address before the box', async () => {
      await open('web', { phone_login: ['android'] });
      await page.emailTapped();
      fixture.detectChanges();
      expect(el().querySelector('ion-input[type=email]')).not.toBeNull();
      expect(alerts).toEqual([]);
      await page.emailTapped();
      page['email'].set('parent@example.com');
      await page.emailTapped();
      expect(alerts).toEqual(['PUTMAIL', 'NO_AGREE_TERMS_MESSAGE']);
      expect(api.attemptLogin).not.toHaveBeenCalled();
    });

    it('stores the session and opens the wizard on success', async () => {
      await open('web');
      page['email'].set(' Parent@Example.com');
      page['agree_terms'].set(true);
      await page.emailTapped();
      expect(api.attemptLogin).toHaveBeenCalledWith({
        method: 'email',
        email: ' Parent@Example.com',
        firebaseAuthToken: null,
      });
      expect(storage.get('logged')).toBe(true);
      expect(storage.get('control')).toBe('ctl-new-session');
      expect(navigate).toHaveBeenCalledWith('/wizard');
    });

    it.each([
      [environment.demoAccountEmail, true],
      [environment.demoAccountEmail.toUpperCase(), false],
    ])('demo mode for %s: %s, set before the request', async (address, demo) => {
      await open('web');
      let duringRequest: boolean | undefined;
      api.attemptLogin.mockImplementation(() => {
        duringRequest = storage.get('isDemoApple');
        return Promise.resolve(SUCCESS);
      });
      await page.sendLogin(LoginPage.METHOD_EMAIL, address);
      expect(duringRequest).toBe(demo);
    });

    it('switches language first, then alerts the refusal in it, storing nothing else', async () => {
      await open('web');
      storage.set('languageId', 6);
      api.attemptLogin.mockResolvedValue({
        code: 200,
        message: { code: 'ERR_NO_SCHOOL', lang: 1 },
      });
      await page.sendLogin(LoginPage.METHOD_EMAIL, 'parent@example.com');
      expect(storage.get('languageId')).toBe(1);
      expect(alerts).toEqual(['School suspended']);
      expect(storage.get('logged')).toBe(false);
      expect(storage.get('control')).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    });

    it.each([
      ['email', 'ERR_INVALID_USER', 'ERR_INVALID_USER'],
      ['phone', 'ERR_INVALID_USER', 'ERR_INVALID_USER_PHONE'],
      ['email', 'ERR_NO_DEVICES', 'ERR_NO_DEVICES'],
      ['phone', 'ERR_NO_ACCOUNT', 'ERR_NO_ACCOUNT'],
    ] as const)('by %s, %s alerts %s', async (method, code, key) => {
      await open('web');
      api.attemptLogin.mockResolvedValue({ code: 422, message: { code } });
      await page.sendLogin(method, 'x');
      expect(alerts).toEqual([key]);
      expect(api.unknownError).not.toHaveBeenCalled();
    });

    it('reports a success with another reply code as UNKNOWN_LOGIN_RESPONSE', async () => {
      await open('web');
      const reply = { code: 500, message: { code: 'SUCCESS', control: 'c' } };
      api.attemptLogin.mockResolvedValue(reply);
      await page.sendLogin(LoginPage.METHOD_EMAIL, 'parent@example.com');
      expect(api.unknownError).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'Unknown login response' }),
        'UNKNOWN_LOGIN_RESPONSE',
        reply,
      );
      expect(storage.get('logged')).toBe(false);
    });

    it.each([
      ['a rejected request', () => Promise.reject(new Error('Bad request'))],
      ['a reply without a message', () => Promise.resolve({ code: 200 })],
    ])('reports %s as LOGIN_REQUEST', async (_n, reply) => {
      await open('web');
      api.attemptLogin.mockImplementation(reply);
      await page.sendLogin(LoginPage.METHOD_EMAIL, 'parent@example.com');
      expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'LOGIN_REQUEST');
    });
  });

  describe('one request at a time', () => {
    /** A request the test answers: first refused, then as given. */
    function pending() {
      const replies: ((r: unknown) => void)[] = [];
      const fails: ((e: unknown) => void)[] = [];
      return {
        replies,
        fails,
        next: () =>
          new Promise<unknown>((resolve, reject) => {
            replies.push(resolve);
            fails.push(reject);
          }),
      };
    }

    it('sends one e-mail sign-in for a double click, and frees the form after a failure', async () => {
      await open('web');
      const login = pending();
      api.attemptLogin.mockImplementation(login.next);
      page['email'].set('parent@example.com');
      page['agree_terms'].set(true);
      const first = page.emailTapped();
      const second = page.emailTapped();
      await second;
      expect(api.attemptLogin).toHaveBeenCalledTimes(1);
      login.replies[0]({ code: 200, message: { code: 'ERR_INVALID_USER' } });
      await first;
      expect(alerts).toEqual(['ERR_INVALID_USER']);

      // A failed try (the reply never came) leaves the button working.
      const retry = page.emailTapped();
      login.fails[1](new Error('Time limit'));
      await retry;
      expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'LOGIN_REQUEST');
      void page.emailTapped();
      expect(api.attemptLogin).toHaveBeenCalledTimes(3);
      login.replies[2](SUCCESS);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/wizard'));
    });

    it('checks a phone number once for a double tap, and again after a failure', async () => {
      await open('android', { phone_login: ['android'] });
      await page.phoneTapped();
      const check = pending();
      api.checkPhoneNumber.mockImplementation(check.next);
      setPhone('612345678');
      page['agree_terms'].set(true);
      const first = page.phoneTapped();
      await page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledTimes(1);
      check.fails[0](new Error('offline'));
      await first;
      expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'PHONE_LOGIN');
      void page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledTimes(2);
    });
  });

  describe('phone sign-in', () => {
    let auth: FakePhoneAuth;

    async function openPhone(): Promise<void> {
      await open('android', { phone_login: ['android'] });
      auth = TestBed.inject(FakePhoneAuth);
      await page.phoneTapped();
      fixture.detectChanges();
    }

    it('checks the number before the box, and the box before the server', async () => {
      await openPhone();
      expect(el().querySelector('app-phone-input')).not.toBeNull();
      await page.phoneTapped();
      setPhone('612345678');
      await page.phoneTapped();
      expect(alerts).toEqual(['PUTPHONE', 'NO_AGREE_TERMS_MESSAGE']);
      expect(api.checkPhoneNumber).not.toHaveBeenCalled();
    });

    it('stops at a number the server does not know', async () => {
      await openPhone();
      api.checkPhoneNumber.mockResolvedValue(false);
      setPhone('612345678');
      page['agree_terms'].set(true);
      await page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledWith('+34 612 34 56 78');
      expect(alerts).toEqual(['ERR_INVALID_USER_PHONE']);
      expect(auth.verified).toEqual([]);
    });

    it('asks for the code again after a wrong one and signs in once', async () => {
      await openPhone();
      setPhone('612345678');
      page['agree_terms'].set(true);
      await page.phoneTapped();
      await vi.waitFor(() => expect(prompts.answers).toHaveLength(1));
      expect(auth.verified).toEqual([{ phoneNumber: '+34 612 34 56 78', timeout: 30 }]);
      expect(auth.languageCode).toBe('es');
      prompts.answers[0]('000000');
      await vi.waitFor(() => expect(prompts.answers).toHaveLength(2));
      prompts.answers[1](auth.validCode);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/wizard'));
      await settle();
      expect(api.attemptLogin).toHaveBeenCalledTimes(1);
      expect(api.attemptLogin).toHaveBeenCalledWith({
        method: 'phone',
        email: null,
        firebaseAuthToken: auth.idToken,
      });
      expect(storage.get('isDemoApple')).toBe(false);
    });

    it('ends quietly when the code prompt is cancelled', async () => {
      await openPhone();
      const done = page.submitPhone('+34 612 34 56 78');
      await vi.waitFor(() => expect(prompts.answers).toHaveLength(1));
      prompts.answers[0](null);
      await done;
      expect(api.attemptLogin).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    it('signs in without a code when the service verifies the number itself', async () => {
      await openPhone();
      auth.autoVerify = true;
      void page.submitPhone('+34 612 34 56 78');
      await vi.waitFor(() => expect(api.attemptLogin).toHaveBeenCalledTimes(1));
      expect(prompts.answers).toHaveLength(0);
    });

    it.each([
      ['the number check', 'PHONE_LOGIN'],
      ['the verification', 'FIREBASE_SUBMIT_PHONE'],
      ['the id token', 'FIREBASE_AUTH_LOGGED'],
    ])('reports a failure of %s as %s', async (step, code) => {
      await openPhone();
      auth.autoVerify = step === 'the id token';
      if (step === 'the number check') api.checkPhoneNumber.mockRejectedValue(new Error('x'));
      if (step === 'the verification') auth.verifyError = new Error('quota');
      if (step === 'the id token') auth.tokenError = new Error('expired');
      setPhone('612345678');
      page['agree_terms'].set(true);
      await page.phoneTapped();
      await vi.waitFor(() =>
        expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), code),
      );
      expect(api.attemptLogin).not.toHaveBeenCalled();
    });
  });
});
