/*
 * Opens the school information page as a parent of two schools and checks the cards it draws. The
 * first test covers a complete card, a card with only a name, and which addresses become links.
 * The second fills the cache with a normal visit, makes the next school request fail, and expects
 * the cached cards to stay beside the alert.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import {
  cardLine,
  cardNetworks,
  schoolCards,
  schoolInfoPage,
  schoolsSyncing,
} from './steps/school-info.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('the parent sees both schools, with links only to what may leave the app', async ({
  page,
  consoleLog,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'SCHOOLINFO');
  await expect(page).toHaveURL(/\/home\/school-info$/);
  await expect(schoolInfoPage(page).locator('ion-title')).toHaveText(en['SCHOOLINFO']);
  await expect(schoolCards(page).locator('.name')).toHaveText([
    'Riverside Primary School',
    'Hillside Secondary School',
  ]);
  // Waits for the syncing indicator to go before the details of the cards are read.
  await expect(schoolsSyncing(page)).toHaveCount(0);

  const logo = schoolCards(page).first().locator('.logo img');
  // `naturalWidth` is 0 until the image data has loaded, hence the polling.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await expect(cardLine(page, 0, 'address')).toHaveText('12 River Lane, 48001 Riverside');
  await expect(cardLine(page, 0, 'phone').locator('a')).toHaveAttribute('href', 'tel:+34944000111');
  await expect(cardLine(page, 0, 'email').locator('a')).toHaveAttribute(
    'href',
    'mailto:office@riverside-primary.example',
  );
  await expect(cardLine(page, 0, 'web').locator('a')).toHaveAttribute(
    'href',
    'http://www.riverside-primary.example',
  );
  // No icon for "javascript:alert(1)"; an address without a scheme gets "https://".
  await expect(cardNetworks(page, 0)).toHaveCount(4);
  // `evaluateAll` reads whatever is there at that moment without waiting, so the count of 4 above
  // has to be awaited first. Comparing name and address in pairs also fixes the order of the
  // icons.
  expect(
    await cardNetworks(page, 0).evaluateAll((links) =>
      links.map((a) => [a.getAttribute('data-network'), a.getAttribute('href')]),
    ),
  ).toEqual([
    ['facebook', 'https://www.facebook.com/riverside.primary.example'],
    ['twitter', 'https://twitter.com/riverside_example'],
    ['youtube', 'https://www.youtube.com/@riverside-primary-example'],
    ['instagram', 'https://www.instagram.com/riverside.primary.example'],
  ]);
  // A school with only a name: its heading and nothing else.
  await expect(schoolCards(page).nth(1).locator('.line, .network, .logo img')).toHaveCount(0);
  expect(consoleLog.problems()).toEqual([]);
});

test('a refused school list keeps the cached cards and shows the alert', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'SCHOOLINFO');
  await expect(schoolCards(page)).toHaveCount(2);
  await page.goBack();
  await expect(page).toHaveURL(inboxUrl);
  // The old page has to be out of the DOM; otherwise its two cards could satisfy the checks that
  // follow the second opening.
  await expect(schoolInfoPage(page)).toHaveCount(0);

  // Queued only after the first visit has succeeded, since that visit is what provides the cards
  // shown later.
  await service.httpError('/schools/getschool');
  await openFromMenu(page, 'SCHOOLINFO');
  await expect(schoolCards(page).locator('.name')).toHaveText([
    'Riverside Primary School',
    'Hillside Secondary School',
  ]);
  await expect(alertMessages(page)).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'GET_SCHOOLS'),
  );
  await closeAlert(page);
  // The server's list never arrived: the toolbar spinner keeps turning.
  await expect(schoolsSyncing(page)).toBeVisible();
  // Checked again after the alert is closed, to show that dismissing it does not clear the cards.
  await expect(schoolCards(page)).toHaveCount(2);
});
