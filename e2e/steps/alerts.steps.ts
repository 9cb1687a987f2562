import { expect, type Page } from '@playwright/test';

// The app's alerts, on every page.

export const alertMessages = (page: Page) => page.locator('ion-alert .alert-message');

/** Closes the top alert with its only (or last) button. */
export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** Accepts the alert that asks `question` with its last button (OK). */
export async function confirmAlert(page: Page, question: string): Promise<void> {
  const asking = page.locator('ion-alert', { hasText: question });
  await expect(asking).toBeVisible();
  await asking.locator('button').last().click();
  await expect(asking).toHaveCount(0);
}
