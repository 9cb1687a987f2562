/*
 * Runs the first-start wizard in a browser: a language slide, then a slide for each child, then
 * the home shell. The first test follows the whole path and checks what ends up in the stored
 * settings and at the service. The other two break the children request or the whole connection,
 * and check that one alert shows and the parent can still move on.
 */
import type { Page } from '@playwright/test';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { homeShell } from './steps/home.steps';
import {
  activeSlide,
  childSlides,
  endButton,
  languageButton,
  pickMenu,
  shownSwatch,
  swipeOn,
  wizardTitle,
} from './steps/wizard.steps';
import { inboxUrl } from './steps/lists.steps';
import { dictionary } from './support/dictionary';
import { expect, sampleUser, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

const en = dictionary('en');
/**
 * Takes the dictionary as an argument because the expected language changes within a test: the
 * offline case expects its alert in Basque.
 */
const errorText = (lang: Record<string, string>, code: string) =>
  lang['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

/** The wizard has handed over to the home shell. */
async function reachedHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(inboxUrl);
  await expect(homeShell(page)).toBeVisible();
  await expect(page.locator('app-wizard')).toBeHidden();
}

test('a parent chooses Català, gives the first child a menu, swipes to the second and goes home', async ({
  page,
  request,
  consoleLog,
  signedInAs,
}) => {
  // Another child already has the first palette colour.
  const parent = await signedInAs('parent', {
    path: '/wizard',
    settings: { sonColors: { '999': '#cb3a37' } },
  });
  await expect(wizardTitle(page)).toHaveText(en['WIZARD']);
  await expect(childSlides(page)).toHaveCount(2);
  // Until a language is chosen, swiping stays on the language slide.
  await swipeOn(page);
  // The language slide is still active although two child slides already exist, so the swipe had
  // somewhere to go and was held back.
  await expect(activeSlide(page)).toHaveClass(/language-slide/);

  // Listen before the tap, or a quick reply could arrive before anyone waits for it.
  const updated = page.waitForResponse('**/api/users/updatelanguage');
  await languageButton(page, 'Català').click();
  await updated;
  const ca = dictionary('ca');
  await expect(wizardTitle(page)).toHaveText(ca['WIZARD']);
  // The first child's card, in the first colour no child had.
  await expect(activeSlide(page).locator('.name')).toHaveText('Pablo García Ruiz');
  // This is #f98603 written as the browser computes it: f9 is 249, 86 is 134 and 03 is 3.
  await expect(shownSwatch(page)).toHaveCSS('background-color', 'rgb(249, 134, 3)');
  await expect(activeSlide(page).locator('app-menu-selector')).toContainText(ca['SCHOOLMENU']);
  await pickMenu(page, 'Menú vegetarià');
  // A second child is still to come, so there is no way to finish from this slide.
  await expect(endButton(page)).toHaveCount(0);

  await swipeOn(page);
  await expect(activeSlide(page).locator('.name')).toHaveText('Lucía García Ruiz');
  // Her school offers no menu.
  await expect(activeSlide(page).locator('app-menu-selector')).toHaveCount(0);
  await endButton(page).click();
  await reachedHome(page);

  const settings = await storedSettings(page);
  // Child 999 keeps its colour, and 501 and 502 get different ones in slide order. The second
  // child has a colour without its swatch having been touched here.
  expect(settings['sonColors']).toEqual({ '999': '#cb3a37', '501': '#f98603', '502': '#3399ff' });
  // One entry for two children: 501 had a menu picked, while 502 had none to pick from.
  expect(settings['storageAccounts']).toEqual([
    expect.objectContaining({ accountId: 501, menuId: '2', schoolId: 1 }),
  ]);
  expect(settings['languageId']).toBe(13);
  // The service keeps the language: the next sign-in answers in Catalan.
  const login = await request.post('/api/users/login', {
    data: { method: 'email', email: parent.email },
  });
  expect(((await login.json()) as { message: { lang: number } }).message.lang).toBe(13);
  expect(consoleLog.problems()).toEqual([]);
});

test('when the children cannot be fetched one alert shows, and a language still leads home', async ({
  page,
  service,
  signedInAs,
}) => {
  // Must be in place before sign-in, which opens the wizard and so triggers the request.
  await service.httpError('/users/getsonsprofile');
  await signedInAs('parent', { path: '/wizard' });
  await expect(alertMessages(page)).toHaveText(errorText(en, 'WIZARD_GET_SONS'));
  await closeAlert(page);
  await languageButton(page, 'English').click();
  await reachedHome(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await service.waitForReport('WIZARD_GET_SONS');
});

test('offline, a language tap still switches the texts and moves on, with one alert', async ({
  page,
  signedInAs,
}) => {
  // Registered before sign-in and awaited before the connection is cut. Otherwise the menu request
  // could fail too and blur the check for a single alert.
  const menus = page.waitForResponse('**/api/schools/getmenutypes');
  await signedInAs(sampleUser('parent'), { path: '/wizard' });
  await expect(childSlides(page)).toHaveCount(2);
  await menus;
  // The phone loses its connection: the app's own files stay at hand, the service does not.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await languageButton(page, 'Euskara').click();
  const eu = dictionary('eu');
  await expect(wizardTitle(page)).toHaveText(eu['WIZARD']);
  // The alert is already in Basque: the texts switch even though the service never received the
  // choice.
  await expect(alertMessages(page)).toHaveText(errorText(eu, 'UPDATE_LANGUAGE'));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(activeSlide(page).locator('.name')).toHaveText('Pablo García Ruiz');
});
