/*
 * Drives tutoring from both sides: a teacher approves a pending slot, and a student or a parent
 * books a free one. Successful changes are checked three ways: the body of the update_tutoring
 * request, the toast, and the list the user returns to. Two tests cover failure, one with the
 * browser offline and one with a reply that carries no result; both expect an alert built by the
 * shared failure helper. Row counts and ids such as 8002, 301 and 502 come from the sample data,
 * which is reset before each test, so a booking in one test does not reach the next.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { roleRows, schoolRows } from './steps/home.steps';
import { toastMessage } from './steps/pin.steps';
import {
  applicantPage,
  applicantRows,
  chooseStatus,
  confirmAlert,
  newRequest,
  openTutoring,
  requestPage,
  requestSlots,
  selectTutorModal,
  statusButton,
  tutorRows,
  tutorSlot,
  tutorSlots,
  tutorSpinner,
  viewPage,
} from './steps/tutoring.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Builds the alert text for an error code by filling the placeholder of the translated template.
 * replace with a string changes the first {{code}} alone, and a dictionary without the key would
 * throw here.
 */
const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

test('the teacher approves a pending slot and finds it among the reserved ones', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openTutoring(page);
  await expect(page).toHaveURL(/\/home\/tutoring\/tutor\?school_id=2$/);
  await expect(tutorSlot(page, 'Iker Etxeberria').first()).toBeVisible();
  // Both texts must be in the same slot. The status is compared in capitals because the slot text
  // itself holds it that way, as the check of the reserved slots further down also relies on.
  const pending = tutorSlot(page, en['PENDING_APPROVAL'].toUpperCase()).filter({
    hasText: 'Iker Etxeberria',
  });
  // count reads once without waiting, so it depends on the visible slot asserted above. The number
  // is compared again after the approval: the slot changes status but must stay in the list.
  const count = await tutorSlots(page).count();
  await pending.first().click();

  await expect(page).toHaveURL(/\/home\/tutoring\/view\?school_id=2&mode=teacher$/);
  await expect(viewPage(page)).toContainText('Iker Etxeberria');
  await expect(viewPage(page).locator('.public-notes')).toBeVisible();
  // Listening starts before the click and is not awaited yet; started afterwards, it could miss
  // the request and time out.
  const sent = page.waitForRequest('**/api/tutoring/update_tutoring');
  await statusButton(page, 3).click();
  await confirmAlert(page);
  // toMatchObject ignores extra fields but is strict about types: the school id travels as the
  // string "2", the tutoring id and status as numbers.
  expect((await sent).postDataJSON()).toMatchObject({
    tutoring_id: 8002,
    school_id: '2',
    updates: { status: 3 },
  });
  await expect(toastMessage(page)).toHaveText(en['STATUS_UPDATED']);
  await expect(page).toHaveURL(/\/home\/tutoring\/tutor/);
  await expect(tutorSlots(page)).toHaveCount(count);
  await expect(tutorSpinner(page)).toHaveCount(0);

  await chooseStatus(page, en['RESERVED']);
  await expect(tutorSlots(page).first()).toBeVisible();
  // allTextContents does not wait either, hence the visibility check before it. every would also
  // pass on an empty list; the some check after it rules that out.
  const reserved = await tutorSlots(page).allTextContents();
  expect(reserved.every((t) => t.includes(en['RESERVED'].toUpperCase()))).toBe(true);
  expect(reserved.some((t) => t.includes('Iker Etxeberria'))).toBe(true);
});

test('offline, the tutor page alerts under its spinner when it is entered again', async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openTutoring(page);
  await tutorSlots(page).first().click();
  await expect(viewPage(page)).toBeVisible();
  // The connection is cut once the slot view is open, so the failure falls on the tutor page's
  // load when the user goes back.
  await context.setOffline(true);
  await viewPage(page).locator('ion-back-button').click();
  await expect(alertMessages(page)).toHaveText(failure('GET_TUTORINGS'));
  await expect(tutorSpinner(page)).toBeVisible();
  await closeAlert(page);
  // The browser is still offline here, so these slots cannot come from a fresh reply. Restoring
  // the connection before this check would lose that proof.
  await expect(tutorSlots(page).first()).toBeVisible();
  await context.setOffline(false);
});

test('the student picks one of two tutors, books a free slot and finds it on the page', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('student', { settings: { pinSet: true } });
  await openTutoring(page);
  await expect(page).toHaveURL(/\/home\/tutoring\/applicant\?school_id=2&mode=student$/);
  await expect(applicantRows(page)).toHaveCount(1);
  await newRequest(page).click();
  await expect(tutorRows(page)).toHaveText(['Jorge Navarro', 'Elena Sáez']);
  await tutorRows(page).filter({ hasText: 'Elena Sáez' }).click();
  await expect(selectTutorModal(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/home\/tutoring\/request\?school_id=2&account_id=301$/);
  await expect(requestPage(page)).toContainText('Elena Sáez');
  await expect(requestSlots(page)).toHaveCount(3);

  const sent = page.waitForRequest('**/api/tutoring/update_tutoring');
  await requestSlots(page).first().locator('ion-button.reserve').click();
  await confirmAlert(page);
  // A student books for themself, so account 301 from the address is both applicant and student.
  // The ids are strings, and notify_all_parents is the boolean true, unlike the number 0 in the
  // parent's booking.
  expect((await sent).postDataJSON()).toMatchObject({
    school_id: '2',
    updates: {
      status: 3,
      applicant_account_id: '301',
      notify_all_parents: true,
      student_account_id: '301',
    },
  });
  await expect(toastMessage(page)).toHaveText(en['RESERVED_TUTORING']);
  await expect(page).toHaveURL(/\/home\/tutoring\/applicant/);
  await expect(applicantRows(page)).toHaveCount(2);
  await expect(applicantRows(page).filter({ hasText: 'Elena Sáez' })).toContainText(
    en['RESERVED'].toUpperCase(),
  );
});

test('a slot taken meanwhile is not reported booked and stays in the list', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('student', { settings: { pinSet: true } });
  await openTutoring(page);
  await newRequest(page).click();
  await tutorRows(page).filter({ hasText: 'Elena Sáez' }).click();
  await expect(requestSlots(page)).toHaveCount(3);
  // Answers just the next update request, as reply defaults to one use, and is set after the slots
  // have loaded. The path omits the /api prefix that the browser's address has.
  await service.reply('/tutoring/update_tutoring', { code: 200, message: false });
  await requestSlots(page).first().locator('ion-button.reserve').click();
  await confirmAlert(page);
  await expect(alertMessages(page)).toHaveText(failure('RESERVE_TUTORING'));
  await closeAlert(page);
  // An absent toast passes at once, so this check means something only after the alert has shown
  // that the attempt ended.
  await expect(toastMessage(page)).toHaveCount(0);
  await expect(requestSlots(page)).toHaveCount(3);
  await expect(requestPage(page)).toBeVisible();
});

test('the parent chooses school and role and hears that the child has no tutors', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openTutoring(page);
  await expect(page).toHaveURL(/\/home\/loading\?tutoring=true$/);
  await schoolRows(page).filter({ hasText: 'Riverside Primary School' }).click();
  await expect(page).toHaveURL(/\/home\/tutoring\/applicant\?school_id=1&mode=parent/);
  await expect(applicantPage(page).locator('ion-button.request-tutoring')).toBeVisible();
  await applicantPage(page).locator('ion-button.request-tutoring').click();
  await expect(toastMessage(page)).toHaveText(en['NO_TUTORS_FOUND']);
  await expect(selectTutorModal(page)).toHaveCount(0);
  expect(await roleRows(page).count()).toBe(0);
});

test('the parent books for the child, notifying only themself', async ({ page, signedInAs }) => {
  await signedInAs('parent');
  await openTutoring(page);
  await schoolRows(page).filter({ hasText: 'Hillside Secondary School' }).click();
  await expect(page).toHaveURL(/\/home\/tutoring\/applicant\?school_id=2&mode=parent/);
  await expect(applicantRows(page)).toHaveCount(1);
  await newRequest(page).click();
  await tutorRows(page).filter({ hasText: 'Jorge Navarro' }).click();
  // The parent's address holds two accounts: 102 is the parent and 502 the child. The request
  // below must send them as applicant_account_id and student_account_id respectively; swapping
  // them would book for the wrong person.
  await expect(page).toHaveURL(
    /\/home\/tutoring\/request\?school_id=2&account_id=102&child_id=502$/,
  );
  await expect(requestSlots(page).first()).toBeVisible();
  await requestSlots(page).first().locator('ion-button.reserve').click();
  const modal = page.locator('ion-modal app-reserve-tutoring');
  // Parents get a modal with a choice of whom to notify where the student confirms an alert. This
  // radio must be picked before reserving, as it is what the expected notify_all_parents of 0
  // stands for.
  await modal.locator('ion-item.notify-me ion-radio').click();
  const sent = page.waitForRequest('**/api/tutoring/update_tutoring');
  await modal.locator('ion-button.reserve').click();
  expect((await sent).postDataJSON()).toMatchObject({
    school_id: '2',
    updates: {
      status: 3,
      applicant_account_id: '102',
      notify_all_parents: 0,
      student_account_id: '502',
    },
  });
  await expect(toastMessage(page)).toHaveText(en['RESERVED_TUTORING']);
  await expect(applicantRows(page)).toHaveCount(2);
  await expect(applicantRows(page).filter({ hasText: 'Jorge Navarro' })).toContainText(
    'Lucía García Ruiz',
  );
});
