/*
 * Checks how the app reacts when its requests to the service fail or the network goes away.
 * Failures are queued on the login status path before the app opens, so they hit a request made at
 * start-up. The tests then follow the effects outward: alerts on screen, the stored settings,
 * console messages and the reports the service received.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { emailInput, loginButton, termsCheckbox } from './steps/login.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

test('a 401 after sign-in shows one expiry alert and empties the store and the cache', async ({
  page,
  service,
  consoleLog,
  signedInAs,
}) => {
  // The server refuses the stored session: the first request the app makes gets a 401.
  await service.failWith('/system/get_login_status', 401);
  await signedInAs('parent', { path: '/login' });
  const expired = alertMessages(page).filter({ hasText: dictionary('en')['EXPIREDSESSION'] });
  await expect(expired).toHaveCount(1);
  await expect(page).toHaveURL(/\/login$/);
  await expect
    .poll(async () => {
      // Keys that are missing count as signed out through the defaults, so the check holds whether
      // the store is emptied or its values are reset.
      const s = await storedSettings(page);
      return [s['logged'] ?? false, s['control'] ?? null];
    })
    .toEqual([false, null]);
  // The dropped cache is not visible on the page, so its console message serves as the evidence.
  await expect
    .poll(() => consoleLog.messages.some((m) => m.text.includes('[DB] Dropped all tables')))
    .toBe(true);
  await service.waitForReport('POST_401');
});

test('a 503 shows the maintenance text once', async ({ page, service }) => {
  await service.failWith('/system/get_login_status', 503, { end_utc: '2030-01-01 10:00' });
  // Queued in advance for the login at the end of the test, which would otherwise get the normal
  // reply.
  await service.failWith('/users/login', 503);
  await page.goto('/');
  const maintenance = alertMessages(page).filter({ hasText: dictionary('es')['MAINTENANCE'] });
  await expect(maintenance).toHaveCount(1);
  await expect(maintenance).toContainText('2030-01-01 10:00');
  // The first alert has to be closed here; only then does the final count of 0 mean that the
  // second 503 raised no other one.
  await closeAlert(page);
  // The status never answered: the e-mail field opens on the first tap.
  await loginButton(page).click();
  await emailInput(page).fill('parent@example.com');
  await termsCheckbox(page).click();
  await loginButton(page).click();
  // A fixed pause is needed because a check for 0 passes at once, before a late second alert could
  // appear.
  await page.waitForTimeout(500);
  await expect(maintenance).toHaveCount(0);
});

test('going offline shows the footer, coming back hides it', async ({ page, context }) => {
  await page.goto('/');
  await expect(loginButton(page)).toBeVisible();
  const footer = page.locator('footer.offline');
  await expect(footer).toHaveCount(0);
  await context.setOffline(true);
  await expect(footer).toContainText(dictionary('es')['DISCONNECTED']);
  await context.setOffline(false);
  await expect(footer).toHaveCount(0);
});

test('a failing request ends in exactly its two reports, and none holds a secret', async ({
  page,
  service,
  consoleLog,
  secrets,
  signedInAs,
}) => {
  await service.httpError('/system/get_login_status', 500);
  await signedInAs('parent', { path: '/login' });
  await service.waitForReport('GET_LOGIN_STATUS');
  // Lets the remaining requests finish, so that an unexpected third report would be in the list as
  // well.
  await page.waitForLoadState('networkidle');
  const reports = await service.reports();
  // Sorted because the two reports may arrive in either order.
  expect(reports.map((r) => r.report['code']).sort()).toEqual([
    'GET_LOGIN_STATUS',
    'UNKNOWN_POST_ERROR',
  ]);
  // The session in each report's own top-level field only; the push token nowhere.
  expect(await secrets.leaks()).toEqual([]);
  expect(consoleLog.problems(/status of 500/, /wizard/i, /GET_LOGIN_STATUS/)).toEqual([]);
});
