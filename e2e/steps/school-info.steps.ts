/*
 * Locators for five read-mostly pages reached under /home: school information, the school menu,
 * help, contact and the configurable sections. Each group starts from its page's root element and
 * narrows down from there, so a spinner or a row of one page is not mistaken for another's.
 * Nothing here navigates or waits; the calling test does both.
 */
import type { Page } from '@playwright/test';

// The school information (/home/school-info), the school menu (/home/menu), help (/home/help),
// contact (/home/contact) and the schools' own sections (/home/configurable-section/:id).

export const schoolInfoPage = (page: Page) => page.locator('app-school-info');
export const schoolCards = (page: Page) => schoolInfoPage(page).locator('ion-card.school');
/**
 * `card` is a zero-based position in the order shown, so 0 is the first school, while `kind` must
 * equal the line's data-line value.
 */
export const cardLine = (page: Page, card: number, kind: string) =>
  schoolCards(page).nth(card).locator(`.line[data-line="${kind}"]`);
export const cardNetworks = (page: Page, card: number) =>
  schoolCards(page).nth(card).locator('a.network');
export const schoolsSyncing = (page: Page) => schoolInfoPage(page).locator('ion-spinner.syncing');

export const menuPage = (page: Page) => page.locator('app-menu');
export const menuRows = (page: Page) => menuPage(page).locator('.menu-row');
export const dishNames = (page: Page) => menuRows(page).locator('.dish-name');
/**
 * Matches either class, in document order, so a row that shows the no-data text still contributes
 * an entry beside the rows with a dish value.
 */
export const dishTexts = (page: Page) => menuRows(page).locator('.dish-value, .no-data');
export const rowPictures = (page: Page) => menuRows(page).locator('img.picture');
/** The slider's arrow to the next day. */
export const nextDay = (page: Page) => menuPage(page).locator('ion-button.slider-forward');
export const menuLoading = (page: Page) => menuPage(page).locator('ion-spinner.loading');

export const helpPage = (page: Page) => page.locator('app-help');
export const contactPage = (page: Page) => page.locator('app-contact');
export const contactText = (page: Page) => contactPage(page).locator('ion-textarea textarea');
export const sendBar = (page: Page) => contactPage(page).locator('ion-toolbar.send');

export const sectionPage = (page: Page) => page.locator('app-configurable-section');
export const sectionBody = (page: Page) => sectionPage(page).locator('.section-body');
/** A server-defined section's entry of the side menu, by its title. */
export const sectionEntry = (page: Page, title: string) =>
  page.locator('app-home ion-item.menu-entry[data-key^="section:"]', { hasText: title });
