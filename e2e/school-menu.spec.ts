/*
 * Checks the school menu page for a family whose members eat the vegetarian menu. The first test
 * picks that menu for a child in the wizard, then steps through three days: two with dishes and
 * one without. The second skips the wizard, loads a day online, leaves the page and opens it again
 * with the network off. Both put the parent's own choice into the stored settings before the app
 * starts.
 */
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import {
  dishNames,
  dishTexts,
  menuLoading,
  menuPage,
  menuRows,
  nextDay,
  rowPictures,
} from './steps/school-info.steps';
import { activeSlide, endButton, languageButton, pickMenu, swipeOn } from './steps/wizard.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/** The parent's own account eats the vegetarian menu too (chosen on the profile page). */
const OWN_CHOICE = { accountId: 101, menuId: '2', schoolId: 1, classes: [] };

test('with a menu chosen in the wizard, the parent reads the menu by day', async ({
  page,
  consoleLog,
  signedInAs,
}) => {
  await signedInAs('parent', { path: '/wizard', settings: { storageAccounts: [OWN_CHOICE] } });
  await languageButton(page, 'English').click();
  await expect(activeSlide(page).locator('.name')).toHaveText('Pablo García Ruiz');
  await pickMenu(page, 'Vegetarian menu');
  await swipeOn(page);
  await endButton(page).click();
  await expect(page).toHaveURL(inboxUrl);

  // The wait is registered before the menu opens and awaited later; registered afterwards, it
  // could miss a request that had already gone out.
  const today = page.waitForRequest('**/api/menus/getmenu');
  await openFromMenu(page, 'SCHOOLMENU');
  await expect(page).toHaveURL(/\/home\/menu$/);
  await expect(menuPage(page).locator('ion-title')).toHaveText(en['SCHOOLMENU']);
  // The day's local wall-clock date, whatever the time of day.
  const sent = (await today).postDataJSON() as { date: string };
  const now = new Date();
  // `getMonth()` counts from 0, so 1 is added before padding: month index 2 with day 5 gives "03"
  // and "05". The local getters are used because `toISOString()` would give the UTC day, which can
  // differ near midnight.
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(sent.date.slice(0, 10)).toBe(
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
  );
  // Only the menu the family eats ("1" and "3" are nobody's), with both who eat it.
  await expect(menuRows(page)).toHaveCount(1);
  // The row count is awaited first, because an attribute check needs the locator to match a single
  // element.
  await expect(menuRows(page)).toHaveAttribute('data-menu', '2');
  await expect(rowPictures(page)).toHaveCount(2);
  await expect(dishNames(page)).toHaveText(['First course', 'Main course', 'Dessert']);
  await expect(dishTexts(page)).toHaveText([
    'Lentil stew\nwith vegetables',
    'Potato omelette',
    'Plain yoghurt',
  ]);

  await nextDay(page).click();
  await expect(dishTexts(page)).toHaveText([
    'Macaroni with tomato',
    'Chickpea burger\nwith salad',
    'Seasonal fruit',
  ]);
  // The day after has no menu at all: the headings with "NODATA".
  await nextDay(page).click();
  // Waits for loading to end, so the texts below belong to the finished day and not to one still
  // being fetched.
  await expect(menuLoading(page)).toHaveCount(0);
  await expect(dishNames(page)).toHaveText(['First course', 'Main course', 'Dessert']);
  await expect(dishTexts(page)).toHaveText(Array(3).fill(en['NODATA']));
  expect(consoleLog.problems()).toEqual([]);
});

test('offline, a menu day seen before shows from the cache', async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs('parent', {
    settings: { storageAccounts: [OWN_CHOICE] },
  });
  await openFromMenu(page, 'SCHOOLMENU');
  await expect(dishTexts(page)).toHaveText([
    'Lentil stew\nwith vegetables',
    'Potato omelette',
    'Plain yoghurt',
  ]);
  await page.goBack();
  await expect(page).toHaveURL(inboxUrl);
  // With the first page gone from the DOM, the dishes found below can only come from the page
  // opened offline.
  await expect(menuPage(page)).toHaveCount(0);

  // The network is cut only after the online visit has shown the dishes, since that visit supplies
  // the day read back here.
  await context.setOffline(true);
  await openFromMenu(page, 'SCHOOLMENU');
  await expect(dishTexts(page)).toHaveText([
    'Lentil stew\nwith vegetables',
    'Potato omelette',
    'Plain yoghurt',
  ]);
  await expect(menuLoading(page)).toHaveCount(0);
  // A failed day has no alert of its own.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
});
