/*
 * Covers two things the home shell does around its pages: making a student without a PIN create
 * one, and offering a parent the choice of school for tutoring. The first test takes the modal
 * through a wrong entry, a server failure and a success, then reloads to see that the stored flag
 * keeps it away. The second leaves the choice with the back button and expects the inbox.
 */
import { closeAlert, alertMessages } from './steps/alerts.steps';
import { homeShell, modulesStored, schoolAndRoleModal, schoolRows } from './steps/home.steps';
import { changePinModal, submitNewPin, toastMessage } from './steps/pin.steps';
import { inboxUrl } from './steps/lists.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

const en = dictionary('en');

test('a student without a PIN creates one before going on, and is not asked again', async ({
  page,
  service,
  signedInAs,
  secrets,
}) => {
  // Kept as text: as a number the leading zero would be lost.
  const pin = '0420';
  // Registered before its first use, so that the watch covers every step that handles it.
  secrets.add('new PIN', pin);
  await signedInAs('student');
  await expect(homeShell(page)).toBeAttached();
  await expect(page).toHaveURL(inboxUrl);
  const modal = changePinModal(page);
  await expect(modal).toBeVisible();
  await expect(modal).toContainText(en['SET_PIN']);

  // Neither Escape nor a tap beside it closes the first-PIN modal.
  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  // Gives the modal time to close if it were going to; without the pause the check would pass
  // while it is still on screen.
  await page.waitForTimeout(400);
  await expect(modal).toBeVisible();

  // Four characters long, but with a letter among them, so it is refused as well.
  await submitNewPin(page, '12a4');
  await expect(toastMessage(page)).toHaveText(en['PINSIZE']);

  // A server failure keeps the modal, and its report carries no PIN (the secret watch checks).
  await service.httpError('/users/setpin', 500);
  await submitNewPin(page, pin);
  await expect(alertMessages(page)).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'CHECK_PIN'),
  );
  await closeAlert(page);
  await service.waitForReport('CHECK_PIN');
  await expect(modal).toBeVisible();

  await submitNewPin(page, pin);
  await expect(alertMessages(page)).toHaveText(en['PINCHANGED']);
  await closeAlert(page);
  await expect(modal).toHaveCount(0);
  // Polled, because the setting may reach the store a little after the alert.
  await expect.poll(async () => (await storedSettings(page))['pinSet']).toBe(true);

  const checks: string[] = [];
  // Attached before the reload, so a PIN check sent during start-up is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/users/checkpin')) checks.push(r.url());
  });
  await page.reload();
  await expect(homeShell(page)).toBeAttached();
  // The absence of the modal proves something only once the start-up requests are over.
  await page.waitForLoadState('networkidle');
  await expect(changePinModal(page)).toHaveCount(0);
  expect(checks).toEqual([]);
});

test('the loading page offers the parent both tutoring schools; back returns home', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await expect(homeShell(page)).toBeAttached();
  // The navigation below loads the app afresh, so the modules must be in the store by then.
  await modulesStored(page);

  await page.goto('/home/loading?tutoring=true');
  await expect(schoolAndRoleModal(page)).toContainText(en['SELECT_SCHOOL']);
  // A list of texts checks the number and the order of the rows as well as their names.
  await expect(schoolRows(page)).toHaveText([
    'Riverside Primary School',
    'Hillside Secondary School',
  ]);
  await schoolAndRoleModal(page).locator('ion-button.back').click();
  await expect(schoolAndRoleModal(page)).toHaveCount(0);
  await expect(page).toHaveURL(inboxUrl);
  await expect(homeShell(page)).toBeAttached();
});
