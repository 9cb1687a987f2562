/*
 * Locators for the children list and a single child's page, each chained from its page's root
 * element; dots are searched inside the child lines, so a coloured dot elsewhere is not counted.
 */
import type { Page } from '@playwright/test';

// The children list (/home/sons) and a child's page (/home/sons/:id).

export const sonsPage = (page: Page) => page.locator('app-sons');
export const childLines = (page: Page) => sonsPage(page).locator('ion-item.child');
export const childDots = (page: Page) => childLines(page).locator('.color-dot');
export const syncingSpinner = (page: Page) =>
  sonsPage(page).locator('ion-header .syncing ion-spinner');

export const sonPage = (page: Page) => page.locator('app-son');
export const sonTitle = (page: Page) => sonPage(page).locator('ion-header ion-title');
export const sonCard = (page: Page) => sonPage(page).locator('app-son-component');
