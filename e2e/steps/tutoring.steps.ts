import { expect, type Page } from '@playwright/test';
import { openSideMenu } from './clock-in.steps';
import { homeShell, menuEntry } from './home.steps';

// The tutoring pages: the tutor's (/home/tutoring/tutor), the families' (/home/tutoring/applicant),
// the request page (/home/tutoring/request) and the slot view (/home/tutoring/view).

export const tutorPage = (page: Page) => page.locator('app-tutoring');
export const tutorSlots = (page: Page) => tutorPage(page).locator('button.slot');
export const tutorSlot = (page: Page, text: string) => tutorSlots(page).filter({ hasText: text });
export const tutorSpinner = (page: Page) => tutorPage(page).locator('ion-spinner.loading');
export const statusSelect = (page: Page) => tutorPage(page).locator('ion-select.status-select');

export const applicantPage = (page: Page) => page.locator('app-tutoring-applicant');
export const applicantRows = (page: Page) => applicantPage(page).locator('ion-item.tutoring');
export const newRequest = (page: Page) => applicantPage(page).locator('ion-button.new-request');

export const selectTutorModal = (page: Page) => page.locator('ion-modal app-tutoring-select-tutor');
export const tutorRows = (page: Page) => selectTutorModal(page).locator('ion-item.tutor');

export const requestPage = (page: Page) => page.locator('app-tutoring-request');
export const requestSlots = (page: Page) => requestPage(page).locator('ion-item.slot');

export const viewPage = (page: Page) => page.locator('app-tutoring-view');
export const statusButton = (page: Page, to: number) =>
  viewPage(page).locator(`ion-button.status-button[data-status="${to}"]`);

/** Opens TUTORING from the side menu of the shell. */
export async function openTutoring(page: Page): Promise<void> {
  await expect(homeShell(page)).toBeAttached();
  await openSideMenu(page);
  await menuEntry(page, 'TUTORING').click();
}

/** Chooses an option of the tutor's status select (a popover). */
export async function chooseStatus(page: Page, label: string): Promise<void> {
  await statusSelect(page).click();
  await page
    .locator('ion-popover ion-radio, ion-popover ion-item')
    .filter({ hasText: label })
    .first()
    .click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Answers the open confirmation with its OK button. */
export async function confirmAlert(page: Page): Promise<void> {
  const ok = page.locator('ion-alert button.btn-ok');
  await ok.click();
  await expect(ok).toHaveCount(0);
}
