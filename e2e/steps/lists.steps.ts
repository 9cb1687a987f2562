import { expect, type Locator, type Page } from '@playwright/test';
import { menuEntry } from './home.steps';

// The message lists (inbox tabs, sent, drafts, scheduled, search results) and the search bar.

/** The Ionic elements' methods these steps call (the e2e code has no Ionic types). */
interface Closable {
  close(): Promise<boolean>;
}
interface Scrollable {
  scrollToBottom(duration: number): Promise<void>;
}
interface Openable {
  isOpen(): Promise<boolean>;
}

/** Where "/home" leads with the default start page: the inbox on its tab "received". */
export const inboxUrl = /\/home\/inbox\/tabs\/received$/;

/**
 * The list on screen (the inbox tabs and the shell keep the others hidden). While pages slide
 * two show: the later one in the document is the one arriving, or, going back, the one
 * leaving, which a retried expectation outlasts.
 */
export const shownList = (page: Page) => page.locator('page-list:visible').last();
export const rows = (page: Page) => shownList(page).locator('.row');
export const row = (page: Page, id: number) => shownList(page).locator(`.row[data-id="${id}"]`);
export const star = (page: Page, id: number) => row(page, id).locator('button.star');
export const selectionButton = (page: Page, action: 'fav' | 'read' | 'delete' | 'cancel') =>
  shownList(page).locator(`.selection-bar ion-button.${action}-selection`);
export const loader = (page: Page) => shownList(page).locator('ion-infinite-scroll');
export const firstLoadSpinner = (page: Page) => shownList(page).locator('.first-load ion-spinner');
export const emptyCard = (page: Page) => shownList(page).locator('ion-card.no-messages');
export const tab = (page: Page, name: 'received' | 'unread' | 'fav') =>
  page.locator(`app-inbox ion-tab-button[tab=${name}]`);
/** The search bar on screen: the inbox page's, or the header of a list that has its own. */
export const searchBar = (page: Page) => page.locator('app-search-bar:visible').last();
export const inboxBadge = (page: Page) => menuEntry(page, 'RECEIVED').locator('ion-badge');

/**
 * Taps the menu button of the screen shown and waits until the side menu has slid in: a tap on
 * an entry while it still slides navigates but leaves the menu open (its toggle ignores it).
 */
export async function openMenu(page: Page): Promise<void> {
  await searchBar(page).locator('ion-menu-button').click();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((m) => (m as unknown as Openable).isOpen()))
    .toBe(true);
}

/** Opens the side menu and taps an entry (its dictionary key). */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** Reads the inbox badge in the side menu, then closes the menu again. */
export async function badgeShown(page: Page): Promise<string> {
  await searchBar(page).locator('ion-menu-button').click();
  const entry = menuEntry(page, 'RECEIVED');
  await expect(entry).toBeVisible();
  const text = (await inboxBadge(page).count()) ? await inboxBadge(page).innerText() : '0';
  // A menu still sliding in refuses to close: ask again until it is gone.
  await expect(async () => {
    await page.locator('ion-menu').evaluate((m) => (m as unknown as Closable).close());
    await expect(entry).toBeHidden({ timeout: 1000 });
  }).toPass();
  return text.trim();
}

/** Holds the pointer on a row until the press counts as long. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('row not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Scrolls the list on screen to its end, page after page, until it has no loader. */
export async function scrollToEnd(page: Page): Promise<void> {
  await expect(async () => {
    await shownList(page)
      .locator('ion-content')
      .evaluate((c) => (c as unknown as Scrollable).scrollToBottom(0));
    await expect(loader(page)).toHaveCount(0, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** Types a search in the search bar on screen and sends it. */
export async function search(page: Page, text: string): Promise<void> {
  await searchBar(page).locator('ion-button.search').click();
  const input = searchBar(page).locator('ion-input.query input');
  await input.fill(text);
  await input.press('Enter');
}
