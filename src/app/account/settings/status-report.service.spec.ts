/*
 * Runs StatusReportService against a stubbed api and database to pin down what a report contains
 * and when the cache may be cleared. The setup helper signs a user in with recognisable session
 * and push tokens and collects what the api is given in an array, which the content tests then
 * inspect. The remaining tests replace the api's answer or the app information to show that
 * clearDB follows a delivered report and nothing else.
 */
import { StatusReport } from '../../core/api/models/system.model';
import { REDACTED } from '../../core/log/redact';
import { PlatformName } from '../../core/platform/device/device';
import { Settings } from '../../core/storage/settings.model';
import { setUpTestBed } from '../../testing/render-page';
import { stubApi, stubDB } from '../../testing/stubs';
import { REPORTED_SETTINGS } from './status-report';
import { StatusReportService } from './status-report.service';

const SESSION = 'ctl-session-5e1f';
const PUSH = 'push-token-91ab';

/**
 * Both tokens are filled in, so their absence from a report proves that they were held back and
 * not merely missing from the settings.
 */
const signedIn: Partial<Settings> = {
  logged: true,
  control: SESSION,
  senderId: PUSH,
  languageId: 13,
  deviceId: 'device-7',
  storageAccounts: [{ accountId: 101, menuId: '2', schoolId: 1, classes: [] }],
  pinSet: true,
};

/**
 * A test that overrides sendStatusReport also bypasses the capture, so `sent` stays empty there
 * and the mock itself has to be examined.
 */
async function setup(os: PlatformName, settings: Partial<Settings> = signedIn) {
  const sent: StatusReport[] = [];
  const api = stubApi({
    sendStatusReport: (report: StatusReport) => {
      sent.push(report);
      return Promise.resolve(true);
    },
    getBaseApiUrl: () => 'https://school.example.org/',
  });
  const db = stubDB({ clearDB: () => Promise.resolve() });
  const t = await setUpTestBed({ os, settings, stubs: [api, db] });
  return { ...t, api, db, sent, service: t.inject(StatusReportService) };
}

describe('status report', () => {
  // The model is the manufacturer and the model joined without a space, hence "AcmePixel 9". The
  // build is null on the web because the service asks for it on phones only.
  it.each<[PlatformName, Partial<StatusReport>]>([
    [
      'android',
      { os: 'android', os_version: '14', model: 'AcmePixel 9', app_version: '3.4.5', build: '345' },
    ],
    ['web', { os: 'web', os_version: 'X', model: 'XX', app_version: 'X', build: null }],
  ])('on %s carries the device and the app, its fields in order', async (os, device) => {
    const { service, sent } = await setup(os);
    await service.send();
    expect(sent).toHaveLength(1);
    const [report] = sent;
    // The order needs its own check, since toEqual below ignores the order of keys.
    expect(Object.keys(report)).toEqual([
      'language_id',
      'device',
      'push_token',
      'sons',
      'control',
      'os',
      'os_version',
      'model',
      'baseApiUrl',
      'all_storage_data',
      'app_version',
      'user_agent',
      'build',
    ]);
    expect(report).toEqual({
      language_id: 13,
      device: 'device-7',
      push_token: REDACTED,
      sons: JSON.stringify(signedIn.storageAccounts),
      control: null,
      baseApiUrl: 'https://school.example.org/',
      all_storage_data: expect.any(String),
      user_agent: navigator.userAgent,
      ...device,
    });
  });

  it('holds no session token, push token or secret setting, only the listed settings', async () => {
    const { service, sent, storage } = await setup('android');
    // A key the record gains later stays out until it is listed.
    (storage.getAll() as unknown as Record<string, unknown>)['newSecret'] = 'hidden-value';
    await service.send();
    // Searching the whole serialised report catches a token that leaks through any field, not just
    // through all_storage_data.
    const text = JSON.stringify(sent[0]);
    for (const secret of [SESSION, PUSH, 'hidden-value']) expect(text).not.toContain(secret);
    const settings = JSON.parse(sent[0].all_storage_data) as Record<string, unknown>;
    // Keys missing from the record are skipped when the report is built, so this equality also
    // needs the test's storage to hold every listed setting.
    expect(Object.keys(settings)).toEqual(REPORTED_SETTINGS);
    expect(settings).toMatchObject({ logged: true, languageId: 13, pinSet: true });
    expect(settings).not.toHaveProperty('control');
    expect(settings).not.toHaveProperty('senderId');
  });

  it.each<[string, string | null, string | null]>([
    ['none yet', '', ''],
    ['blacklisted', null, null],
    ['held', PUSH, REDACTED],
  ])('gives the push token only as its state: %s', async (_case, token, state) => {
    const { service, sent } = await setup('ios', { ...signedIn, senderId: token });
    await service.send();
    expect(sent[0].push_token).toBe(state);
  });

  it('clears the cache only once the server has the report', async () => {
    const { service, api, db } = await setup('android');
    // The promise's executor runs synchronously and swaps this placeholder for the real resolver,
    // so `received` is ready before send() starts and the test decides when the server answers.
    let received = (_: unknown): void => undefined;
    api.sendStatusReport.mockReturnValue(new Promise((r) => (received = r)));
    const sending = service.send();
    await Promise.resolve();
    expect(db.clearDB).not.toHaveBeenCalled();
    received(true);
    await sending;
    expect(db.clearDB).toHaveBeenCalledTimes(1);
  });

  it('a failed send keeps the cache and shows nothing', async () => {
    const { service, api, db, overlays } = await setup('web');
    api.sendStatusReport.mockRejectedValue(new Error('offline'));
    // The service catches the rejection itself, so this await completes normally instead of
    // failing the test.
    await service.send();
    expect(db.clearDB).not.toHaveBeenCalled();
    expect(overlays.alerts.created).toEqual([]);
  });

  it('sends nothing and keeps the cache when the build number cannot be read', async () => {
    const { service, api, db, device } = await setup('android');
    // The app information is read twice: the first answer serves the device information, and the
    // second read, for the build number, fails. The collection therefore breaks halfway, after
    // part of the data has been gathered.
    vi.spyOn(device, 'getAppInfo')
      .mockResolvedValueOnce({ version: '3.4.5', build: '345' })
      .mockRejectedValueOnce(new Error('no app info'));
    await service.send();
    expect(api.sendStatusReport).not.toHaveBeenCalled();
    expect(db.clearDB).not.toHaveBeenCalled();
  });
});
