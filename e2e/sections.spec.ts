/*
 * Opens a section configured by a school from the side menu and checks that its HTML body is shown
 * without running anything in it. Listeners for dialogs and for section requests are attached
 * before sign-in, so they see the whole run. The request log then proves that the second opening
 * is served without asking the server again.
 */
import { inboxUrl, openMenu } from './steps/lists.steps';
import { sectionBody, sectionEntry, sectionPage } from './steps/school-info.steps';
import { expect, test } from './support/fixtures';
import type { Page } from '@playwright/test';

async function openSection(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await sectionEntry(page, title).click();
  // Waits until the menu has closed, so that it no longer covers the page when the caller goes on.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

test('a school’s section shows its title and body inert, and opens again from the cache', async ({
  page,
  context,
  consoleLog,
  signedInAs,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself; without
  // `dismiss()` the page would hang on the first one.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // Set on the context and not the page, so that it also answers for the new tab the link opens,
  // without using the network.
  await context.route('https://example.org/**', (route) =>
    route.fulfill({ body: '<title>Trip</title>', contentType: 'text/html' }),
  );
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/configurable_sections/getsection')) asked.push(r.url());
  });
  await signedInAs('parent');
  await openMenu(page);
  // The server names the icon ("bus"): it loads by name.
  const icon = sectionEntry(page, 'School trips').locator('ion-icon');
  await expect.poll(() => icon.evaluate((el) => !!el.shadowRoot?.querySelector('svg'))).toBe(true);
  await sectionEntry(page, 'School trips').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/home\/configurable-section\/4001$/);
  await expect(sectionPage(page).locator('ion-title')).toHaveText('School trips');
  await expect(sectionBody(page).locator('table td').first()).toHaveText('1st–3rd Primary');
  const picture = sectionBody(page).locator('img[alt="The bus in the hills"]');
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);
  await expect(sectionBody(page).locator('script, iframe, [onerror]')).toHaveCount(0);

  // The web link opens outside the app; the script address does nothing.
  const popup = context.waitForEvent('page');
  // The wait for the new tab is already running, so a tab that opens during the click is not
  // missed.
  await sectionBody(page).locator('a', { hasText: 'trip programme' }).click();
  await expect(await popup).toHaveURL('https://example.org/trips/autumn');
  await page.bringToFront();
  await sectionBody(page).locator('a', { hasText: 'Sign the permission form' }).click();
  await expect(page).toHaveURL(/\/home\/configurable-section\/4001$/);
  expect(dialogs).toEqual([]);
  // A script in the body that had run could have left this global behind; it must still be
  // undefined.
  expect(await page.evaluate(() => (window as { __sectionScript?: number }).__sectionScript)).toBe(
    undefined,
  );
  expect(asked).toHaveLength(1);

  await page.goBack();
  await expect(page).toHaveURL(inboxUrl);
  await openSection(page, 'School trips');
  await expect(sectionBody(page).locator('table')).toBeVisible();
  // Still one request after two openings, so the second body came from the cache.
  expect(asked).toHaveLength(1);
  expect(consoleLog.problems()).toEqual([]);
});
