/*
 * Follows a message through the compose page as the teacher: sent at once, kept as a draft,
 * scheduled, and refused by the server. Each test signs in, opens a new message, picks a recipient
 * and writes the text, then looks at the toast or alert that answers. The accepted messages are
 * afterwards looked for in the list they belong to, or found missing from the one they left.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { openFromMenu, rows, shownList } from './steps/lists.steps';
import {
  audienceBox,
  backButton,
  bodyEditor,
  fromMore,
  recipientChips,
  scheduleNow,
  scheduleRow,
  subjectInput,
  composePage,
  composeTitle,
  newMessage,
  pickRecipient,
  sendAndConfirm,
  suggestions,
  toast,
  writeMessage,
} from './steps/compose.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Builds the expected alert from the translated pattern, so a change of wording in the dictionary
 * needs no change here. The string form of replace fills the first placeholder only.
 */
const errorText = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

test('the teacher writes to a group found by "1º", ticks the parents and sends it', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await expect(composeTitle(page)).toHaveText(en['NEWMESSAGE']);
  await pickRecipient(page, '1º', '1º Secondary:A');
  await expect(suggestions(page)).toHaveCount(0);
  await audienceBox(page, 'parents').click();
  await writeMessage(page, 'Museum trip', 'Bring a packed lunch.');
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);
  await openFromMenu(page, 'SENT');
  // Looks at the first row alone: the new message must head the sent list, not merely be somewhere
  // in it.
  await expect(rows(page).first()).toContainText('Museum trip');
});

test('a saved draft reopens from the side menu and, once sent, leaves the drafts list', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await pickRecipient(page, 'ruiz', 'Marta Ruiz');
  await writeMessage(page, 'Choir folders', 'Folders are in the music room.');
  await fromMore(page, en['SAVEDRAFT']);
  await expect(toast(page, en['SUCCESDRAFT'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);
  await openFromMenu(page, 'DRAFTS');
  const draft = rows(page).filter({ hasText: 'Choir folders' });
  // The count comes before the click, so a draft saved twice fails here with a clear message.
  await expect(draft).toHaveCount(1);
  await draft.click();
  await expect(composePage(page)).toBeVisible();
  await expect(subjectInput(page)).toHaveValue('Choir folders');
  await expect(recipientChips(page)).toHaveText(['Marta Ruiz']);
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);
  // No menu step comes in between: the list on show after the compose page has closed must have
  // dropped the row by itself. The check repeats until the row is gone or time runs out.
  await expect(shownList(page).locator('.row', { hasText: 'Choir folders' })).toHaveCount(0);
});

test('a scheduled message lands in the scheduled list', async ({ page, signedInAs }) => {
  await signedInAs('teacher');
  await newMessage(page);
  await pickRecipient(page, 'lucía', 'Lucía Ruiz');
  await writeMessage(page, 'Exam reminder', 'Revise chapters 3 and 4.');
  await scheduleNow(page, en['SCHEDULEMESSAGE']);
  await expect(scheduleRow(page)).toContainText(en['SCHEDULEMESSAGE']);
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  // A scheduled message has its own toast, so the wording tells it apart from one sent at once.
  await expect(toast(page, en['SUCCESS_SCHEDULE'])).toBeVisible();
  await openFromMenu(page, 'SCHEDULED');
  await expect(rows(page).filter({ hasText: 'Exam reminder' })).toHaveCount(1);
});

test('a refused send shows SEND_MESSAGE and keeps the text; leaving asks first', async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await pickRecipient(page, 'marta', 'Marta Ruiz');
  await writeMessage(page, 'Lost glasses', 'Found in the gym.');
  // Has to be in place before the send. The app is expected to take this answer as a refusal
  // although its code is 200, and to name SEND_MESSAGE in the alert.
  await service.reply('/messages/sendmsg', { code: 200, message: 'Not now' });
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  await expect(alertMessages(page)).toHaveText(errorText('SEND_MESSAGE'));
  await closeAlert(page);
  await expect(subjectInput(page)).toHaveValue('Lost glasses');
  await expect(bodyEditor(page)).toContainText('Found in the gym.');
  await backButton(page).click();
  await expect(alertMessages(page)).toHaveText(en['UNSAVED_CHANGES_MESSAGE']);
  await page.locator('ion-alert button.btn-cancel').click();
  // Cancel keeps the page open. The first alert must be gone before the back button is clicked
  // again, or the OK click below could meet the old alert in place of the new one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(composePage(page)).toBeVisible();
  await backButton(page).click();
  await page.locator('ion-alert button.btn-ok').click();
  await expect(composePage(page)).toHaveCount(0);
});
