/*
 * Checks what a teacher does from the classes page: taking the roll, registering follow-up
 * activities, and reaching the catering roll and the statistics. The clock is fixed inside the
 * first class and the browser uses the school's time zone, so the class under way is the same
 * whenever the suite runs. Refusals are set up after the page has loaded, so they hit only the
 * save being tested.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  IN_FIRST_CLASS,
  SCHOOL_ZONE,
  attitudePictures,
  attitudePage,
  classAttendance,
  classAttitude,
  classItems,
  groupsField,
  openMyClasses,
  registerFor,
  rollColumn,
  rollMark,
  rollPage,
  rollRows,
  rollTitle,
  saveButton,
  saveRoll,
  selectedClass,
  tickMark,
} from './steps/classes.steps';
import { openSideMenu } from './steps/clock-in.steps';
import { homeShell, menuEntry } from './steps/home.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
/**
 * Student ids of the sample class; the count of seven rows and the percentage further down depend
 * on this list.
 */
const SEVEN = [502, 511, 521, 522, 523, 524, 525];

test.use({ timezoneId: SCHOOL_ZONE });

test.beforeEach(async ({ page }) => {
  // Runs before the app is opened, so its first reading of the time is already the fixed one;
  // timers still run, so waits and refreshes work.
  await page.clock.setFixedTime(IN_FIRST_CLASS);
});

test('the teacher takes the roll of the class under way; back on the classes, it shows its percentage', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await expect(homeShell(page)).toBeAttached();
  await openMyClasses(page);
  await expect(classItems(page)).toHaveCount(2);
  await expect(selectedClass(page)).toHaveAttribute('id', 'class-7001');
  // With no roll taken yet the button shows its plain label; the same button shows a percentage at
  // the end of the test.
  await expect(classAttendance(page, 7001)).toHaveText(en['ATTENDANCE']);

  await classAttendance(page, 7001).click();
  await expect(rollRows(page)).toHaveCount(7);
  await expect(rollTitle(page)).toHaveText(en['ATTENDANCES']);
  // The class decides the groups: the field is locked.
  await expect(groupsField(page)).toHaveClass(/disabled/);
  // One click on the column marks every student, and then 522 alone is moved to column 3.
  await rollColumn(page, 1).click();
  for (const id of SEVEN) await expect(rollMark(page, id, 1)).toHaveClass(/radio-checked/);
  await tickMark(page, 522, 3);

  await saveRoll(page);
  await expect(alertMessages(page)).toHaveText(en['SAVEDATTENDANCETITLE']);
  await closeAlert(page);
  await expect(rollPage(page)).toHaveCount(0);
  // Six of the seven students stay in column 1: 6 / 7 is 0.857, shown as 86%.
  await expect(classAttendance(page, 7001)).toHaveText('86%');
});

test('a refused save shows SAVE_ATTENDANCE and the save button comes back', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openMyClasses(page);
  await classAttendance(page, 7001).click();
  await expect(rollRows(page)).toHaveCount(7);
  await rollColumn(page, 1).click();
  await service.failWith('/attendances/new_attendance', 400);
  await saveRoll(page);
  await expect(alertMessages(page)).toHaveText(failure('SAVE_ATTENDANCE'));
  await closeAlert(page);
  await expect(saveButton(page)).toBeVisible();
  // The marks must survive the refusal, so the teacher can save again without redoing the roll.
  await expect(rollMark(page, 511, 1)).toHaveClass(/radio-checked/);
});

test('the follow-up page registers an activity, and its picture stays; a refused one goes', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openMyClasses(page);
  await classAttitude(page, 7001).click();
  await expect(attitudePage(page).locator('.attitude-row')).toHaveCount(7);

  await registerFor(page, 511, 2, 'Forgot the exercise book');
  await expect(attitudePictures(page, 511)).toHaveCount(1);
  // The spinner has to go before the next step, which shows that this registration is finished
  // when the second one is refused.
  await expect(attitudePictures(page, 511).locator('ion-spinner')).toHaveCount(0);
  await expect(attitudePictures(page, 511).locator('img')).toHaveJSProperty('complete', true);

  await service.failWith('/attitude/new_attitude', 400);
  // A different student is used, so the refused picture can be seen to go while the saved one of
  // 511 stays.
  await registerFor(page, 521, 1, '');
  await expect(alertMessages(page)).toHaveText(failure('SAVE_ATTITUDE'));
  await closeAlert(page);
  await expect(attitudePictures(page, 521)).toHaveCount(0);
  await expect(attitudePictures(page, 511)).toHaveCount(1);

  // Observations of the saved one.
  await attitudePictures(page, 511).click();
  // The text typed when registering comes back through the picture, which links it to the right
  // entry.
  await expect(alertMessages(page)).toHaveText('Forgot the exercise book');
});

test('CATERING from the menu opens the catering roll', async ({ page, signedInAs }) => {
  await signedInAs('teacher');
  await expect(homeShell(page)).toBeAttached();
  await openSideMenu(page);
  await menuEntry(page, 'CATERING').click();
  await expect(rollTitle(page)).toHaveText(en['CATERING']);
});

test('the statistics button of the classes opens the students statistics', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openMyClasses(page);
  await page.locator('app-classes ion-button.classes-stats').click();
  await expect(page).toHaveURL(/\/home\/students-stats/);
  await expect(page.locator('app-students-stats')).toBeVisible();
});
