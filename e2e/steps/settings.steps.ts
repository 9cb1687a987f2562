import { expect, type Page } from '@playwright/test';

// The settings page (/home/settings): language, start page, PIN, profile, logout, version footer.

export const settingsPage = (page: Page) => page.locator('app-settings');
export const settingsTitle = (page: Page) => settingsPage(page).locator('ion-header ion-title');
export const versionFooter = (page: Page) =>
  settingsPage(page).locator('ion-footer.version-footer');
export const profileItem = (page: Page) => settingsPage(page).locator('ion-item.profile');

/** Picks a language in the selector's dialog, by its own name, and confirms it. */
export async function chooseLanguage(page: Page, name: string, ok: string): Promise<void> {
  await settingsPage(page).locator('ion-item.language ion-select').click();
  const dialog = page.locator('ion-alert.select-alert');
  await dialog.locator('button.alert-radio-button', { hasText: name }).click();
  await dialog.locator('button.alert-button', { hasText: ok }).click();
  await expect(dialog).toHaveCount(0);
}

/** Taps the version footer `times` times. */
export async function tapVersion(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await versionFooter(page).locator('.version').click();
}

/** The logout dialog: ticks "close all sessions" when asked, then confirms. */
export async function logOut(
  page: Page,
  texts: { closeAll: string; logout: string },
  all: boolean,
): Promise<void> {
  await settingsPage(page).locator('ion-item.logout').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-checkbox-label')).toHaveText(texts.closeAll);
  if (all) await dialog.locator('button.alert-checkbox-button').click();
  await dialog.locator('button.alert-button', { hasText: texts.logout }).click();
}
