import { expect, type Page } from '@playwright/test';

// The clock-in page (/home/clock_in), its reminders (/home/clock_in/notifications/:id) and the
// map of a clocked period (/home/clock_in/map).

/** Opens the side menu as a swipe from the edge would (the start page may hold no menu button). */
export async function openSideMenu(page: Page): Promise<void> {
  const menu = page.locator('app-home ion-menu');
  await expect(menu).toBeAttached();
  await menu.evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu).toHaveClass(/show-menu/);
}

export const clockInPage = (page: Page) => page.locator('app-clock-in');
export const clockCards = (page: Page) => clockInPage(page).locator('ion-card.clock-in-card');
export const clockButton = (page: Page, n = 0) =>
  clockCards(page).nth(n).locator('ion-button.control');
export const counter = (page: Page, n = 0) => clockCards(page).nth(n).locator('.counter');
export const historyButton = (page: Page, n = 0) =>
  clockCards(page).nth(n).locator('ion-button.history');
export const historyDays = (page: Page) => clockInPage(page).locator('.day-name');
export const historyEntries = (page: Page) => clockInPage(page).locator('.entry');
export const reminderSettings = (page: Page, n = 0) =>
  clockCards(page).nth(n).locator('ion-button.settings');

/** Confirms the month the picker shows (the current month when opened the first time). */
export async function pickShownMonth(page: Page): Promise<void> {
  const picker = page.locator('ion-modal.month-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.month-picker')).toBeHidden();
}

export const mapPage = (page: Page) => page.locator('app-clock-in-map');
export const mapMarkers = (page: Page) => mapPage(page).locator('.leaflet-marker-icon');

export const remindersPage = (page: Page) => page.locator('app-clock-in-notifications');
export const remindersSwitch = (page: Page) => remindersPage(page).locator('ion-toggle.enable');
export const dayReminders = (page: Page, weekday: number, column: 'starts' | 'ends') =>
  remindersPage(page).locator(`[data-weekday="${weekday}"] .${column} .time`);
export const saveBar = (page: Page) => remindersPage(page).locator('.save-bar');

/** Adds a start reminder on `weekday` (1 Monday … 7 Sunday) at the local time "HH:mm". */
export async function addStartReminder(page: Page, weekday: number, time: string): Promise<void> {
  await remindersPage(page).locator(`[data-weekday="${weekday}"] ion-button.add-start`).click();
  const picker = page.locator('ion-modal.time-picker ion-datetime');
  await expect(picker).toBeVisible();
  await picker.evaluate((el, value) => {
    (el as HTMLElement & { value: string }).value = value;
  }, `2025-01-06T${time}:00`);
  await picker.locator('#confirm-button').click();
  await expect(page.locator('ion-modal.time-picker')).toBeHidden();
}
