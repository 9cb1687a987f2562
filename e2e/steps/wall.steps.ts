/*
 * Locates the wall's posts with their reactions and comments, scrolls the wall, and reads its
 * unread badge from the side menu. Post controls chain from one post's id, whereas the badge
 * belongs to the menu, which has to be opened first and closed again afterwards.
 */
import { expect, type Page } from '@playwright/test';
import { menuEntry } from './home.steps';

// The school wall and its comments.

interface Scrollable {
  scrollToBottom(duration: number): Promise<void>;
}
interface Closable {
  close(): Promise<boolean>;
}

export const wallPage = (page: Page) => page.locator('app-wall');
export const posts = (page: Page) => wallPage(page).locator('ion-card.wall-post');
export const post = (page: Page, id: number) =>
  wallPage(page).locator(`ion-card.wall-post[data-id="${id}"]`);
export const heart = (page: Page, id: number) => post(page, id).locator('button.reaction.like');
export const commentsLink = (page: Page, id: number) => post(page, id).locator('.comments-link');
export const comments = (page: Page, id: number) => post(page, id).locator('.comment');
export const commentInput = (page: Page, id: number) =>
  post(page, id).locator('ion-input.comment-input input');
export const sendComment = (page: Page, id: number) => post(page, id).locator('.comment-send');
export const wallBadge = (page: Page) => menuEntry(page, 'WALL').locator('ion-badge');

export async function scrollWallToEnd(page: Page): Promise<void> {
  // scrollToBottom is a method of the ion-content element itself, hence the cast; duration 0 jumps
  // without animation.
  await wallPage(page)
    .locator('ion-content')
    .evaluate((c) => (c as unknown as Scrollable).scrollToBottom(0));
}

/** Reads the wall's badge in the side menu (opened from the wall), then closes the menu. */
export async function wallBadgeShown(page: Page): Promise<string> {
  await wallPage(page).locator('ion-menu-button').click();
  const entry = menuEntry(page, 'WALL');
  await expect(entry).toBeVisible();
  // An entry without a badge reads as '0', so callers can compare numbers in both cases.
  const text = (await wallBadge(page).count()) ? await wallBadge(page).innerText() : '0';
  // Closing is repeated until the entry is hidden, since a single close() may come while the menu
  // is still animating.
  await expect(async () => {
    await page.locator('ion-menu').evaluate((m) => (m as unknown as Closable).close());
    await expect(entry).toBeHidden({ timeout: 1000 });
  }).toPass();
  return text.trim();
}
