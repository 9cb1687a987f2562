/*
 * Drives the settings page as a signed-in parent: a language change followed by a status report,
 * then two logouts, one of which the server answers with an error. Expected texts come from the
 * dictionaries, so the checks follow the language shown at that moment. The tests compare what the
 * screen shows with what was sent to the server or left in the stored settings.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { openFromMenu } from './steps/lists.steps';
import { loginButton } from './steps/login.steps';
import {
  chooseLanguage,
  logOut,
  settingsPage,
  settingsTitle,
  tapVersion,
} from './steps/settings.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { SAMPLE_PIN, SAMPLE_PUSH_TOKEN } from './support/secrets';
import { storedSettings } from './support/settings-store';

const en = dictionary('en');
const es = dictionary('es');

test('the parent switches to Spanish and sends a status report without secrets', async ({
  page,
  service,
  signedInAs,
}) => {
  const parent = await signedInAs('parent');
  await openFromMenu(page, 'SETTINGS');
  await expect(page).toHaveURL(/\/home\/settings$/);
  await expect(settingsTitle(page)).toHaveText(en['SETTINGS']);

  // The wait has to start before the tap, because it sees only requests made after it is called.
  // It is awaited later, as awaiting it here would block the step that triggers the request.
  const told = page.waitForRequest((r) => r.url().endsWith('/api/users/updatelanguage'));
  await chooseLanguage(page, 'Español', en['OK']);
  expect((await told).postDataJSON()).toMatchObject({ language_id: 6 });
  await expect(settingsTitle(page)).toHaveText(es['SETTINGS']);

  // The taps add up across the two calls: four must raise no alert, and one more, the fifth, must.
  await tapVersion(page, 4);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tapVersion(page, 1);
  await expect(alertMessages(page)).toHaveText(es['SENDREPORT']);
  await page.locator('ion-alert button.alert-button', { hasText: es['OK'] }).click();

  const { report } = await service.waitForReport((r) => 'all_storage_data' in r);
  expect(report).toMatchObject({
    language_id: 6,
    control: null,
    push_token: '[redacted]',
    os: 'web',
  });
  const whole = JSON.stringify(report);
  // Searching the serialized report finds a secret at any depth, including inside the nested
  // storage text.
  for (const secret of [parent.control, SAMPLE_PUSH_TOKEN, SAMPLE_PIN]) {
    expect(whole).not.toContain(secret);
  }
  // This field is itself JSON text within the report, so it needs its own parse before its keys
  // can be checked.
  const settings = JSON.parse(String(report['all_storage_data'])) as Record<string, unknown>;
  expect(settings).toMatchObject({ logged: true, languageId: 6 });
  expect(Object.keys(settings)).not.toContain('control');
  expect(Object.keys(settings)).not.toContain('senderId');
});

test('logging out with every session closed ends on the login page', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'SETTINGS');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/logout'));
  await logOut(page, { closeAll: en['CLOSE_ALL_SESSIONS'], logout: en['LOGOUT'] }, true);
  expect((await sent).postDataJSON()).toMatchObject({ all: true });
  await expect(page).toHaveURL(/\/login$/);
  // A missing key counts as logged out. Polling allows for storage being written after the address
  // changes.
  await expect.poll(async () => (await storedSettings(page))['logged'] ?? false).toBe(false);
});

test('a failed logout request still signs out, then says so', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'SETTINGS');
  await expect(settingsPage(page)).toBeVisible();
  // Set before the logout so that its request meets the 500. The path here leaves out the /api
  // prefix.
  await service.httpError('/users/logout', 500);
  await logOut(page, { closeAll: en['CLOSE_ALL_SESSIONS'], logout: en['LOGOUT'] }, false);
  await expect(page).toHaveURL(/\/login$/);
  // The logout dialog may still be on its way out.
  const failure = en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'LOGOUT');
  await expect(alertMessages(page).filter({ hasText: failure })).toBeVisible();
  await service.waitForReport('LOGOUT');
  await closeAlert(page);
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(async () => (await storedSettings(page))['logged'] ?? false).toBe(false);
});
