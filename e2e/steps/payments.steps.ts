import { type Page } from '@playwright/test';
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
