/*
 * Finds and operates the day's classes, the roll call and the follow-up page. The locator
 * functions build on each other, from page to row to control, and query nothing until an action or
 * expectation uses them. The steps at the end combine them and wait for a visible result, so a
 * test can chain them. Each step after opening the classes expects its own page to be on screen
 * already.
 */
import { expect, type Page } from '@playwright/test';
import { openSideMenu } from './clock-in.steps';
import { menuEntry } from './home.steps';

// The classes of the day (/home/my_classes), the roll call (/home/attendances) with its
// confirmation and the follow-up page (/home/attitude). The sample school is in Madrid.

export const SCHOOL_ZONE = 'Europe/Madrid';
/** Tuesday 11 March 2025, 9:30 at the school: its first class (9:00-10:00) is under way. */
export const IN_FIRST_CLASS = new Date('2025-03-11T09:30:00+01:00');

export const classesPage = (page: Page) => page.locator('app-classes');
export const classItems = (page: Page) => classesPage(page).locator('ion-item.class');
/**
 * The id becomes part of an element id, so class 7 is looked up as #class-7.
 */
export const classItem = (page: Page, id: number) => classesPage(page).locator(`#class-${id}`);
export const selectedClass = (page: Page) => classesPage(page).locator('ion-item.class.selected');
export const classAttendance = (page: Page, id: number) =>
  classItem(page, id).locator('ion-button.class-attendance');
export const classAttitude = (page: Page, id: number) =>
  classItem(page, id).locator('ion-button.class-attitude');

export const rollPage = (page: Page) => page.locator('app-attendances');
export const rollTitle = (page: Page) => rollPage(page).locator('ion-title');
export const rollRows = (page: Page) => rollPage(page).locator('ion-radio-group.roll-row');
export const rollRow = (page: Page, studentId: number) =>
  rollPage(page).locator(`ion-radio-group.roll-row[data-student="${studentId}"]`);
export const rollColumn = (page: Page, mark: number) =>
  rollPage(page).locator(`ion-button.roll-column[data-mark="${mark}"]`);
/**
 * The search starts from the student's row because the mark value alone does not say whose mark it
 * is. Student 12 with mark 3 gives the radio with data-mark 3 inside the row with data-student 12.
 */
export const rollMark = (page: Page, studentId: number, mark: number) =>
  rollRow(page, studentId).locator(`ion-radio[data-mark="${mark}"]`);
export const saveButton = (page: Page) => page.locator('app-attendances ion-button.roll-save');
/**
 * Searched from the page, not from the roll call, because Ionic moves an open modal out of the
 * page that presented it.
 */
export const confirmation = (page: Page) => page.locator('ion-modal app-attendance-confirm');
export const groupsField = (page: Page) =>
  rollPage(page).locator('app-filters .filter-groups .tag-input');

export const attitudePage = (page: Page) => page.locator('app-attitude');
export const attitudeRow = (page: Page, studentId: number) =>
  attitudePage(page).locator(`.attitude-row[data-student="${studentId}"]`);
export const attitudePictures = (page: Page, studentId: number) =>
  attitudeRow(page, studentId).locator('button.attitude-activity');
export const activityPicker = (page: Page) => page.locator('ion-modal app-activity-picker');
export const registerActivity = (page: Page) => page.locator('ion-modal app-register-activity');

/** From the side menu, through the loading page, to the classes of the day. */
export async function openMyClasses(page: Page): Promise<void> {
  await openSideMenu(page);
  // The entry is found by its key, not its visible text, so this works in any language.
  await menuEntry(page, 'MY_CLASSES').click();
  // The pattern requires a question mark after the path, so the address must carry a query string.
  await expect(page).toHaveURL(/\/home\/my_classes\?/);
  await expect(classesPage(page)).toBeVisible();
}

/** Ticks one student's mark. */
export async function tickMark(page: Page, studentId: number, mark: number): Promise<void> {
  await rollMark(page, studentId, mark).click();
  // Waiting for the checked state keeps a following save from running ahead of the tick.
  await expect(rollMark(page, studentId, mark)).toHaveClass(/radio-checked/);
}

/** SAVE, then the confirmation's SAVE. */
export async function saveRoll(page: Page): Promise<void> {
  // The first save only brings up the confirmation; the button inside it completes the step.
  await saveButton(page).click();
  await expect(confirmation(page)).toBeVisible();
  await confirmation(page).locator('ion-button.confirm-save').click();
  // This proves that the dialog has gone, not what the server answered. A test interested in the
  // request must start listening before it calls this step.
  await expect(confirmation(page)).toHaveCount(0);
}

/** The add button of a student's row, the activity picked, and the confirmation's OK. */
export async function registerFor(
  page: Page,
  studentId: number,
  activityId: number,
  comment: string,
): Promise<void> {
  await attitudeRow(page, studentId).locator('ion-button.attitude-add').click();
  // The click itself waits for the picker's entry to appear, so no separate check is needed.
  await activityPicker(page).locator(`ion-item[data-activity="${activityId}"]`).click();
  await expect(registerActivity(page)).toBeVisible();
  // The text goes into the native textarea inside the Ionic element. Filling replaces whatever it
  // held, so an empty comment clears it.
  await registerActivity(page).locator('ion-textarea.register-comment textarea').fill(comment);
  await registerActivity(page).locator('ion-button.register-ok').click();
  await expect(registerActivity(page)).toHaveCount(0);
}
