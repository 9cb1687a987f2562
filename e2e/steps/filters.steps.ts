import { expect, type Page } from '@playwright/test';

// The filter bar, hosted by the harness page /__harness/filters?config=<host> as its pages
// will host it; the page shows what the bar emitted, each load's result and its getters.

export const filtersPage = (config: string, autoload = true) =>
  `/__harness/filters?config=${config}${autoload ? '' : '&autoload=0'}`;

export const getter = (page: Page, name: string) => page.locator(`[data-getter="${name}"]`);
export const emitted = (page: Page) => getter(page, 'emitted');
export const loads = (page: Page) => getter(page, 'load');
export const spinners = (page: Page) => page.locator('app-filters ion-spinner');
export const rangeSelect = (page: Page) => page.locator('app-filters .filter-range ion-select');
export const searchField = (page: Page) => page.locator('app-filters .filter-search input');
export const groupsField = (page: Page) => page.locator('app-filters .filter-groups input');
export const groupOptions = (page: Page) =>
  page.locator('app-filters .filter-groups [role="option"]');
export const rangeModal = (page: Page) => page.locator('ion-modal app-date-range');

/** Picks a range in the select by the text of its option. */
export async function pickRange(page: Page, text: string): Promise<void> {
  await rangeSelect(page).click();
  const option = page.locator('ion-select-popover ion-radio', { hasText: text });
  await option.click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** The text the range select shows for its choice. */
export async function shownRange(page: Page): Promise<string> {
  return (await rangeSelect(page).locator('.select-text').textContent())?.trim() ?? '';
}
