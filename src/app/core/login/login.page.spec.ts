/*
 * Runs the login page against a stubbed API and fake platform services, from the first load to the
 * stored session. `open` renders a new page for each test and refills the shared variables, so it
 * has to come before anything that uses `page`, `api` or `alerts`. Tests then tap through the
 * page's public methods, or call `sendLogin` and `submitPhone` directly to skip the checks before
 * them. What is verified is the effect outside the page: alerts, stored values, API calls and
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiReply } from '../api/api-reply.model';
import { LoginStatus } from '../api/models/login.model';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { FakeAppControl } from '../platform/app-control/fake-app-control';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake-app-lifecycle';
import { PlatformName } from '../platform/device/device';
import { FakePhoneAuth } from '../platform/phone-auth/fake-phone-auth';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { SHIPPED_DICTIONARIES } from '../../testing/dictionaries';
import { RenderedPage, renderPage } from '../../testing/render-page';
import { stubApi } from '../../testing/stubs';
import { LoginPage } from './login.page';
import { readPhoneValue, buildCountryList } from './phone-input/phone-countries';

/**
 * The label carries an image with an `onerror` handler on purpose, so that the terms test can show
 * that it does not reach the page.
 */
const DICTIONARIES = {
  es: {
    TERMS_AND_CONDITIONS: 'Términos',
    PRIVACY_POLICY: 'Privacidad',
    AGREE_TERMS_LABEL:
      'Acepto <b>{{ terms }}</b> y <b>{{ privacy_policy }}</b><img src=x onerror="alert(1)">',
  },
};

const SUCCESS: ApiReply = { code: 200, message: { code: 'SUCCESS', control: 'ctl-new-session' } };

/**
 * Every call succeeds by default, so a test replaces only the one it is about. An Error as status
 * makes the status request fail.
 */
function loginApi(status: LoginStatus | Error) {
  return stubApi({
    // The rejected promise is made when the page asks for it. Made earlier, it could count as an
    // unhandled rejection before the page awaits it.
    getLoginStatus: () =>
      status instanceof Error ? Promise.reject(status) : Promise.resolve(status),
    checkPhoneNumber: (_phone) => Promise.resolve(true),
    attemptLogin: (_request) => Promise.resolve(SUCCESS),
    unknownError: () => Promise.resolve(),
  });
}

describe('LoginPage', () => {
  let t: RenderedPage<LoginPage>;
  let api: ReturnType<typeof loginApi>;
  let alerts: string[];
  let page: LoginPage;
  let storage: StorageService;
  let navigate: RenderedPage<LoginPage>['navigateByUrl'];

  // The default empty `phone_login` list means no phone sign-in, so the e-mail field is open from
  // the start. Tests that call `open('web')` therefore need no extra tap to open it.
  async function open(os: PlatformName, phoneLogin: LoginStatus | Error = { phone_login: [] }) {
    api = loginApi(phoneLogin);
    alerts = [];
    t = await renderPage(LoginPage, {
      os,
      stubs: [api],
      dictionaries: DICTIONARIES,
      before: () => {
        // The page waits for each alert to close: these close at once.
        vi.spyOn(TestBed.inject(Utils), 'alert').mockImplementation((text) => {
          // Kept in the order shown, so a test can check which alert came first as well as which
          // ones came.
          alerts.push(text);
          return Promise.resolve();
        });
      },
    });
    ({ page, storage, navigateByUrl: navigate } = t);
  }

  const settle = () => t.settle();
  const text = (key: string) => t.text(key);
  /** The verification code prompts shown so far. */
  const prompts = () => t.overlays.alerts.created.filter((a) => a.inputs.length > 0);
  // `n` counts from 0 and a null `code` cancels. Prompts open only after several awaits, so this
  // waits until exactly n + 1 exist: `answerPrompt(1, …)` goes on once the second one is there.
  async function answerPrompt(n: number, code: string | null): Promise<void> {
    await vi.waitFor(() => expect(prompts()).toHaveLength(n + 1));
    const prompt = prompts()[n];
    if (code === null) return prompt.tap(text('CANCEL'));
    prompt.type('code', code);
    await prompt.tap(text('OK'));
  }

  const el = () => t.el;
  // Sets the signal directly instead of typing into the field. With the first country of the list,
  // '612345678' is read as '+34 612 34 56 78', the form the API calls below expect.
  const setPhone = (text: string) =>
    page['phone'].set(readPhoneValue(text, buildCountryList('es')[0]));

  describe('what the screen offers', () => {
    // A phone needs its own platform in the list, so Android with only 'ios' gets no phone
    // sign-in. On the web a list with any platform is enough.
    it.each([
      ['android', ['ios'], false],
      ['ios', ['ios'], true],
      ['android', ['android', 'ios'], true],
      ['web', ['android'], true],
      ['web', [], false],
    ] as const)(
      'on %s with phone_login %j, phone sign-in offered: %s',
      async (os, list, offered) => {
        await open(os, { phone_login: [...list] });
        expect(!!el().querySelector('.login-phone')).toBe(offered);
        // Without the phone section the e-mail field is open at once.
        expect(!!el().querySelector('ion-input[type=email]')).toBe(!offered);
      },
    );

    // A status without the list throws inside the same `try` as the failed request, so both end in
    // one report and return before either field is opened.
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

    // The links are put into the label as ready markup. They must survive as real anchors while
    // the handler written in the dictionary text is dropped.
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
      // The Ionic view hooks are called by hand here: entering takes the back button and leaving
      // has to give it back.
      page.ionViewDidEnter();
      lifecycle.pressBack();
      expect(TestBed.inject(FakeAppControl).exits).toBe(1);
      page.ionViewWillLeave();
      expect(lifecycle.backButtonTaken).toBe(false);
    });
  });

  describe('e-mail sign-in', () => {
    // A web page with a filled list starts with the e-mail field closed. Tap one only opens it,
    // tap two finds no address, and tap three finds an address but an unticked box, hence two
    // alerts for three taps.
    it('opens the field on the first tap only, then checks address before the box', async () => {
      await open('web', { phone_login: ['android'] });
      await page.emailTapped();
      await settle();
      expect(el().querySelector('ion-input[type=email]')).not.toBeNull();
      expect(alerts).toEqual([]);
      await page.emailTapped();
      page['email'].set('parent@example.com');
      await page.emailTapped();
      expect(alerts).toEqual([text('PUTMAIL'), text('NO_AGREE_TERMS_MESSAGE')]);
      expect(api.attemptLogin).not.toHaveBeenCalled();
    });

    it('stores the session and opens the wizard on success', async () => {
      await open('web');
      // The leading space and the capital are expected unchanged in the request: the page does not
      // trim or lower the address.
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

    // The comparison with the demo address is exact, so the same address in capitals does not turn
    // demo mode on.
    it.each([
      [environment.demoAccountEmail, true],
      [environment.demoAccountEmail.toUpperCase(), false],
    ])('demo mode for %s: %s, set before the request', async (address, demo) => {
      await open('web');
      let duringRequest: boolean | undefined;
      // The flag is read inside the stubbed request, because a check afterwards could not tell
      // whether it was set before or after sending.
      api.attemptLogin.mockImplementation(() => {
        duringRequest = storage.get('isDemoApple');
        return Promise.resolve(SUCCESS);
      });
      await page.sendLogin(LoginPage.METHOD_EMAIL, address);
      expect(duringRequest).toBe(demo);
    });

    it('switches language first, then alerts the refusal in it, storing nothing else', async () => {
      await open('web');
      // Any stored id other than the reply's 1 will do: equal ids would skip the language change
      // and the test would prove nothing.
      storage.set('languageId', 6);
      api.attemptLogin.mockResolvedValue({
        code: 200,
        message: { code: 'ERR_NO_SCHOOL', lang: 1 },
      });
      await page.sendLogin(LoginPage.METHOD_EMAIL, 'parent@example.com');
      expect(storage.get('languageId')).toBe(1);
      // The English text shows that the new dictionary was in use before the alert text was looked
      // up, so the order of the two steps matters.
      expect(alerts).toEqual([SHIPPED_DICTIONARIES.en['ERR_NO_SCHOOL']]);
      expect(storage.get('logged')).toBe(false);
      expect(storage.get('control')).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
    });

    // Only ERR_INVALID_USER has a separate text for phone sign-in. Reply code 422 also shows that
    // a known refusal is recognised whatever the reply's own code is.
    it.each([
      ['email', 'ERR_INVALID_USER', 'ERR_INVALID_USER'],
      ['phone', 'ERR_INVALID_USER', 'ERR_INVALID_USER_PHONE'],
      ['email', 'ERR_NO_DEVICES', 'ERR_NO_DEVICES'],
      ['phone', 'ERR_NO_ACCOUNT', 'ERR_NO_ACCOUNT'],
    ] as const)('by %s, %s alerts %s', async (method, code, key) => {
      await open('web');
      api.attemptLogin.mockResolvedValue({ code: 422, message: { code } });
      await page.sendLogin(method, 'x');
      expect(alerts).toEqual([text(key)]);
      expect(api.unknownError).not.toHaveBeenCalled();
    });

    // SUCCESS counts only together with code 200, so this reply must store nothing although it
    // holds a session value.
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

    // The second reply arrives normally, but `readLoginReply` throws on it. That happens inside
    // the promise `sendLogin` awaits, so it is reported like a failed request.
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
    function pending<T>() {
      // Each request adds its resolve and its reject at the same index, so `replies[0]` and
      // `fails[1]` settle the first and the second request.
      const replies: ((r: T) => void)[] = [];
      const fails: ((e: unknown) => void)[] = [];
      return {
        replies,
        fails,
        next: () =>
          new Promise<T>((resolve, reject) => {
            replies.push(resolve);
            fails.push(reject);
          }),
      };
    }

    it('sends one e-mail sign-in for a double click, and frees the form after a failure', async () => {
      await open('web');
      const login = pending<ApiReply>();
      api.attemptLogin.mockImplementation(login.next);
      page['email'].set('parent@example.com');
      page['agree_terms'].set(true);
      const first = page.emailTapped();
      // The first tap marks the request as running before it awaits anything, so this one returns
      // without sending, though nothing has been answered yet.
      const second = page.emailTapped();
      await second;
      expect(api.attemptLogin).toHaveBeenCalledTimes(1);
      login.replies[0]({ code: 200, message: { code: 'ERR_INVALID_USER' } });
      await first;
      expect(alerts).toEqual([text('ERR_INVALID_USER')]);

      // A failed try (the reply never came) leaves the button working.
      const retry = page.emailTapped();
      // The retry has already called the API by the time `emailTapped` returned its promise, so
      // index 1 exists here.
      login.fails[1](new Error('Time limit'));
      await retry;
      expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'LOGIN_REQUEST');
      // Not awaited, since its reply comes only two lines later. The third call can still be
      // counted at once because the page sends it synchronously.
      void page.emailTapped();
      expect(api.attemptLogin).toHaveBeenCalledTimes(3);
      login.replies[2](SUCCESS);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/wizard'));
    });

    it('checks a phone number once for a double tap, and again after a failure', async () => {
      await open('android', { phone_login: ['android'] });
      // This first tap only opens the field; the number check starts with the taps below.
      await page.phoneTapped();
      const check = pending<unknown>();
      api.checkPhoneNumber.mockImplementation(check.next);
      setPhone('612345678');
      page['agree_terms'].set(true);
      const first = page.phoneTapped();
      await page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledTimes(1);
      // The failure has to release the 'phone-check' entry, or the later tap would be ignored and
      // the count would stay at 1.
      check.fails[0](new Error('offline'));
      await first;
      expect(api.unknownError).toHaveBeenCalledWith(expect.any(Error), 'PHONE_LOGIN');
      void page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledTimes(2);
    });
  });

  describe('phone sign-in', () => {
    let auth: FakePhoneAuth;

    // Leaves the page with the phone field open but empty, so the next `phoneTapped` in a test is
    // the one that validates.
    async function openPhone(): Promise<void> {
      await open('android', { phone_login: ['android'] });
      auth = TestBed.inject(FakePhoneAuth);
      // The field (and its number library) is not there until the phone sign-in opens.
      expect(el().querySelector('app-phone-input')).toBeNull();
      await page.phoneTapped();
      await settle();
    }

    // The first of these taps has no number and the second a number without the box ticked. Each
    // stops at its own alert, so the server is never asked.
    it('checks the number before the box, and the box before the server', async () => {
      await openPhone();
      expect(el().querySelector('app-phone-input')).not.toBeNull();
      await page.phoneTapped();
      setPhone('612345678');
      await page.phoneTapped();
      expect(alerts).toEqual([text('PUTPHONE'), text('NO_AGREE_TERMS_MESSAGE')]);
      expect(api.checkPhoneNumber).not.toHaveBeenCalled();
    });

    it('stops at a number the server does not know', async () => {
      await openPhone();
      api.checkPhoneNumber.mockResolvedValue(false);
      setPhone('612345678');
      page['agree_terms'].set(true);
      await page.phoneTapped();
      expect(api.checkPhoneNumber).toHaveBeenCalledWith('+34 612 34 56 78');
      expect(alerts).toEqual([text('ERR_INVALID_USER_PHONE')]);
      // An empty list means no verification was started for a number that the server refused.
      expect(auth.verified).toEqual([]);
    });

    // `phoneTapped` does not wait for the verification it starts, so each later stage is awaited
    // through its visible effect: the prompt, then the navigation.
    it('asks for the code again after a wrong one and signs in once', async () => {
      await openPhone();
      setPhone('612345678');
      page['agree_terms'].set(true);
      await page.phoneTapped();
      await vi.waitFor(() => expect(prompts()).toHaveLength(1));
      expect(auth.verified).toEqual([{ phoneNumber: '+34 612 34 56 78', timeout: 30 }]);
      expect(auth.languageCode).toBe('es');
      // A second prompt appears only if this code is refused, which makes `answerPrompt(1, …)` the
      // check for asking again.
      await answerPrompt(0, '000000');
      await answerPrompt(1, auth.validCode);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/wizard'));
      // Gives a possible second login from the sign-in listener time to happen before the calls
      // are counted.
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
      // Calls `submitPhone` directly, past the number check and the terms box. Its promise settles
      // only when the prompt is answered, so it is awaited after the cancel.
      const done = page.submitPhone('+34 612 34 56 78');
      await answerPrompt(0, null);
      await done;
      expect(api.attemptLogin).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    // Here the sign-in listener alone leads to the login, which is why it has to be registered
    // before the verification starts.
    it('signs in without a code when the service verifies the number itself', async () => {
      await openPhone();
      auth.autoVerify = true;
      void page.submitPhone('+34 612 34 56 78');
      await vi.waitFor(() => expect(api.attemptLogin).toHaveBeenCalledTimes(1));
      expect(prompts()).toHaveLength(0);
    });

    // The three steps follow each other, and each has its own report code. A failure in any of
    // them must keep the login request from being sent.
    it.each([
      ['the number check', 'PHONE_LOGIN'],
      ['the verification', 'FIREBASE_SUBMIT_PHONE'],
      ['the id token', 'FIREBASE_AUTH_LOGGED'],
    ])('reports a failure of %s as %s', async (step, code) => {
      await openPhone();
      // The id token is fetched only after a sign-in, and self-verification gets there without a
      // code prompt to answer.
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
