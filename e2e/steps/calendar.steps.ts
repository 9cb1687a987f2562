import { expect, type Page } from '@playwright/test';
import { openSideMenu } from './clock-in.steps';
import { menuEntry } from './home.steps';

// The calendar (/home/calendar) with its filter modal, the event page (/home/event/:id) and the
// event editor (/home/event/edit[/:id]).

export const calendarPage = (page: Page) => page.locator('app-calendar');
export const calendarEvent = (page: Page, title: string) =>
  calendarPage(page).locator('.fc-event', { hasText: title });
export const calendarEvents = (page: Page) => calendarPage(page).locator('.fc-event');
export const viewButton = (page: Page, view: 'dayGridDay' | 'dayGridWeek' | 'dayGridMonth') =>
  calendarPage(page).locator(`ion-segment-button[value="${view}"]`);
export const filterButton = (page: Page) => calendarPage(page).locator('ion-button.filter-button');
export const filterIcon = (page: Page) => filterButton(page).locator('ion-icon');
export const addButton = (page: Page) => calendarPage(page).locator('ion-button.add-button');
export const syncSpinner = (page: Page) => calendarPage(page).locator('ion-spinner.syncing');
export const filterModal = (page: Page) => page.locator('ion-modal.calendar-filter-modal');

export const eventPage = (page: Page) => page.locator('app-event');
export const eventAttachments = (page: Page) => eventPage(page).locator('app-attachment');
export const deleteButton = (page: Page) => eventPage(page).locator('ion-button.delete-button');

export const editorPage = (page: Page) => page.locator('app-event-edit');
export const editorSpinner = (page: Page) => editorPage(page).locator('ion-header ion-spinner');

/** Opens the calendar from the side menu and waits for its first months. */
export async function openCalendar(page: Page): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, 'CALENDAR').click();
  await expect(page).toHaveURL(/\/home\/calendar$/);
  await expect(calendarPage(page).locator('.fc-dayGridMonth-view')).toBeVisible();
  await expect(syncSpinner(page)).toHaveCount(0);
}

/** Picks an offered entry of a tag input inside `scope` by typing part of it. */
export async function pickTag(page: Page, scope: string, text: string): Promise<void> {
  const field = page.locator(`${scope} app-tag-input input`);
  await field.click();
  await field.fill(text);
  await page.locator(`${scope} app-tag-input [role="option"]`, { hasText: text }).click();
}

/** Ticks an Ionic toggle of the editor, found by its row's class. */
export async function toggleOn(page: Page, row: string): Promise<void> {
  const toggle = editorPage(page).locator(`ion-item.${row} ion-toggle`);
  await toggle.click();
  await expect(toggle).toHaveClass(/toggle-checked/);
}

/** The editor's subject, typed as a user would. */
export async function typeSubject(page: Page, text: string): Promise<void> {
  await editorPage(page).locator('ion-item.subject textarea').fill(text);
}

export async function save(page: Page): Promise<void> {
  await editorPage(page).locator('ion-footer ion-toolbar.save-bar').click();
}
