import { HARNESS, harnessReady } from './steps/attachments.steps';
import { expect, sampleUser, test } from './support/fixtures';
import {
  SAMPLE_NEW_PIN,
  SAMPLE_PIN,
  SAMPLE_PUSH_TOKEN,
  findSecrets,
  sampleSecrets,
  type SecretKind,
} from './support/secrets';
import { storedSettings } from './support/settings-store';

// The fixtures the journeys stand on: starting signed in, and the look for leaked secrets.

const parent = sampleUser('parent');

test('signedInAs starts a page signed in, without the sign-in screen or request', async ({
  page,
  signedInAs,
}) => {
  const paths: string[] = [];
  page.on('request', (r) => paths.push(new URL(r.url()).pathname));
  const user = await signedInAs('teacher', { path: HARNESS });
  // The harness shows its button once the teacher's own modules have arrived.
  await harnessReady(page);
  expect(paths).not.toContain('/api/users/login');
  expect(paths).not.toContain('/login');
  const stored = await storedSettings(page);
  expect(stored).toMatchObject({
    logged: true,
    control: user.control,
    isDemoApple: false,
    languageId: user.lang,
    senderId: SAMPLE_PUSH_TOKEN,
  });
  // The app has read and kept what was stored, and added its own device id.
  expect(stored['deviceId']).toEqual(expect.stringMatching(/^Serve-/));
});

test.describe('the secret check', () => {
  // These tests plant secrets on purpose and look for them themselves.
  test.use({ checkSecrets: false });

  const planted: [SecretKind, string][] = [
    ['PIN', SAMPLE_PIN],
    ['new PIN', SAMPLE_NEW_PIN],
    ['push token', SAMPLE_PUSH_TOKEN],
    ['session token', parent.control],
    ['phone sign-in token', 'stand-in-phone-token-parent'],
  ];

  test('finds a PIN planted in a report the stand-in received, and each other secret', async ({
    request,
    service,
    secrets,
  }) => {
    expect(await secrets.leaks()).toEqual([]);
    // As a report of a failed PIN check would carry it: the request data as JSON text.
    const report = {
      code: 'POST_400',
      message: JSON.stringify({ url: '/users/checkpin', request_data: { pin: SAMPLE_PIN } }),
      control: parent.control,
    };
    await request.post('/api/system/sendreport', { data: { report } });
    expect(await secrets.leaks()).toEqual([
      // The old PIN of a change is the current one: both names flag it.
      expect.objectContaining({ kind: 'PIN', where: 'report POST_400' }),
      expect.objectContaining({ kind: 'old PIN', where: 'report POST_400' }),
    ]);

    await service.reset();
    for (const [kind, value] of planted) {
      await request.post('/api/system/sendreport', {
        data: { report: { code: `PLANTED ${kind}`, device: { nested: `x ${value} y` } } },
      });
    }
    const found = (await secrets.leaks()).map((l) => [l.kind, l.where]);
    for (const [kind] of planted) expect(found).toContainEqual([kind, `report PLANTED ${kind}`]);
  });

  test('looks in console lines and request addresses too', async ({ page, secrets }) => {
    await page.route('**/leaky-page*', (r) => r.fulfill({ contentType: 'text/html', body: '' }));
    await page.goto(`/leaky-page?push=${SAMPLE_PUSH_TOKEN}`);
    await page.evaluate((pin) => console.log(`checking PIN ${pin}`), SAMPLE_NEW_PIN);
    const leaks = await secrets.leaks();
    expect(leaks).toEqual([
      expect.objectContaining({ kind: 'new PIN', where: 'console' }),
      expect.objectContaining({ kind: 'push token', where: 'request address' }),
    ]);
  });

  test('lets the report’s own session field be, and no PIN inside a longer number', () => {
    const leaks = findSecrets(sampleSecrets(), {
      reports: [{ code: 'STATUS', control: parent.control, device: `Serve-${SAMPLE_PIN}12.5` }],
      consoleLines: [`id 1${SAMPLE_NEW_PIN}`, 'token [redacted]'],
      addresses: [`http://127.0.0.1/a/${SAMPLE_PIN}0`],
    });
    expect(leaks).toEqual([]);
  });
});
