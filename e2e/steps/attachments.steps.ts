import { expect, type Page } from '@playwright/test';

// The attachment tile with file picking and upload, hosted by the test-only harness page
// (e2e/harness) that the stand-in serves at /__harness/ to test runs.

export const HARNESS = '/__harness/attachments';
export const UPLOAD = '/system/uploadfile';

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export function pdf(name: string, size: number): PickedFile {
  return { name, mimeType: 'application/pdf', buffer: Buffer.alloc(size, 'a') };
}

export const attachButton = (page: Page) => page.locator('ion-button.attach');
export const tiles = (page: Page) => page.locator('.tile');

/** Waits for the harness of a signed-in page: shown once the user's modules have arrived. */
export async function harnessReady(page: Page): Promise<void> {
  await expect(attachButton(page)).toBeVisible();
}

/**
 * Presses the harness's button and answers the file chooser that its file input opens. Without a
 * listener for the chooser, headless Chromium cancels it at once.
 */
export async function pick(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await attachButton(page).click();
  expect(await (await chooser).element().getAttribute('type')).toBe('file');
  await page.setInputFiles('input[type=file]', file);
}

/** Upload requests the page makes from now on. */
export function uploadRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${UPLOAD}`) sent.push(r.method());
  });
  return sent;
}
