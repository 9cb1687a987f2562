import { expect, type Page } from '@playwright/test';

// The change-PIN modal and the PIN prompt.

export const changePinModal = (page: Page) => page.locator('ion-modal app-change-pin');
export const newPinField = (page: Page) => changePinModal(page).locator('input.new-pin');
export const acceptPinButton = (page: Page) => changePinModal(page).locator('ion-button.accept');
export const toastMessage = (page: Page) => page.locator('ion-toast .toast-message');

export const pinPrompt = (page: Page) => page.locator('ion-alert.app-pin-asking-page');
export const pinPromptField = (page: Page) => pinPrompt(page).locator('input#pin_input');

/** Types a PIN into the first-PIN modal and accepts it. */
export async function submitNewPin(page: Page, pin: string): Promise<void> {
  await newPinField(page).fill(pin);
  await acceptPinButton(page).click();
}

/** Types a PIN into the prompt and taps OK; the prompt stays until the server accepts it. */
export async function answerPinPrompt(page: Page, pin: string): Promise<void> {
  await expect(pinPrompt(page)).toBeVisible();
  await pinPromptField(page).fill(pin);
  await pinPrompt(page).locator('button.btn-ok').click();
}
