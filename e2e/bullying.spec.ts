/*
 * Follows a parent through the anti-bullying cases: starting one and getting an answer, revealing
 * a name, and having a message refused. Every test enters through the case list with the sample
 * PIN and then checks the bubbles, title or rows that result. Cases 7001, 7002 and 7003 come from
 * the sample data, so their ids and bubble counts must stay in step with it.
 */
import { alertMessages, closeAlert, confirmAlert } from './steps/alerts.steps';
import {
  bubbles,
  caseRow,
  caseRows,
  casesPage,
  chatTitle,
  mine,
  newCaseButton,
  openCases,
  openedCase,
  revealButton,
  schoolAnswers,
  sendText,
  textField,
  theirs,
} from './steps/bullying.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { SAMPLE_PIN } from './support/secrets';

const en = dictionary('en');
const errorText = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
const SCHOOL = 'Riverside Primary School';

test('the parent starts a case, writes in it, reads the school’s answer and finds the list reloaded', async ({
  page,
  request,
  secrets,
  signedInAs,
}) => {
  const text = 'Someone pushes my son at the bus stop';
  // Registered before the text is typed, so the fixture knows it from its first use.
  secrets.add('anti-bullying text', text);
  await signedInAs('parent');
  await openCases(page, SAMPLE_PIN, SCHOOL);
  await expect(page).toHaveURL(/\/home\/bullying$/);
  await expect(casesPage(page).locator('ion-title')).toHaveText(en['LISTOFCASE']);
  // The case never written in (created null) is not listed; the unread one is bold.
  await expect(caseRows(page)).toHaveCount(2);
  await expect(caseRow(page, 7002)).toHaveClass(/unread/);
  await expect(caseRow(page, 7003)).toHaveCount(0);

  await newCaseButton(page).click();
  await confirmAlert(page, en['SURECREATECASE']);
  await expect(page).toHaveURL(/\/home\/bullying\/\d+\?schoolId=1$/);
  // The new case's id is not known beforehand; it is taken once the URL has settled, then used to
  // address the school's answer and to find the row in the list.
  const chatId = openedCase(page);
  await sendText(page, text);
  await expect(mine(page)).toHaveText([text]);
  await expect(textField(page)).toHaveValue('');

  await schoolAnswers(request, chatId);
  // The next refresh, two seconds after the last answer, brings it.
  await expect(theirs(page)).toHaveCount(1, { timeout: 8000 });
  // One bubble of the parent's and one of the school's: the refresh must not repeat the message
  // already shown.
  await expect(bubbles(page)).toHaveCount(2);

  await page.goBack();
  await expect(page).toHaveURL(/\/home\/bullying$/);
  // Two rows at the start plus the new case, which is listed now that it has a message.
  await expect(caseRows(page)).toHaveCount(3);
  await expect(caseRow(page, chatId)).toBeVisible();
});

test('revealing goes at one tap, and the title shows the name', async ({ page, signedInAs }) => {
  await signedInAs('parent');
  await openCases(page, SAMPLE_PIN, SCHOOL);
  await caseRow(page, 7001).click();
  await expect(page).toHaveURL(/\/home\/bullying\/7001\?schoolId=1$/);
  await expect(chatTitle(page)).toHaveText('Anonymous case');
  await expect(bubbles(page)).toHaveCount(3);
  await revealButton(page).click();
  await expect(chatTitle(page)).toHaveText('Marta Ruiz');
  await expect(revealButton(page)).toHaveCount(0);
  // No confirmation is asked for, so a leftover alert would fail here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a refused message alerts SEND_CHAT_MESSAGE and puts the text back', async ({
  page,
  service,
  secrets,
  signedInAs,
}) => {
  const text = 'They took my phone';
  secrets.add('anti-bullying text', text);
  await signedInAs('parent');
  await openCases(page, SAMPLE_PIN, SCHOOL);
  await caseRow(page, 7002).click();
  await expect(bubbles(page)).toHaveCount(2);
  // The refusal is in the body: the HTTP exchange succeeds and only the false message tells the
  // app that nothing was sent.
  await service.reply('/bullying/sendmessage', { code: 200, message: false });
  await sendText(page, text);
  await expect(alertMessages(page)).toHaveText(errorText('SEND_CHAT_MESSAGE'));
  await closeAlert(page);
  await expect(textField(page)).toHaveValue(text);
  // Still the two bubbles from before, so the refused text left none behind.
  await expect(bubbles(page)).toHaveCount(2);
  await service.waitForReport('SEND_CHAT_MESSAGE');
  // Back on the list, with no PIN asked: the case opened reads as read.
  await page.goBack();
  await expect(caseRow(page, 7002)).not.toHaveClass(/unread/);
});
