/*
 * Checks a parent's list of children, first online with names, order, colours and the page of one
 * child, then offline from what an earlier visit cached. The offline test depends on that first
 * visit finishing before the connection is cut.
 */
import { alertMessages } from './steps/alerts.steps';
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import {
  childDots,
  childLines,
  sonCard,
  sonTitle,
  sonsPage,
  syncingSpinner,
} from './steps/sons.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('the parent sees both children in their colours and opens one', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'ACCOUNTS');
  await expect(page).toHaveURL(/\/home\/sons$/);
  await expect(sonsPage(page).locator('ion-title')).toHaveText(en['ACCOUNTS']);
  await expect(childLines(page).locator('ion-label')).toHaveText([
    'Pablo García Ruiz',
    'Lucía García Ruiz',
  ]);
  await expect(syncingSpinner(page)).toHaveCount(0);
  // This reads the page once without retrying, so the names and the vanished spinner are awaited
  // first. Computed styles come back in rgb() form, however the colour was written.
  const colours = await childDots(page).evaluateAll((dots) =>
    dots.map((d) => getComputedStyle(d).backgroundColor),
  );
  expect(colours).toEqual(['rgb(203, 58, 55)', 'rgb(249, 134, 3)']);

  await childLines(page).first().click();
  await expect(page).toHaveURL(/\/home\/sons\/501$/);
  await expect(sonTitle(page)).toHaveText('Pablo García Ruiz');
  await expect(sonCard(page)).toContainText('Riverside Primary School');
});

test('offline, the children list shows the cached children with the header spinner turning', async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'ACCOUNTS');
  await expect(childLines(page)).toHaveCount(2);
  await expect(syncingSpinner(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(inboxUrl);
  // Waiting until the old page has left the DOM ensures that the rows checked offline belong to a
  // newly opened page.
  await expect(sonsPage(page)).toHaveCount(0);

  await context.setOffline(true);
  await openFromMenu(page, 'ACCOUNTS');
  await expect(childLines(page).locator('ion-label')).toHaveText([
    'Pablo García Ruiz',
    'Lucía García Ruiz',
  ]);
  await expect(alertMessages(page)).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'GET_SONS'),
  );
  // Checked after the alert, so the spinner must still be there once the failed load has been
  // reported.
  await expect(syncingSpinner(page)).toBeVisible();
  await context.setOffline(false);
});
