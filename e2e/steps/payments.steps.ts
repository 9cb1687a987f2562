/*
 * Finds the payments part of an open message and the separate payments list, and sets that list's
 * filter. Locators for the message part chain from messagePage through paymentsSection, while the
 * detail modal is searched from the page root because Ionic presents overlays outside the page
 * that opened them.
 */
import { expect, type Page } from '@playwright/test';
import { messagePage } from './message.steps';

// The payments section of a message.

export const paymentsSection = (page: Page) => messagePage(page).locator('app-message-payments');
export const shareBox = (page: Page, shareId: number) =>
  paymentsSection(page).locator(`.share[data-share="${shareId}"] ion-checkbox`);
export const totalAmount = (page: Page) => paymentsSection(page).locator('.total-amount');
export const providerButton = (page: Page, id: string) =>
  paymentsSection(page).locator(`ion-button.provider[data-provider="${id}"]`);
export const discardButton = (page: Page) => paymentsSection(page).locator('ion-button.discard');
export const shareCard = (page: Page, shareId: number) =>
  paymentsSection(page).locator(`ion-card.share-state[data-share="${shareId}"]`);
export const transactionCard = (page: Page, id: number) =>
  paymentsSection(page).locator(`ion-card[data-transaction="${id}"]`);

// The payments list and its detail modal.

export const paymentsList = (page: Page) => page.locator('app-payments');
export const paymentEntry = (page: Page, id: number) =>
  paymentsList(page).locator(`button.entry[data-id="${id}"]`);
export const paymentDetail = (page: Page) => page.locator('ion-modal app-payment-detail');

/** Chooses an option of the list's filter by its text. */
export async function filterPayments(page: Page, text: string): Promise<void> {
  await paymentsList(page).locator('ion-select').click();
  // hasText matches a substring and ignores case, so a text contained in two options matches both
  // and Playwright's strict mode rejects the click.
  await page.locator('ion-popover ion-radio', { hasText: text }).click();
  // Wait for the overlay to go, or it could still cover the list at the caller's next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}
