import { type Page } from '@playwright/test';

// School selection, hosted by the harness: /__harness/school-select opens a school-scoped page
// (/__harness/school-select/scoped) for a list of actions, which asks for its school.

export const SCHOOL_SELECT_START = '/__harness/school-select';

export const openScoped = (page: Page, actions: string) =>
  page.locator(`ion-button.open-${actions.replace(',', '\\,')}`).click();

export const schoolModal = (page: Page) => page.locator('ion-modal app-school-select');
export const schoolRows = (page: Page) => schoolModal(page).locator('ion-item.school');
export const selectedSchool = (page: Page) => page.locator('.selected-school');
export const startPage = (page: Page) => page.locator('.start-page');
export const toastText = (page: Page) => page.locator('ion-toast .toast-message');
