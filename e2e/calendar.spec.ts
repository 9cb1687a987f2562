import type { Page } from '@playwright/test';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  addButton,
  calendarEvent,
  calendarEvents,
  calendarPage,
  deleteButton,
  editorPage,
  editorSpinner,
  eventAttachments,
  eventPage,
  filterButton,
  filterIcon,
  filterModal,
  openCalendar,
  pickTag,
  save,
  toggleOn,
  typeSubject,
  viewButton,
} from './steps/calendar.steps';
import { groupOptions } from './steps/filters.steps';
import { toastMessage } from './steps/pin.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { storedSettings } from './support/settings-store';

const en = dictionary('en');
const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
/**
 * An event may be drawn in several pieces, so the first one is measured; the browser reports the
 * computed colour in rgb() form.
 */
const background = (page: Page, title: string) =>
  calendarEvent(page, title)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Turns a six-digit hex colour into the form the browser reports: '#ff8000' is cut into ff, 80 and
 * 00 and gives 'rgb(255, 128, 0)'. A three-digit colour would not work here.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test("a parent sees both children's events in their colours and opens one", async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openCalendar(page);
  await expect(calendarEvent(page, 'Museum visit')).toBeVisible();
  await expect(calendarEvent(page, 'Mathematics exam')).toBeVisible();
  // Reaching both children, the sports day is shown once, in the shared colour.
  await expect(calendarEvent(page, 'Town sports day')).toHaveCount(1);
  // The colours are read from the app's stored settings instead of being fixed here; the keys are
  // the children's ids, with '0' for the shared colour.
  const colours = (await storedSettings(page))['sonColors'] as Record<string, string>;
  expect(await background(page, 'Museum visit')).toBe(rgb(colours['501']));
  expect(await background(page, 'Mathematics exam')).toBe(rgb(colours['502']));
  expect(await background(page, 'Town sports day')).toBe(rgb(colours['0']));
  // Without this, the three comparisons above would also pass if all the colours were the same.
  expect(new Set([colours['0'], colours['501'], colours['502']]).size).toBe(3);
  // No school is managed by a parent: no add button.
  await expect(addButton(page)).toHaveCount(0);

  await viewButton(page, 'dayGridWeek').click();
  await expect(calendarPage(page).locator('.fc-dayGridWeek-view')).toBeVisible();
  await viewButton(page, 'dayGridMonth').click();
  await calendarEvent(page, 'Museum visit').click();
  await expect(page).toHaveURL(/\/home\/event\/3001$/);
  await expect(eventPage(page)).toContainText('City Museum');
  await expect(eventPage(page).locator('.notes b')).toHaveText('packed lunch');
  await expect(eventAttachments(page)).toHaveCount(1);
  await expect(deleteButton(page)).toHaveCount(0);
});

test('a teacher creates an event, filters it by tag and deletes it with notice', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openCalendar(page);
  await addButton(page).click();
  await expect(page).toHaveURL(/\/home\/event\/edit$/);
  await expect(editorSpinner(page)).toHaveCount(0);

  // Saving with no recipient must stop at the toast and stay in the editor, where the next steps
  // go on filling in the same form.
  await save(page);
  await expect(toastMessage(page)).toHaveText(en['SELECT_RECIPIENT']);
  const groups = editorPage(page).locator('app-filters .filter-groups input');
  await groups.click();
  // The school's first group, 2nd Secondary:B.
  await groupOptions(page).first().click();
  await toggleOn(page, 'to-parents');
  await typeSubject(page, 'Choir rehearsal');
  await pickTag(page, 'app-event-edit ion-item.tags', 'Exam');
  const sent = page.waitForRequest('**/api/schedule/create_event');
  await save(page);
  const data = (await sent).postDataJSON().data as Record<string, unknown>;
  // A null id marks the event as new; 2101 is the id behind the group picked from the list.
  expect(data).toMatchObject({ id: null, recipients: [2101], to_parents: true, tags: ['Exam'] });
  await expect(toastMessage(page).filter({ hasText: en['EVENTCREATED'] })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/calendar$/);
  // Today's cell may fold its events behind "more": the day view shows them all.
  await expect(calendarEvent(page, 'Choir rehearsal')).toBeAttached();
  await viewButton(page, 'dayGridDay').click();
  await expect(calendarEvent(page, 'Choir rehearsal')).toBeVisible();

  await filterButton(page).click();
  await expect(filterModal(page)).toBeVisible();
  await pickTag(page, 'ion-modal.calendar-filter-modal ion-item.tags-row', 'Exam');
  const filtered = page.waitForRequest('**/api/schedule/getschedule');
  await filterModal(page).locator('ion-button.apply').click();
  // Compared as a whole, so an extra or missing filter field fails as well as a wrong value.
  expect((await filtered).postDataJSON().filters).toEqual({
    schoolId: 2,
    tags: ['Exam'],
    recipients: [],
    sonAccountIds: null,
    activity_types: [],
  });
  await expect(filterModal(page)).toBeHidden();
  await expect(filterIcon(page)).toHaveAttribute('name', 'alert-circle');
  // Both checks are needed: an untagged entry disappears, while the tagged event shows that the
  // list was not simply emptied.
  await expect(calendarEvent(page, 'Call with')).toHaveCount(0);
  await expect(calendarEvent(page, 'Choir rehearsal')).toBeVisible();

  await calendarEvent(page, 'Choir rehearsal').click();
  await expect(page).toHaveURL(/\/home\/event\/3101$/);
  await deleteButton(page).click();
  // Ticking the box in the alert is what makes notify true in the request checked below.
  await page.locator('ion-alert .alert-checkbox-button').click();
  const deleted = page.waitForRequest('**/api/schedule/delete_events');
  await page.locator('ion-alert button', { hasText: en['SAVE'] }).click();
  expect((await deleted).postDataJSON()).toMatchObject({ event_ids: [3101], notify: true });
  await expect(toastMessage(page).filter({ hasText: en['DELETECALENDARSUCCESS'] })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/calendar$/);
  await expect(calendarEvent(page, 'Choir rehearsal')).toHaveCount(0);
});

test('a refused or unreachable schedule keeps the cached months on screen', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openCalendar(page);
  await expect(calendarEvent(page, 'Museum visit')).toBeVisible();
  await page.goBack();

  await service.httpError('/schedule/getschedule', 500);
  // A rejection from the helper is ignored because the schedule is meant to fail here; the alert
  // and the cached event below decide the result.
  await openCalendar(page).catch(() => undefined);
  await expect(alertMessages(page)).toHaveText(failure('UPDATE_CALENDAR'));
  await expect(calendarEvent(page, 'Museum visit')).toBeVisible();
  await closeAlert(page);
  await page.goBack();

  await page.context().setOffline(true);
  await openCalendar(page).catch(() => undefined);
  // Only the text before the placeholder is compared, so this passes whatever code the offline
  // failure carries.
  await expect(alertMessages(page)).toContainText(en['UNKNOWN_ERROR_CODE'].split('{{')[0]);
  await expect(calendarEvent(page, 'Mathematics exam')).toBeVisible();
  expect(await calendarEvents(page).count()).toBeGreaterThan(2);
  await page.context().setOffline(false);
});
