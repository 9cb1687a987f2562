/*
 * Exercises the request core against an in-memory HTTP backend and fake platform services: what a
 * post sends, how each reply code settles, which failures alert or report, and which values must
 * stay out of logs and reports. Each test calls setup for a fresh injector, seeded storage and
 * handles to the fakes. A typical test starts a post, answers it by hand, and lets pending
 * promises settle before it asserts. Alerts stay open until a test closes them, so behaviour under
 * an open alert can be checked. Collecting reports also takes them out of the backend, so a second
 * collection sees only newer ones.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { ApiEvent } from '../constants/event-names';
import { Events } from '../events/events.service';
import { FakeAppControl } from '../platform/app-control/fake-app-control';
import { FakeCrashLog } from '../platform/crash-log/fake-crash-log';
import { FakeDevice } from '../platform/device/fake-device';
import { provideFakePlatform } from '../platform/fake-platform.providers';
import { StorageService } from '../storage/storage.service';
import { DeviceInfo } from '../utils/device-info.model';
import { AlertDialogOptions } from '../utils/dialog.service';
import { ApiCore } from './api-core';
import { ApiReply, ApiRequestError, ErrorReport, MaintenanceError } from './api-reply.model';
import { Logger } from '../log/logger.service';
import { forgetSecrets } from '../log/secret-values';
import { TIME_LIMITS, TimeLimits, timeLimitInterceptor } from './time-limits';
import { settle } from '../../testing/settle';
import { provideStubs, stubUtils } from '../../testing/stubs';

/**
 * Gives the injector a class to construct and adds nothing, so the tests see the behaviour of the
 * base class itself.
 */
@Injectable()
class TestApi extends ApiCore {}

/**
 * Distinctive texts, because later tests search whole logs and reports for them as substrings and
 * a chance match would mislead.
 */
const CONTROL = 'ctl-7f3a9b2e';
const PUSH = 'push-c41d88aa';
const BASE = environment.apiBaseUrl;
const DEMO = environment.DEMOAPPLE_ENDPOINT;
/**
 * Compared as an exact argument, so it has to follow the logged message character for character.
 */
const OVERRIDE =
  "API request parameter overriden. Avoid using 'device', 'sync_version' or 'control'";

const DEVICE: DeviceInfo = {
  id: 'dev-1',
  os: 'android',
  osversion: '14',
  model: 'Pixel 9',
  manufacturer: 'Acme',
  version: '3.4.5',
  pushSenderID: PUSH,
};

interface OpenAlert {
  message: string;
  options: AlertDialogOptions;
  /**
   * Resolves the promise that the code under test received from alert, which stands for the user
   * dismissing the dialog.
   */
  close: () => void;
}

/**
 * Builds everything a test needs and returns handles bound to this injector. Handles from an
 * earlier call must not be reused, because the test bed is reset first. Passing limits replaces
 * the default time limits for that test.
 */
async function setup(limits?: TimeLimits) {
  TestBed.resetTestingModule();
  // The known secrets are kept behind a plain function, not in the injector, so resetting the test
  // bed does not clear them. Without this call, one test's secrets could still be masked in the
  // next.
  forgetSecrets();
  const alerts: OpenAlert[] = [];
  // Appends the parameters as JSON, so an assertion can see both key and values: GET_SCHOOLS as
  // the code gives UNKNOWN_ERROR_CODE{"code":"GET_SCHOOLS"}.
  const translation = (key: string, params?: Record<string, unknown>) =>
    params ? `${key}${JSON.stringify(params)}` : key;
  const utils = stubUtils({
    // The alert is recorded as soon as it is called, but its promise stays pending until close
    // runs.
    alert: (message, options = {}) =>
      new Promise<void>((resolve) => alerts.push({ message, options, close: resolve })),
    getTranslation: translation,
    loadTranslation: (key, params) => Promise.resolve(translation(key, params)),
    // The platform is read at each call, so a test may still switch device.os after setup has
    // returned.
    isMobile: () => TestBed.inject(FakeDevice).os !== 'web',
    getDeviceInfo: () => {
      const os = TestBed.inject(FakeDevice).os;
      const version = os === 'web' ? 'X' : '3.4.5';
      return Promise.resolve({ ...DEVICE, os, version });
    },
  });
  // The real time limit interceptor is installed in front of the fake backend, so a timeout runs
  // through HttpClient as it would in the app.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([timeLimitInterceptor])),
      provideHttpClientTesting(),
      provideFakePlatform(),
      TestApi,
      provideStubs(utils),
      ...(limits ? [{ provide: TIME_LIMITS, useValue: limits }] : []),
    ],
  });
  const storage = TestBed.inject(StorageService);
  await storage.ready();
  // These four values are what the assertions below expect to find again: device, control and
  // language 6 in request bodies, and the sender id as the push token.
  storage.set('deviceId', 'dev-1');
  storage.set('control', CONTROL);
  storage.set('senderId', PUSH);
  storage.set('languageId', 6);
  // Silences expected errors and records them. Tests that inspect the real log output restore this
  // spy first and watch the console instead.
  const logError = vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);

  /** Reports sent so far, parsed; the message is parsed too. */
  async function reports(base = BASE): Promise<(ErrorReport & { parsed: unknown; raw: string })[]> {
    // Reports are sent from promise chains, so those must run before the backend is asked what
    // arrived.
    await settle();
    // Unlike expectOne, match accepts zero requests and returns an empty array, which is how tests
    // prove that no report was sent. It also removes what it finds from the open list.
    return http.match(base + 'api/system/sendreport').map((req) => {
      // Under a short time limit the report itself may have been given up by now: it was sent.
      if (!req.cancelled) req.flush('');
      // The body is a JSON text whose report carries a message that is JSON again, hence two
      // parses. The raw text is kept so that a search for a secret covers everything that went
      // out.
      const raw = req.request.body as string;
      const report = (JSON.parse(raw) as { report: ErrorReport }).report;
      return { ...report, parsed: JSON.parse(report.message), raw };
    });
  }

  return {
    api: TestBed.inject(TestApi),
    storage,
    http,
    alerts,
    utils,
    logError,
    reports,
    events: TestBed.inject(Events),
    crashLog: TestBed.inject(FakeCrashLog),
    device: TestBed.inject(FakeDevice),
    appControl: TestBed.inject(FakeAppControl),
  };
}

/** Tracks whether a promise settled, without leaving a rejection unhandled. */
function track<T>(p: Promise<T>) {
  // The object is returned at once and filled in later, so a test can look at it without awaiting
  // a promise that may still be pending.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  p.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('ApiCore.post', () => {
  it('sends the common fields as JSON to the base URL, read when called', async () => {
    const t = await setup();
    const p = track(t.api.post('/users/login', { email: 'a@b.c' }));
    // A logout right after the call must not strip the token from this request.
    t.storage.set('control', null);
    const req = t.http.expectOne(BASE + 'api/users/login');
    expect(req.request.method).toBe('POST');
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.body).toEqual({
      email: 'a@b.c',
      device: 'dev-1',
      sync_version: 33,
      control: CONTROL,
      language_id: 6,
    });
    req.flush({ code: 200, message: { ok: true }, account: 7 });
    await settle();
    // The extra account key must survive: callers receive the whole envelope, not just its
    // message.
    expect(p.value).toEqual({ code: 200, message: { ok: true }, account: 7 });
  });

  // The columns are label, given value and value sent. 13 is kept, while 0, null, an empty text
  // and no value at all fall back to 6, the language seeded in setup.
  it.each([
    ['13', 13, 13],
    ['0', 0, 6],
    ['null', null, 6],
    ['empty', '', 6],
    ['absent', undefined, 6],
  ])('language_id %s → %s', async (_label, given, sent) => {
    const t = await setup();
    // The last row leaves the key out entirely; it does not pass a key holding undefined.
    const params = given === undefined ? {} : { language_id: given };
    void t.api.post('/x', params).catch(() => undefined);
    const req = t.http.expectOne(BASE + 'api/x');
    expect((req.request.body as Record<string, unknown>)['language_id']).toBe(sent);
    req.flush({ code: 200 });
  });

  it('logs a warning and overwrites a caller-given device, sync_version or control', async () => {
    const t = await setup();
    void t.api.post('/x', { device: 'mine', sync_version: 1, control: 'forged' });
    const req = t.http.expectOne(BASE + 'api/x');
    expect(t.logError).toHaveBeenCalledWith(OVERRIDE);
    expect(req.request.body).toMatchObject({ device: 'dev-1', sync_version: 33, control: CONTROL });
    req.flush({ code: 200 });
  });

  // The code sits in the body while the HTTP status stays 200. A body code of 500 therefore
  // resolves, unlike the HTTP status 500 tested further down, which rejects.
  it.each([500, 200, 7])('resolves with the whole reply for body code %s', async (code) => {
    const t = await setup();
    const p = track(t.api.post('/x'));
    t.http.expectOne(BASE + 'api/x').flush({ code, message: false });
    await settle();
    expect(p.value).toEqual({ code, message: false });
    expect(await t.reports()).toHaveLength(0);
  });

  it('publishes "Api:unauthorized" before the report and the rejection', async () => {
    const t = await setup();
    const order: string[] = [];
    // Bound before the spy replaces the method. Calling t.api.reportError from inside the mock
    // would otherwise call the mock again without end.
    const report = t.api.reportError.bind(t.api);
    vi.spyOn(t.api, 'reportError').mockImplementation((e, code, data) => {
      order.push('report');
      return report(e, code, data);
    });
    t.events.subscribe(
      ApiEvent.EVENT_UNAUTHORIZED,
      (payload) => {
        order.push('event');
        expect(payload).toEqual({ status: 'expired' });
      },
      TestBed.inject(DestroyRef),
    );
    const failure = t.api.post('/x', { a: 1 }).catch((e: unknown) => {
      order.push('rejected');
      return e;
    });
    t.http.expectOne(BASE + 'api/x').flush({ code: 401, message: 'expired' });
    const error = (await failure) as ApiRequestError;
    // Listeners to the event have run by the time a caller's catch sees the error, so a page can
    // rely on their effects.
    expect(order).toEqual(['event', 'report', 'rejected']);
    expect(error).toBeInstanceOf(ApiRequestError);
    expect(error.message).toBe('Unauthorized event');
    expect(error.data).toEqual({
      url: BASE + 'api/x',
      request_data: { a: 1, device: 'dev-1', sync_version: 33, control: CONTROL, language_id: 6 },
      response: { code: 401, message: 'expired' },
    });
    const sent = await t.reports();
    // One entry in the list also proves that the 401 was not reported twice.
    expect(sent.map((r) => r.code)).toEqual(['POST_401']);
  });

  it('rejects a 422 as "Malformed request" with one report', async () => {
    const t = await setup();
    const failure = t.api.post('/x').catch((e: unknown) => e as ApiRequestError);
    t.http.expectOne(BASE + 'api/x').flush({ code: 422 });
    const error = await failure;
    expect(error.message).toBe('Malformed request');
    expect(error.data).toMatchObject({ response: { code: 422 } });
    expect((await t.reports()).map((r) => r.code)).toEqual(['POST_422']);
  });

  // A 400 is shown to the user only if its message has visible text once markup and blanks are
  // taken away. Markup that holds just an image, a script or a non-breaking space counts as empty.
  it.each([
    ['empty text', '', false],
    ['blank text', '  ', false],
    ['no message', undefined, false],
    ['false', false, false],
    ['markup that cleans to nothing', '<img src=x onerror="alert(1)"><script>x</script>', false],
    ['empty paragraphs', '<p> </p><p>&nbsp;</p>', false],
    ['a text', 'Curso cerrado', true],
    ['a text in markup', '<p><b>Curso</b> cerrado</p>', true],
  ])('400 with %s (%j): alerted %s', async (_label, message, alerted) => {
    const t = await setup();
    const failure = t.api.post('/x').catch((e: unknown) => e as ApiRequestError);
    t.http.expectOne(BASE + 'api/x').flush({ code: 400, message });
    const error = await failure;
    expect(error.message).toBe('Bad request');
    // Comparing with true lets an unset mark and a false one both count as not alerted.
    expect(error.alerted === true).toBe(alerted);
    // The dialog gets the message with its markup unchanged; the cleaned text serves only to
    // decide whether to show it.
    expect(t.alerts.map((a) => a.message)).toEqual(alerted ? [message] : []);
    const sent = await t.reports();
    expect(sent.map((r) => r.code)).toEqual(['POST_400']);
    // Serialised before it was marked: the record shows only its data.
    expect(Object.keys((sent[0].parsed as { error: object }).error)).toEqual([]);
  });

  it('shows one maintenance alert for two 503s, rejects both as alerted, exits after dismissal', async () => {
    const t = await setup();
    const first = track(t.api.post('/a'));
    const second = track(t.api.post('/b'));
    t.http.expectOne(BASE + 'api/a').flush({ code: 503, message: {} });
    // This reply has an end time, yet the expected text is the plain one: the first reply already
    // opened the alert and the second does not alter it.
    t.http.expectOne(BASE + 'api/b').flush({ code: 503, message: { end_utc: '2031-05-01 08:00' } });
    await settle();
    expect(t.alerts.map((a) => a.message)).toEqual(['MAINTENANCE']);
    expect(t.api.maintenanceWarning).toBe(true);
    // Settled at once, under the open alert: the pages can close their overlays.
    for (const p of [first, second]) {
      expect(p.error).toBeInstanceOf(MaintenanceError);
      expect(p.error).toMatchObject({ alerted: true, data: { response: { code: 503 } } });
    }
    // Leaving the app waits for the alert's promise, so the count moves from 0 to 1 only after
    // close.
    expect(t.appControl.exits).toBe(0);
    t.alerts[0].close();
    await settle();
    expect(t.appControl.exits).toBe(1);
    expect(await t.reports()).toHaveLength(0);
  });

  it('a page failing on a 503 shows no second alert but still reports', async () => {
    const t = await setup();
    const failure = t.api.post('/users/login').catch((e: unknown) => e);
    t.http.expectOne(BASE + 'api/users/login').flush({ code: 503, message: {} });
    // The error arrives already marked as alerted, so unknownError skips its own dialog and goes
    // straight to reporting.
    await t.api.unknownError(await failure, 'LOGIN_REQUEST');
    await settle();
    expect(t.alerts.map((a) => a.message)).toEqual(['MAINTENANCE']);
    // A skipped dialog must not leave the flag set, or the next unrelated failure would be silent.
    expect(t.api.alerting).toBe(false);
    expect((await t.reports()).map((r) => r.code)).toEqual(['LOGIN_REQUEST']);
    // Any other failure still gets its alert.
    await t.api.unknownError(new Error('x'), 'GET_SONS');
    // Two are open now: the maintenance alert, which nobody closed, and the one for the new error.
    expect(t.alerts).toHaveLength(2);
  });

  it('gives up a request whose reply does not come in time: a reported transport failure', async () => {
    // Real timers are used here. Both limits are 40 ms and the test waits 60 ms, so the request is
    // given up before the assertions run.
    const t = await setup({ replyMs: 40, stallMs: 40 });
    const p = track(t.api.post('/users/login', { email: 'a@b.c' }));
    const req = t.http.expectOne(BASE + 'api/users/login');
    await new Promise((r) => setTimeout(r, 60));
    expect(req.cancelled).toBe(true);
    expect(p.error).toBeInstanceOf(HttpErrorResponse);
    // Status 0 is what HttpClient uses when no response came; the status text tells this case
    // apart from a lost connection.
    expect(p.error).toMatchObject({ status: 0, statusText: 'Time limit' });
    const sent = await t.reports();
    expect(sent.map((r) => r.code)).toEqual(['UNKNOWN_POST_ERROR']);
    expect(sent[0].parsed).toMatchObject({ error: { status: 0, statusText: 'Time limit' } });
  });

  it('adds the estimated end to the maintenance text when the reply gives one', async () => {
    const t = await setup();
    void t.api.post('/a').catch(() => undefined);
    t.http.expectOne(BASE + 'api/a').flush({ code: 503, message: { end_utc: '2031-05-01 08:00' } });
    await settle();
    // The translation stub writes its parameters as JSON, so the expected text shows that the
    // server's end time is passed on unconverted.
    expect(t.alerts[0].message).toBe(
      'MAINTENANCE<p>ESTIMATED_MAINTENANCE_END{"date":"2031-05-01 08:00"}</p>',
    );
  });

  it('reports an HTTP failure as UNKNOWN_POST_ERROR and rejects with it', async () => {
    const t = await setup();
    const failure = t.api.post('/x', { a: 1 }).catch((e: unknown) => e);
    t.http
      .expectOne(BASE + 'api/x')
      .flush({ detail: 'boom' }, { status: 500, statusText: 'Server Error' });
    const error = await failure;
    expect(error).toBeInstanceOf(HttpErrorResponse);
    const sent = await t.reports();
    expect(sent.map((r) => r.code)).toEqual(['UNKNOWN_POST_ERROR']);
    const parsed = sent[0].parsed as { error: Record<string, unknown>; data: unknown };
    expect(parsed.error).toMatchObject({
      status: 500,
      statusText: 'Server Error',
      url: BASE + 'api/x',
      name: 'HttpErrorResponse',
      error: { detail: 'boom' },
    });
    // A partial match, because request_data also holds the common fields, and control is masked in
    // this copy.
    expect(parsed.data).toMatchObject({ url: BASE + 'api/x', request_data: { a: 1 } });
    // The rejection keeps what was sent; only the report's copy is redacted.
    expect((error as { data?: unknown }).data).toMatchObject({
      url: BASE + 'api/x',
      request_data: { a: 1, control: CONTROL },
    });
  });

  it('treats an empty reply body as a transport failure, not a success', async () => {
    const t = await setup();
    const p = track(t.api.post('/x'));
    // HTTP itself succeeds here. Without an envelope there is no code to judge, so the reply must
    // end up on the same path as a transport error.
    t.http.expectOne(BASE + 'api/x').flush(null);
    await settle();
    expect(p.error).toBeInstanceOf(HttpErrorResponse);
    expect((await t.reports()).map((r) => r.code)).toEqual(['UNKNOWN_POST_ERROR']);
  });

  it('demo mode: requests go to the demo endpoint with the demo device, reports with the real one', async () => {
    const t = await setup();
    // Set after setup has returned, which works because the base address is looked up for each
    // call.
    t.storage.set('isDemoApple', true);
    expect(t.api.getBaseApiUrl()).toBe(DEMO);
    const failure = t.api.post('/x').catch(() => undefined);
    const req = t.http.expectOne(DEMO + 'api/x');
    expect(req.request.body).toMatchObject({ device: environment.DEMOAPPLE_DEVICE });
    req.flush({ code: 422 });
    await failure;
    // Reports go to the demo address as well. Asking with the default base would match nothing.
    const sent = await t.reports(DEMO);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ device: 'dev-1', baseApiUrl: DEMO });
  });
});

describe('ApiCore.unknownError', () => {
  it('shows one alert while it is open but reports every call', async () => {
    const t = await setup();
    // Resolves although the alert is still open, so callers are not held up until the user reacts.
    await t.api.unknownError(new Error('a'), 'GET_SCHOOLS');
    await t.api.unknownError('b', 'GET_SONS');
    await t.api.unknownError(undefined, 'LOGOUT');
    expect(t.alerts).toHaveLength(1);
    // The first code keeps the dialog; the two later failures appear only in the reports.
    expect(t.alerts[0].message).toBe('UNKNOWN_ERROR_CODE{"code":"GET_SCHOOLS"}');
    expect(t.alerts[0].options).toMatchObject({
      enableBackdropDismiss: false,
      button: { text: 'Ok', role: 'cancel' },
    });
    expect((await t.reports()).map((r) => r.code)).toEqual(['GET_SCHOOLS', 'GET_SONS', 'LOGOUT']);

    t.alerts[0].close();
    await settle();
    expect(t.api.alerting).toBe(false);
    await t.api.unknownError('c', 'AGAIN');
    expect(t.alerts).toHaveLength(2);
  });

  // Each row breaks one step of the error path, and only for its next call. The second failure in
  // the test then runs undisturbed and shows whether the alert flag was released.
  it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => void]>([
    [
      'the log throws',
      (t) =>
        t.logError.mockImplementationOnce(() => {
          throw new RangeError('Maximum call stack size exceeded');
        }),
    ],
    ['the alert cannot open', (t) => t.utils.alert.mockRejectedValueOnce(new Error('no overlay'))],
    ['no dictionary has the text', (t) => t.utils.loadTranslation.mockResolvedValueOnce('')],
  ])('when %s, still reports and never stays stuck on one alert', async (_label, break_) => {
    const t = await setup();
    break_(t);
    await t.api.unknownError(new Error('a'), 'FIRST');
    await settle();
    // Closes whatever did open, since not each row gets as far as a dialog.
    t.alerts.forEach((a) => a.close());
    await settle();
    expect(t.api.alerting).toBe(false);
    await t.api.unknownError(new Error('b'), 'SECOND');
    await settle();
    // The number of alerts differs between rows, so the last one is checked and not the count.
    expect(t.alerts.at(-1)?.message).toBe('UNKNOWN_ERROR_CODE{"code":"SECOND"}');
    expect((await t.reports()).map((r) => r.code)).toEqual(['FIRST', 'SECOND']);
  });

  it('shows the code itself when no dictionary has the text', async () => {
    const t = await setup();
    t.utils.loadTranslation.mockResolvedValueOnce('');
    await t.api.unknownError(new Error('a'), 'GET_LOGIN_STATUS');
    await settle();
    // With no text to show, the user still sees a code that can be quoted, not a blank dialog.
    expect(t.alerts.map((a) => a.message)).toEqual(['GET_LOGIN_STATUS']);
  });

  it('reports a plain-text failure as a JSON string', async () => {
    const t = await setup();
    const text = 'GET_TRANSLATIONS: ' + JSON.stringify({ code: 200, message: false });
    await t.api.unknownError(text, 'UPDATE_TRANSLATIONS', { step: 1 });
    const [report] = await t.reports();
    // Compares text, not objects, so the order matters too: error first, then data. The failure
    // stays one JSON string and is not unpacked.
    expect(report.message).toBe(JSON.stringify({ error: text, data: { step: 1 } }));
    expect(t.alerts).toHaveLength(1);
  });
});

describe('ApiCore reports', () => {
  // The columns are platform, build and version. On the web there is no build number, so null is
  // expected, and the stub gives X as the version.
  it.each([
    ['web', null, 'X'],
    ['android', '345', '3.4.5'],
  ] as const)('on %s fills build %s and version %s', async (os, build, version) => {
    const t = await setup();
    t.device.os = os;
    t.api.reportError('x', 'CODE');
    const [report] = await t.reports();
    expect(report).toEqual(
      expect.objectContaining({
        code: 'CODE',
        baseApiUrl: BASE,
        device: 'dev-1',
        platform: os,
        school_id: null,
        version,
        language_id: 6,
        control: CONTROL,
        build,
      }),
    );
  });

  it('returns the failure itself and keeps the data on it for a later report', async () => {
    const t = await setup();
    const error = new ApiRequestError('Bad request');
    expect(t.api.reportError(error, 'FIRST', { step: 1 })).toBe(error);
    t.api.reportError(error, 'SECOND');
    const [first, second] = await t.reports();
    // Traces two reports of one error. The first was serialised before the data was attached, so
    // the error shows as an empty object beside step 1. The second finds that data on the error
    // itself, and its own data is empty because none was passed.
    expect(first.parsed).toEqual({ error: {}, data: { step: 1 } });
    expect(second.parsed).toEqual({ error: { data: { step: 1 } }, data: {} });
  });

  it('cuts a reply nested thousands deep, reports it and still alerts, now and later', async () => {
    const t = await setup();
    // Brings back the real logger, which must also cope with the deep value; the console is
    // silenced in its place.
    t.logError.mockRestore();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let deep: unknown = 'leaf';
    // Each pass wraps the previous value once more, giving 10,000 levels, deep enough that an
    // uncut recursive walk could exhaust the stack.
    for (let i = 0; i < 10_000; i++) deep = { a: deep };
    const failure = t.api.post('/x').catch((e: unknown) => e);
    t.http.expectOne(BASE + 'api/x').flush({ code: 422, message: deep });
    await t.api.unknownError(await failure, 'PAGE_CODE');
    await settle();
    expect(t.alerts.map((a) => a.message)).toEqual(['UNKNOWN_ERROR_CODE{"code":"PAGE_CODE"}']);
    const sent = await t.reports();
    // One failure gives two reports, the first from post itself and the second from the page that
    // caught the rejection. Both must have been cut.
    expect(sent.map((r) => r.code)).toEqual(['POST_422', 'PAGE_CODE']);
    for (const report of sent) expect(report.message).toContain('[too deep]');
    // Frees the dialog, so the later error can show that alerting still works after the deep
    // value.
    t.alerts[0].close();
    await settle();
    await t.api.unknownError(new Error('later'), 'LATER');
    await settle();
    consoleError.mockRestore();
    expect(t.alerts).toHaveLength(2);
  });

  it('falls back to "Error stringifying" for a value JSON cannot hold', async () => {
    const t = await setup();
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    t.api.reportError(cyclic, 'CYCLE');
    const [report] = await t.reports();
    // The fallback is JSON text as well; otherwise the second parse in reports would throw before
    // this check.
    expect(report.parsed).toBe('Error stringifying');
  });

  it('ignores a failure of the report request', async () => {
    const t = await setup();
    // The message is passed already serialised, which explains the quotes inside the quotes.
    const done = t.api.sendError('"x"', 'CODE');
    await settle();
    t.http
      .expectOne(BASE + 'api/system/sendreport')
      .flush('', { status: 502, statusText: 'Bad Gateway' });
    // Callers do not wait for or handle the outcome of a report, so a 502 must end in a plain
    // resolve and not in an unhandled rejection.
    await expect(done).resolves.toBeUndefined();
  });

  // The last column is the text searched for. The third row hides the PIN one level down, inside a
  // JSON string, where masking by key on the outer object alone would not reach it.
  it.each([
    ['pin', { pin: '482915' }, '482915'],
    ['oldpin and newpin', { oldpin: '135791', newpin: '246802' }, '135791'],
    ['a PIN inside a JSON text', { payload: JSON.stringify({ newpin: '246802' }) }, '246802'],
    ['the push token', { token: PUSH }, PUSH],
  ])('keeps %s out of the log, the crash log and the report', async (_label, params, secret) => {
    const t = await setup();
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    t.logError.mockRestore();
    const failure = t.api.post('/x', params).catch((e: unknown) => e);
    // The reply echoes the parameters, so the secret sits in both the request data and the
    // response of the error.
    t.http.expectOne(BASE + 'api/x').flush({ code: 422, message: { echo: params } });
    await t.api.unknownError(await failure, 'PAGE_CODE');
    const sent = await t.reports();
    expect(sent).toHaveLength(2);
    // Read before the spy is restored, because restoring also clears the recorded calls.
    const logged = JSON.stringify(consoleError.mock.calls);
    consoleError.mockRestore();
    for (const text of [logged, ...t.crashLog.lines, ...sent.map((r) => r.raw)]) {
      expect(text).not.toContain(secret);
    }
    // The session token appears only as the server report's own top-level field.
    expect(logged).not.toContain(CONTROL);
    for (const line of t.crashLog.lines) {
      expect(line).not.toContain(CONTROL);
      // The crash log line must lack the field altogether, even in masked form.
      expect(JSON.parse(line)).not.toHaveProperty('control');
    }
    for (const report of sent) {
      // The server needs the real session token in this one field to know the sender, so the
      // search below covers only the message.
      expect(report.control).toBe(CONTROL);
      expect(report.token).toBe('[redacted]');
      expect(report.message).not.toContain(CONTROL);
    }
  });

  // Here the secret is part of free text, with no key beside it to give it away. The number is the
  // HTTP status: 200 means a refusal in the body, 500 a transport failure.
  it.each<[string, Record<string, unknown>, object | string, number, string]>([
    ['a 401 text repeating the session token', {}, `session ${CONTROL} expired`, 200, CONTROL],
    [
      'a 400 text repeating the PIN sent',
      { pin: '482915' },
      'PIN 482915 is not right',
      200,
      '482915',
    ],
    ['an HTTP 500 body repeating the push token', {}, `no device for ${PUSH}`, 500, PUSH],
  ])(
    'keeps %s out of the log, the crash log and the report',
    async (_l, params, text, status, secret) => {
      const t = await setup();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.logError.mockRestore();
      const failure = t.api.post('/x', params).catch((e: unknown) => e);
      const req = t.http.expectOne(BASE + 'api/x');
      // Picks the body code from the secret: the session token row becomes a 401, the PIN row a
      // 400.
      if (status === 200) req.flush({ code: secret === CONTROL ? 401 : 400, message: text });
      else req.flush(text, { status, statusText: 'Server Error' });
      await t.api.unknownError(await failure, 'PAGE_CODE');
      const sent = await t.reports();
      const logged = JSON.stringify(consoleError.mock.calls);
      consoleError.mockRestore();
      expect(sent).toHaveLength(2);
      // The text itself got through, only the secret in it was masked.
      expect(logged).toContain('[redacted]');
      // Removes the one field that may hold the session token, together with raw and parsed, which
      // are helper copies of the same report. What remains must be free of the secret.
      const reportsWithoutOwnField = sent.map(({ control: _c, raw: _r, parsed: _p, ...rest }) =>
        JSON.stringify(rest),
      );
      for (const copy of [logged, ...t.crashLog.lines, ...reportsWithoutOwnField]) {
        expect(copy).not.toContain(secret);
      }
    },
  );

  it.each<[string, { body: object | string; status?: number }]>([
    ['a refused reply', { body: { code: 422 } }],
    ['an HTTP failure', { body: '', status: 500 }],
  ])('a failed status report after %s: no settings record in the crash log', async (_l, how) => {
    const t = await setup();
    // Plants a recognisable value in storage, so it can be traced through the settings record
    // built below.
    t.storage.set('oldDeviceId', 'old-dev-5d1e');
    const report = {
      device: 'dev-1',
      push_token: PUSH,
      control: CONTROL,
      all_storage_data: JSON.stringify(t.storage.getAll()),
      app_version: '3.4.5',
    };
    const failure = t.api.post('/system/sendreport', { report }).catch(() => undefined);
    t.http
      .expectOne(BASE + 'api/system/sendreport')
      .flush(how.body, how.status ? { status: how.status, statusText: 'Server Error' } : {});
    await failure;
    // The status report and the error report share one address. expectOne above has already taken
    // the first, so this finds the report about its failure.
    const [sent] = await t.reports();
    expect(t.crashLog.lines).toHaveLength(1);
    const [line] = t.crashLog.lines;
    // The last entries are names and ordinary settings, not secrets. Searching for them shows that
    // the record was dropped from the crash log and not just masked.
    for (const secret of [CONTROL, PUSH, 'all_storage_data', 'old-dev-5d1e', 'enabledModules']) {
      expect(line).not.toContain(secret);
    }
    // The line is a complete report whose message is JSON again, so it takes two parses to reach
    // the request data.
    const crash = JSON.parse((JSON.parse(line) as ErrorReport).message) as {
      data: { request_data: { report: unknown } };
    };
    expect(crash.data.request_data.report).toEqual({
      device: 'dev-1',
      push_token: '[redacted]',
      control: '[redacted]',
      app_version: '3.4.5',
    });
    // The server's copy keeps the record, with the secrets inside it masked.
    expect(sent.message).toContain('old-dev-5d1e');
    expect(sent.message).not.toContain(CONTROL);
    expect(sent.message).not.toContain(PUSH);
  });

  describe('a sign-in reply that is not valid JSON', () => {
    // This token is not put into storage, so comparing with stored values cannot find it; it has
    // to be recognised in the reply text.
    const FRESH = 'ctl-new-5e6f7a8b';
    // The trailing comment makes otherwise good JSON invalid. Its "12 ms" serves as a marker for
    // the harmless part of the text.
    const BODY = `{"code":200,"message":{"code":"SUCCESS","control":"${FRESH}"}}\n<!-- 12 ms -->`;
    const LOGIN = BASE + 'api/users/login';

    it.each<[string, (t: Awaited<ReturnType<typeof setup>>) => Promise<unknown>]>([
      [
        'as the fetch backend rejects it',
        async (t) => {
          // This is the shape HttpClient gives a 200 reply it cannot parse: the exception and the
          // raw text side by side under error.
          const failure = new HttpErrorResponse({
            url: LOGIN,
            status: 200,
            statusText: 'OK',
            error: { error: new SyntaxError('Unexpected non-whitespace character'), text: BODY },
          });
          return t.api.unknownError(failure, 'LOGIN_REQUEST');
        },
      ],
      [
        'as a body that is no envelope',
        async (t) => {
          const failure = t.api.post('/users/login', {}).catch((e: unknown) => e);
          // Here the text arrives as an ordinary string body, so it is post that must refuse it
          // for not being an envelope.
          t.http.expectOne(LOGIN).flush(BODY);
          return t.api.unknownError(await failure, 'LOGIN_REQUEST');
        },
      ],
    ])('keeps its new session token out of every copy, %s', async (_label, fail) => {
      const t = await setup();
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      t.logError.mockRestore();
      await fail(t);
      const sent = await t.reports();
      const logged = JSON.stringify(consoleError.mock.calls);
      consoleError.mockRestore();
      // No fixed count, because the first row goes straight to unknownError while the second also
      // passes through post.
      expect(sent.length).toBeGreaterThan(0);
      for (const text of [logged, ...t.crashLog.lines, ...sent.map((r) => r.raw)]) {
        // The marker must still be present, so throwing the whole text away would not pass; only
        // the token may go.
        expect(text).toContain('12 ms');
        expect(text).not.toContain(FRESH);
      }
    });
  });

  it('keeps the session token out of a labelled JSON text passed as the failure', async () => {
    const t = await setup();
    const reply: ApiReply = { code: 200, message: { control: CONTROL } };
    // The label in front means the string as a whole does not parse as JSON, so the token must be
    // found within the text.
    const text = 'LOGIN: ' + JSON.stringify(reply);
    await t.api.unknownError(text, 'LOGIN');
    const [report] = await t.reports();
    expect(report.message).not.toContain(CONTROL);
    expect(t.crashLog.lines.join()).not.toContain(CONTROL);
  });
});
