import { expect, type Page } from '@playwright/test';

// The app's alerts, on every page.

export const alertMessages = (page: Page) => page.locator('ion-alert .alert-message');

/** Closes the top alert with its only (or last) button. */
export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
