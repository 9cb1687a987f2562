import { expect, type Page } from '@playwright/test';

// The wizard (/wizard): the language slide, one slide per child with its card, the end button.

export const wizardTitle = (page: Page) => page.locator('app-wizard ion-title');
export const languageButton = (page: Page, name: string) =>
  page.locator('app-wizard ion-button.language', { hasText: name });
export const childSlides = (page: Page) => page.locator('app-wizard swiper-slide.child-slide');
export const activeSlide = (page: Page) =>
  page.locator('app-wizard swiper-slide.swiper-slide-active');
export const endButton = (page: Page) => page.locator('app-wizard ion-fab.end ion-fab-button');

/** The colour swatch of the card on the slide shown. */
export const shownSwatch = (page: Page) => activeSlide(page).locator('button.swatch');

/** Picks the menu named `name` in the card shown. */
export async function pickMenu(page: Page, name: string): Promise<void> {
  await activeSlide(page).locator('app-menu-selector ion-select').click();
  const option = page.locator('ion-select-popover ion-radio', { hasText: name });
  await option.click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/**
 * Swipes the carousel one slide on, as a finger would (right to left), along the slide's
 * heading: a mouse drag that starts and ends on one button would also tap it.
 */
export async function swipeOn(page: Page): Promise<void> {
  const box = await page.locator('app-wizard swiper-container').boundingBox();
  const heading = await activeSlide(page).locator('h2, .name').first().boundingBox();
  if (!box || !heading) throw new Error('no carousel on screen');
  const y = heading.y + heading.height / 2;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, y, { steps: 12 });
  await page.mouse.up();
}
