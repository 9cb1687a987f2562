/*
 * Takes a parent through the life of a message: answering its polls, justifying absences,
 * starring, marking unread, deleting and reading offline. A test signs in, opens messages from the
 * list by id, acts on them and then checks the page, the list or the request body. Most checks are
 * retrying assertions, which also serve as the waits between steps, so their order matters. An
 * alert is closed before the test goes on with the page beneath it.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { badgeShown, inboxUrl, openFromMenu, row, rows, star } from './steps/lists.steps';
import {
  absenceCard,
  backButton,
  chooseFile,
  menuAction,
  messageBody,
  messagePage,
  messageUrl,
  openFromList,
  pickAnswer,
  pollCard,
  sendJustification,
  sendPollButton,
  toolbarButton,
  typeAnswer,
} from './steps/message.steps';
import { toastMessage } from './steps/pin.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { SAMPLE_PIN } from './support/secrets';

const en = dictionary('en');

test('the parent answers every kind of question, with a file, and sees SENTANSWER over the list', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 1011);
  await expect(messagePage(page).locator('.note.anonymous-poll')).toHaveText(en['ANNONYMOUS_POLL']);
  // A required question shows its mark; server HTML keeps its formatting.
  await expect(pollCard(page, 111).locator('.question.required b')).toHaveText('allergies');
  // SEND first: the required open question is still empty.
  await sendPollButton(page).click();
  await expect(alertMessages(page)).toHaveText(en['SELECTANSWER']);
  await closeAlert(page);
  await typeAnswer(page, 111, 'Nuts');
  await pickAnswer(page, 112, '1121');
  // Typing the free answer ticks its box.
  await typeAnswer(page, 112, 'Some Tuesdays');
  // Question 112 keeps both the ticked option and the free text; the request body further down
  // must carry the two together.
  await expect(pollCard(page, 112).locator('ion-checkbox.custom-box')).toHaveClass(
    /checkbox-checked/,
  );
  await pickAnswer(page, 113, '1134');
  // Counts just the icons named exactly star, so icons under another name are left out. Option
  // 1134 gives four.
  await expect(pollCard(page, 113).locator('ion-icon[name=star]')).toHaveCount(4);
  await pickAnswer(page, 114, '1141');
  await pickAnswer(page, 115, '1152');
  await chooseFile(
    page,
    pollCard(page, 116).locator('ion-button.add-attachment'),
    en['CHOOSEFILE'],
    {
      name: 'health-form.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4 signed form'),
    },
  );
  await expect(pollCard(page, 116).locator('app-attachment')).toHaveCount(1);
  // The progress bar must be gone before SEND, since the body checked below needs the number of
  // the finished upload.
  await expect(pollCard(page, 116).locator('app-attachment ion-progress-bar')).toHaveCount(0);
  // Registered before the click: a wait set up afterwards could miss a fast request.
  const sent = page.waitForRequest('**/api/messages/sendPoll');
  await sendPollButton(page).click();
  const body = (await sent).postDataJSON() as { poll: unknown[]; pin: unknown };
  // The field has to be present and null; a body without it would give undefined, which toBeNull
  // refuses.
  expect(body.pin).toBeNull();
  // Finds the entry at any position in the poll array. A listed option travels as its id and a
  // free answer as an object with custom.
  expect(body.poll).toContainEqual({
    poll_id: 112,
    recipient_id: null,
    answers: ['1121', { custom: 'Some Tuesdays' }],
  });
  // The upload's number is not known beforehand, so any number passes, but the array must hold
  // exactly one.
  expect(body.poll).toContainEqual(
    expect.objectContaining({ poll_id: 116, answers: ['1161'], upload_ids: [expect.any(Number)] }),
  );
  await expect(alertMessages(page)).toHaveText(en['SENTANSWER']);
  // Checked while the alert is still open, which shows that the page went back to the list without
  // waiting for it to be closed.
  await expect(page).toHaveURL(inboxUrl);
  await closeAlert(page);
  // Opened again, the answers are on record and every control is locked.
  await openFromList(page, 1011);
  await expect(sendPollButton(page)).toHaveAttribute('disabled', '');
  await expect(pollCard(page, 114).locator('ion-radio[data-answer="1141"]')).toHaveClass(
    /radio-checked/,
  );
});

test('a refusal of the server is shown as it comes and the answers stay; the other parent’s answer is locked', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromList(page, 1012);
  await expect(pollCard(page, 122).locator('.answered-by-other')).toHaveText(
    en['ANSWERED_BY_SOMEONE_ELSE'],
  );
  await expect(pollCard(page, 122).locator('ion-radio[data-answer="1221"]')).toHaveClass(
    /radio-checked/,
  );
  // In the same message question 122 is taken by the other parent while 121 can still be answered.
  await pickAnswer(page, 121, '1212');
  // The code is 200 and yet this is a refusal: the text in message has to reach the parent
  // unchanged. It must serve one request only, because the second SEND below is expected to
  // succeed.
  await service.reply('/messages/sendPoll', { code: 200, message: 'Answers are closed today.' });
  await sendPollButton(page).click();
  await expect(alertMessages(page)).toHaveText('Answers are closed today.');
  await closeAlert(page);
  // A successful send returns to the list, so staying on the message is part of what a refusal
  // means.
  await expect(page).toHaveURL(messageUrl(1012));
  await expect(pollCard(page, 121).locator('ion-radio[data-answer="1212"]')).toHaveClass(
    /radio-checked/,
  );
  // Sent again, the stand-in takes it.
  await sendPollButton(page).click();
  await expect(alertMessages(page)).toHaveText(en['SENTANSWER']);
});

test('the parent justifies an absence with the PIN; the card turns read-only and the other stays open', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openFromList(page, 3003);
  await expect(messagePage(page).locator('ion-card.absence')).toHaveCount(2);
  // A locator is resolved anew at each use, so card still finds absence 7002 after the page has
  // replaced its content.
  const card = absenceCard(page, '7002');
  // Sent before either choice is made, so the card must answer with the toast that asks for one.
  await card.locator('ion-button.send-justification').click();
  await expect(toastMessage(page)).toHaveText(en['SETISJUSTIFIED']);
  await card.locator('ion-radio.justified').click();
  await card.locator('ion-textarea.reason textarea').fill('Doctor’s appointment');
  // Left unsent on purpose: the end of the test looks for this text after card 7002 has gone
  // through.
  await absenceCard(page, '7003').locator('ion-textarea.reason textarea').fill('Still thinking');
  await sendJustification(page, '7002', SAMPLE_PIN);
  // The earlier toast may still be on screen; last() takes the newer one, as two matches would
  // fail an assertion on a single text.
  await expect(toastMessage(page).last()).toHaveText(en['SUCCESSJUSTIFY']);
  await expect(card.locator('ion-button')).toHaveCount(0);
  await expect(card.locator('ion-radio.justified')).toHaveClass(/radio-checked/);
  await expect(card.locator('ion-textarea.reason')).toHaveClass(/textarea-disabled/);
  // The fresh copy keeps what was typed on the card still open.
  await expect(absenceCard(page, '7003').locator('ion-textarea.reason textarea')).toHaveValue(
    'Still thinking',
  );
  await expect(absenceCard(page, '7003').locator('ion-button.send-justification')).toBeVisible();
});

test('starring and marking unread show in the list; a deleted message leaves it', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  // Waits for the list first, because the badge below is read as a plain value and its expect does
  // not retry.
  await expect(rows(page)).toHaveCount(12);
  expect(await badgeShown(page)).toBe('13');
  await openFromList(page, 2010);
  // Any one character will do; the point is to wait until the body has loaded before using the
  // toolbar.
  await expect(messageBody(page)).toContainText(/./);
  await toolbarButton(page, 'fav').click();
  await expect(toolbarButton(page, 'fav').locator('ion-icon')).toHaveAttribute('name', 'star');
  await toolbarButton(page, 'more').click();
  await menuAction(page, en['MARK_UNREAD']).click();
  await expect(toastMessage(page)).toHaveText(en['MESSAGESETUNREAD']);
  await backButton(page).click();
  await expect(page).toHaveURL(inboxUrl);
  await expect(star(page, 2010).locator('ion-icon')).toHaveAttribute('name', 'star');
  await expect(row(page, 2010)).toHaveClass(/unread/);
  // Opening the message and marking it unread again must cancel out, leaving the count at the 13
  // read at the start.
  expect(await badgeShown(page)).toBe('13');
  await openFromList(page, 2010);
  await toolbarButton(page, 'more').click();
  await menuAction(page, en['DELETE']).click();
  // Picked by its question, so that another alert on the page cannot be confirmed by mistake.
  const asking = page.locator('ion-alert', { hasText: en['WISHDELETEMESSAGE'] });
  await asking.locator('button').last().click();
  await expect(page).toHaveURL(inboxUrl);
  await expect(row(page, 2010)).toHaveCount(0);
});

test('offline, a cached message shows with no alert', async ({ page, context, signedInAs }) => {
  await signedInAs('parent');
  await openFromList(page, 1001);
  // This first visit is made online, so the body has been loaded once before the connection is
  // cut.
  await expect(messageBody(page)).toContainText('science museum');
  await backButton(page).click();
  await expect(page).toHaveURL(inboxUrl);
  await context.setOffline(true);
  await row(page, 1001).locator('.text').click();
  await expect(page).toHaveURL(messageUrl(1001));
  await expect(messageBody(page)).toContainText('science museum');
  // A count of zero passes at once, so the pause gives a late alert the time to appear before it
  // is ruled out.
  await page.waitForTimeout(1000);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
});
