import { expect, type Page } from '@playwright/test';
import { storedSettings } from '../support/settings-store';

// The home shell and the loading page.

export const homeShell = (page: Page) => page.locator('app-home');
export const menuEntry = (page: Page, label: string) =>
  page.locator(`app-home ion-item.menu-entry[data-entry="${label}"]`);

/** Waits until the shell has stored the server's enabled modules (the user's accounts). */
export async function modulesStored(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const modules = (await storedSettings(page))['enabledModules'] as
        { accounts?: unknown[] } | undefined;
      return modules?.accounts?.length ?? 0;
    })
    .toBeGreaterThan(0);
}

export const schoolAndRoleModal = (page: Page) => page.locator('select-school-and-role-modal');
export const schoolRows = (page: Page) => schoolAndRoleModal(page).locator('ion-item.school');
export const roleRows = (page: Page) => schoolAndRoleModal(page).locator('ion-item.role');

export const sideMenu = (page: Page) => page.locator('app-home ion-menu');

/**
 * Opens the side menu, as a section's menu button does. A menu still closing (after an entry
 * was tapped) refuses to open, so this asks again until its entries show.
 */
export async function openMenu(page: Page): Promise<void> {
  await expect(homeShell(page)).toBeAttached();
  await expect(async () => {
    await sideMenu(page).evaluate((menu) =>
      (menu as unknown as { open(): Promise<boolean> }).open(),
    );
    await expect(sideMenu(page).locator('ion-item.menu-entry').first()).toBeVisible({
      timeout: 500,
    });
  }).toPass();
}

/** Opens the side menu and taps the entry with this dictionary key. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await menuEntry(page, label).click();
}
