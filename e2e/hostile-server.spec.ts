import type { Page } from '@playwright/test';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { emailInput, loginButton, signIn, termsCheckbox } from './steps/login.steps';
import { dictionary } from './support/dictionary';
import { expect, sampleUser, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

const es = dictionary('es');
const LOGIN_PATH = '/users/login';
const loading = (page: Page) => page.locator('ion-loading');
const alerts = (page: Page) => page.locator('ion-alert');
const unknownError = (code: string) => es['UNKNOWN_ERROR_CODE'].replace(/{{\s*code\s*}}/, code);

/** Counts the sign-in requests the page sends. */
function countSignIns(page: Page): () => number {
  let sent = 0;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/api${LOGIN_PATH}`)) sent++;
  });
  return () => sent;
}

test('a sign-in whose reply never comes fails after the time limit and can be sent again', async ({
  page,
  service,
}) => {
  // The page's clock runs on, but the test can jump it past the minute.
  await page.clock.install();
  await service.slow(LOGIN_PATH, 600_000);
  await signIn(page, sampleUser('parent').email);
  await expect(loading(page)).toBeVisible();
  await page.clock.fastForward('01:01');
  await expect(loading(page)).toHaveCount(0);
  await expect(alertMessages(page)).toHaveText(unknownError('LOGIN_REQUEST'));
  await service.waitForReport('UNKNOWN_POST_ERROR');
  await closeAlert(page);
  // The form is free again: the next try goes through.
  await loginButton(page).click();
  await expect.poll(async () => (await storedSettings(page))['logged']).toBe(true);
});

test('a 503 on sign-in: one maintenance alert, and the overlay does not stay', async ({
  page,
  service,
}) => {
  await service.failWith(LOGIN_PATH, 503, false, 2);
  await signIn(page, sampleUser('parent').email);
  await expect(alertMessages(page)).toHaveText(es['MAINTENANCE']);
  await expect(loading(page)).toHaveCount(0);
  await closeAlert(page);
  // Another try meets the maintenance again: nothing more to say, nothing left open.
  await loginButton(page).click();
  await page.waitForTimeout(300);
  await expect(loading(page)).toHaveCount(0);
  await expect(alerts(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeEnabled();
});

test('a double click on the sign-in button sends one request and shows one refusal', async ({
  page,
  service,
}) => {
  const signIns = countSignIns(page);
  await service.slow(LOGIN_PATH, 400);
  await page.goto('/');
  if (!(await emailInput(page).isVisible())) await loginButton(page).click();
  await emailInput(page).fill('nobody@example.com');
  await termsCheckbox(page).click();
  await loginButton(page).dblclick();
  await expect(alertMessages(page)).toHaveText(es['ERR_INVALID_USER']);
  await page.waitForTimeout(300);
  await expect(alerts(page)).toHaveCount(1);
  expect(signIns()).toBe(1);
});

test('a reply nested thousands of levels deep still shows its alert, and later failures theirs', async ({
  page,
  service,
}) => {
  // Deeper than a recursive walk of it can go: the reply itself, and a JSON text inside it.
  const levels = 20_000;
  const deep = (leaf: string) => '{"a":'.repeat(levels) + leaf + '}'.repeat(levels);
  const inner = JSON.stringify(deep('1'));
  await service.replyText('/system/get_login_status', `{"code":422,"message":${deep(inner)}}`);
  await service.httpError(LOGIN_PATH);
  await page.goto('/');
  await expect(alertMessages(page)).toHaveText(unknownError('GET_LOGIN_STATUS'));
  const report = await service.waitForReport('GET_LOGIN_STATUS');
  // Cut where the walk stops (asserted without printing a 20,000-level text on failure).
  expect(JSON.stringify(report.report).includes('[too deep]')).toBe(true);
  await closeAlert(page);
  await signIn(page, sampleUser('parent').email);
  await expect(alertMessages(page)).toHaveText(unknownError('LOGIN_REQUEST'));
});

test('a failure before the dictionary has loaded shows the shipped texts', async ({
  page,
  service,
}) => {
  // The dictionary comes late (every fetch of it); the status request fails at once.
  await service.download('/assets/i18n/es.json', { delayMs: 1500 }, 3);
  await service.httpError('/system/get_login_status');
  await page.goto('/');
  const alert = alerts(page);
  await expect(alert.locator('.alert-title')).toHaveText(es['ATTENTION']);
  await expect(alertMessages(page)).toHaveText(unknownError('GET_LOGIN_STATUS'));
});

test('a refusal whose text cleans down to nothing opens no empty alert', async ({
  page,
  service,
}) => {
  await service.failWith(LOGIN_PATH, 400, '<img src=x onerror="alert(1)"><p> </p>');
  await signIn(page, sampleUser('parent').email);
  await expect(alertMessages(page)).toHaveText(unknownError('LOGIN_REQUEST'));
  await page.waitForTimeout(300);
  await expect(alerts(page)).toHaveCount(1);
});

test('a refusal repeating the session token keeps it out of the console and the reports', async ({
  service,
  secrets,
  signedInAs,
}) => {
  const parent = sampleUser('parent');
  await service.failWith('/system/get_login_status', 401, `session ${parent.control} expired`);
  await signedInAs(parent, { path: '/login' });
  const report = await service.waitForReport('POST_401');
  await service.waitForReport('GET_LOGIN_STATUS');
  // The text came through with the token masked; the secret watch checks every copy.
  expect(JSON.stringify(report.report)).toContain('session [redacted] expired');
  expect(await secrets.leaks()).toEqual([]);
});
