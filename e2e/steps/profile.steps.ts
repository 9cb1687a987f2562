import type { Locator, Page } from '@playwright/test';

// The profile page (/home/profile): one card per account, the save footer.

export const profileCards = (page: Page) => page.locator('app-profile ion-card.account');
export const cardPhoto = (card: Locator) => card.locator('img.photo');
export const cardSpinner = (card: Locator) => card.locator('.photo-spinner');
export const saveFooter = (page: Page) => page.locator('app-profile ion-footer.save-footer');

export async function typeEmail(card: Locator, email: string): Promise<void> {
  await card.locator('ion-item.email input').fill(email);
}

/** Taps the card's picture, chooses a file from the source sheet and hands it the file. */
export async function pickPicture(
  page: Page,
  card: Locator,
  chooseFile: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await card.locator('.picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: chooseFile }).click();
  await (await chooser).setFiles(file);
}

/** Width of the picture as loaded, 0 while it has not loaded. */
export function loadedWidth(photo: Locator): Promise<number> {
  return photo.evaluate((img) => (img as HTMLImageElement).naturalWidth);
}
