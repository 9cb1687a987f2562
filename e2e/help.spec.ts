/*
 * Follows a parent through the help and contact pages in one run: opening the web help in a second
 * tab, an empty message, a refused one and an accepted one. The steps build on each other, since
 * the refused text must still be in the field before it is replaced. The console is checked at the
 * end, so it covers the whole path.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { openFromMenu } from './steps/lists.steps';
import { contactPage, contactText, helpPage, sendBar } from './steps/school-info.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('from help the parent writes to technical support and comes back to help', async ({
  page,
  context,
  consoleLog,
  signedInAs,
}) => {
  // The help pages live on the web: answered here, nothing leaves for the network.
  await context.route('https://example.com/**', (route) =>
    route.fulfill({ body: '<title>Help</title>', contentType: 'text/html' }),
  );
  await signedInAs('parent');
  await openFromMenu(page, 'HELP');
  await expect(page).toHaveURL(/\/home\/help$/);
  // In a browser the text names no school.
  await expect(helpPage(page).locator('.or-send')).toContainText(en['ENTITY']);
  // The wait starts before the tap, as the new tab could otherwise open before anything listens
  // for it.
  const popup = context.waitForEvent('page');
  await helpPage(page).locator('ion-button.push').click();
  await expect(await popup).toHaveURL(/#ios$/);
  // The help tab opened in front, so the app's page is brought forward again before going on.
  await page.bringToFront();

  await helpPage(page).locator('ion-button.contact').click();
  await expect(page).toHaveURL(/\/home\/contact$/);
  await expect(contactPage(page).locator('.explain')).toContainText(
    'Riverside Primary School,Hillside Secondary School',
  );
  // Nothing has been typed yet: an empty message gives a toast, not an alert.
  await sendBar(page).click();
  await expect(page.locator('ion-toast')).toContainText(en['PUTMESSAGE']);

  // A text the service answers with a message of its own.
  await contactText(page).fill('Great spam offer');
  await sendBar(page).click();
  await expect(alertMessages(page)).toContainText('advertising');
  await closeAlert(page);
  await expect(contactText(page)).toHaveValue('Great spam offer');

  await contactText(page).fill('Notifications do not arrive on my phone.');
  // Listening starts before the tap, so the request cannot be missed.
  const sent = page.waitForRequest('**/api/system/send_contact_message/');
  await sendBar(page).click();
  // Only the fields listed here are compared; others in the request do not fail the test.
  expect((await sent).postDataJSON()).toMatchObject({
    message: 'Notifications do not arrive on my phone.',
    version: 'X',
    os: 'web',
    model: 'X - X',
    build: null,
  });
  await expect(alertMessages(page)).toHaveText(en['THANKSCONTACT']);
  await closeAlert(page);
  await expect(page).toHaveURL(/\/home\/help$/);
  await expect(helpPage(page)).toBeVisible();
  expect(consoleLog.problems()).toEqual([]);
});
