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
