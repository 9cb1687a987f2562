/*
 * Walks a student, a parent and a teacher through attendance data in the browser, from an entry
 * page (student overview, menu or classes page) to the attendance details, the charts or the
 * classes page. Clicks carry the context forward, so the checks after a change of page look at the
 * address and at what should have travelled along: the student, the mode or the chosen period.
 * Locators and navigation come from the step modules. The tests share just the English dictionary,
 * and the service fixture resets the sample data before each one, so their order is free.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { classesPage, openMyClasses } from './steps/classes.steps';
import { openFromMenu } from './steps/lists.steps';
import { childLines, sonCard } from './steps/sons.steps';
import {
  accountCards,
  charts,
  courseRows,
  detailList,
  detailsPage,
  detailsTitle,
  drawn,
  entryRows,
  justificationPopover,
  openOverview,
  pickPeriod,
  shownPeriod,
  statsList,
  statsPage,
  statsRows,
  statsTab,
  totalRow,
} from './steps/student-records.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('the student opens their attendances from their data and reads the detail list', async ({
  page,
  signedInAs,
}) => {
  // A PIN set before: no first-PIN modal over the menu.
  await signedInAs('student', { settings: { pinSet: true } });
  await openOverview(page);
  await expect(accountCards(page)).toHaveCount(1);
  await expect(accountCards(page).locator('.school')).toHaveText('Hillside Secondary School');
  await accountCards(page).locator('ion-button.attendances').click();

  await expect(page).toHaveURL(/\/home\/student-details\/attendances$/);
  await expect(detailsTitle(page)).toHaveText('Detail: Lucía García Ruiz');
  // An array makes toHaveText check the number and order of the rows too. The pattern allows any
  // or no whitespace between course and figure, whereas the total below is written with a space,
  // as "67 %".
  await expect(courseRows(page)).toHaveText([/Mathematics\s*67%/, /Language\s*67%/]);
  await expect(totalRow(page)).toContainText('67 %');

  await page.locator('app-student-attendances ion-button.detail-list').click();
  await expect(entryRows(page)).toHaveCount(6);
  await detailList(page).locator('ion-button.entry-type[data-key="justified"]').click();
  await expect(justificationPopover(page)).toContainText('Medical appointment');
});

test("a parent goes from a child's attendances to the charts and the students list", async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('parent');
  await openFromMenu(page, 'ACCOUNTS');
  // nth counts from zero, so this takes the second child line; the locked student filter on the
  // charts page must later show that child's name.
  await childLines(page).nth(1).click();
  await sonCard(page).locator('ion-button.attendances').click();
  await expect(courseRows(page)).toHaveCount(2);
  await page.locator('app-student-attendances ion-button.graphs').click();

  await expect(page).toHaveURL(/\/home\/students-stats\/stats$/);
  await expect(charts(page)).toHaveCount(2);
  // The drawn state is a plain value and not a locator, so it needs poll to be read again until
  // the chart is ready.
  await expect.poll(() => drawn(page, 0)).toBe(true);
  await expect.poll(() => drawn(page, 1)).toBe(true);
  // The child is chosen and locked; there is no groups field.
  await expect(statsPage(page).locator('app-filters .filter-student')).toContainText('Lucía');
  await expect(statsPage(page).locator('app-filters .filter-groups')).toHaveCount(0);

  // Has to be in place before the tab is clicked, or the list could load with sample data. Code
  // 200 with message false is a reply without data, which must end in an alert, no spinner and the
  // empty text.
  await service.override({
    path: '/students/get_student_statistics_list',
    code: 200,
    message: false,
  });
  await statsTab(page, 'students').click();
  await expect(alertMessages(page)).toContainText('GET_STUDENT_LIST_DATA');
  await closeAlert(page);
  await expect(statsList(page).locator('ion-spinner')).toHaveCount(0);
  await expect(statsList(page).locator('.empty')).toHaveText(en['NO_REGISTERS']);
});

test('SCHEDULE on the student overview opens the classes page in student mode', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('student', { settings: { pinSet: true } });
  await openOverview(page);
  await accountCards(page).locator('ion-button.schedule').click();
  await expect(page).toHaveURL(/\/home\/my_classes\?.*mode=student/);
  await expect(page).toHaveURL(/studentId=301/);
  await expect(classesPage(page)).toBeVisible();
});

test('the teacher goes from MY_CLASSES to the charts, then to a student with the period', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openMyClasses(page);
  await classesPage(page).locator('ion-button.classes-stats').click();
  await expect(page).toHaveURL(/\/home\/students-stats\/stats$/);
  await expect(charts(page)).toHaveCount(2);
  await expect.poll(() => drawn(page, 0)).toBe(true);
  await expect.poll(() => drawn(page, 1)).toBe(true);

  await pickPeriod(page, statsPage(page), en['THIS_WEEK']);
  await statsTab(page, 'students').click();
  await expect(statsRows(page).first()).toBeVisible();
  // textContent does not wait for a particular text, and the click below leaves this page, so the
  // name is read after the row is visible and before the click.
  const name = (await statsRows(page).first().locator('.name').textContent())?.trim() ?? '';
  await statsRows(page).first().locator('button.attendances').click();
  await expect(page).toHaveURL(/\/home\/student-details\/attendances$/);
  await expect(detailsTitle(page)).toHaveText(`Detail: ${name}`);
  await expect.poll(() => shownPeriod(detailsPage(page))).toBe(en['THIS_WEEK']);
});
