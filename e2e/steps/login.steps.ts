import { expect, type Page } from '@playwright/test';

// The login page (/login): its controls and the e-mail sign-in.

export const loginButton = (page: Page) => page.locator('ion-button.login-email');
export const phoneButton = (page: Page) => page.locator('ion-button.login-phone');
export const emailInput = (page: Page) => page.locator('ion-input[type=email] input');
export const termsCheckbox = (page: Page) => page.locator('ion-checkbox');

/** Opens the app and sends the e-mail sign-in of `email` with the terms accepted. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
  if (!(await emailInput(page).isVisible())) await loginButton(page).click();
  await emailInput(page).fill(email);
  await termsCheckbox(page).click();
  await loginButton(page).click();
}
