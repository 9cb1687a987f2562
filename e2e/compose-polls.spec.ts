/*
 * Builds questions in the message composer and checks them on screen and in the request that is
 * sent. The first test adds three kinds of question in turn and then compares the whole payload,
 * so its order and defaults matter as much as the texts typed. The second shows that a question
 * without a title blocks the send before any request leaves. The last measures the option labels
 * on a narrow screen to find text that is cut off.
 */
import {
  addAnswer,
  addQuestion,
  composePage,
  newMessage,
  pickRecipient,
  pollAnswers,
  pollOption,
  pollStars,
  pollTitle,
  sendAndConfirm,
  sendBar,
  toast,
  writeMessage,
} from './steps/compose.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
// The teacher reads English: texts travel under its language id.
const EN = '1';

test('the teacher adds a choice, a rating and an authorisation, and sends them', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await pickRecipient(page, 'marta', 'Marta Ruiz');
  await writeMessage(page, 'Museum trip', 'Three questions below.');

  const choice = await addQuestion(page, en['MULTIPLE_CHOICE']);
  await pollTitle(choice).fill('Which day suits you?');
  await addAnswer(choice, 'Monday');
  await addAnswer(choice, 'Friday');

  const rating = await addQuestion(page, en['RATING']);
  await pollTitle(rating).fill('How was the last trip?');
  await expect(pollStars(rating)).toHaveCount(5);
  // One star fewer than the initial five, which is why the payload below lists the answers '1' to
  // '4' for this question.
  await rating.locator('ion-button.less-stars').click();
  await expect(pollStars(rating)).toHaveCount(4);
  // The school suggests anonymous ratings: ticked, still the sender's to change.
  await expect(pollOption(page, 'anonymous')).toHaveJSProperty('checked', true);
  await expect(pollOption(page, 'anonymous')).toHaveJSProperty('disabled', false);

  const authorization = await addQuestion(page, en['AUTHORIZATION']);
  await pollTitle(authorization).fill('May your child come?');
  // The school's fixed answers, read-only.
  await expect(pollAnswers(authorization)).toHaveCount(2);
  // Value and disabled are read as properties of the elements, because the text of an Ionic input
  // is not reliably present as an attribute.
  const fixed = await pollAnswers(authorization).evaluateAll((inputs) =>
    inputs.map((i) => [(i as { value?: unknown }).value, (i as { disabled?: unknown }).disabled]),
  );
  expect(fixed).toEqual([
    ['I authorise', true],
    ['I do not authorise', true],
  ]);
  await expect(authorization.locator('ion-button.add-answer')).toHaveCount(0);
  // The authorisation forces the PIN: the box is ticked and locked, unlike the anonymous one,
  // which stays open to change.
  await expect(pollOption(page, 'need_pin')).toHaveJSProperty('checked', true);
  await expect(pollOption(page, 'need_pin')).toHaveJSProperty('disabled', true);

  const sending = page.waitForRequest('**/api/messages/sendmsg');
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  const body = (await sending).postDataJSON() as Record<string, unknown>;
  // The questions are expected in the order they were added. The anonymous option is true on all
  // three, not just on the rating, and only the authorisation is required.
  expect(body['polls']).toEqual([
    {
      allow_custom: false,
      allow_multiple: false,
      anonymous: true,
      answers: [{ [EN]: 'Monday' }, { [EN]: 'Friday' }],
      titles: { [EN]: 'Which day suits you?' },
      required: false,
      type: 'multiple_choice',
    },
    {
      allow_custom: false,
      allow_multiple: false,
      anonymous: true,
      answers: ['1', '2', '3', '4'].map((star) => ({ [EN]: star })),
      titles: { [EN]: 'How was the last trip?' },
      required: false,
      type: 'rating',
    },
    {
      allow_custom: false,
      allow_multiple: false,
      anonymous: true,
      answers: [{ [EN]: 'I authorise' }, { [EN]: 'I do not authorise' }],
      titles: { [EN]: 'May your child come?' },
      required: true,
      type: 'authorization',
    },
  ]);
  // These settings belong to the message as a whole, and require_pin carries the locked PIN box
  // seen above.
  expect(body).toMatchObject({
    require_pin: true,
    independent_children_answers: true,
    notify_answers: false,
  });
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
});

test('a question without its title stops the send with NEEDPOLLTITLE', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await pickRecipient(page, 'marta', 'Marta Ruiz');
  await writeMessage(page, 'Choir', 'One question.');
  await addQuestion(page, en['OPEN_QUESTION']);
  let sent = 0;
  // The listener is attached before the click, so a request sent in spite of the missing title
  // would be counted.
  page.on('request', (r) => {
    if (r.url().includes('/api/messages/sendmsg')) sent++;
  });
  // The bar is clicked directly, because the check on the title comes before any confirmation.
  await sendBar(page).click();
  await expect(toast(page, en['NEEDPOLLTITLE'])).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(sent).toBe(0);
});

test('on a phone-sized screen the poll and audience options show their whole text', async ({
  page,
  signedInAs,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signedInAs('teacher');
  await newMessage(page);
  await addQuestion(page, en['MULTIPLE_CHOICE']);
  const boxes = composePage(page).locator(
    'app-compose-poll-editor ion-checkbox, .audience ion-checkbox',
  );
  // Waits for the options to be drawn, since evaluateAll takes whatever elements exist at that
  // moment without waiting.
  await expect(pollOption(page, 'notify_anws')).toBeVisible();
  const cut = await boxes.evaluateAll((all) =>
    all
      .map((box) => {
        // The label sits in the checkbox's shadow root, which ordinary page selectors used from
        // inside the page do not reach.
        const label = box.shadowRoot?.querySelector<HTMLElement>('[part~="label"]');
        // Text is cut when it needs more width than its box has, for example 210 pixels in a box
        // of 180. A label that is not found counts as cut, so a change in the component's
        // structure fails the test instead of hiding the problem.
        return {
          text: box.textContent?.trim(),
          cut: !label || label.scrollWidth > label.clientWidth,
        };
      })
      .filter((b) => b.cut)
      .map((b) => b.text),
  );
  // Comparing the texts instead of a count makes a failure name the options that do not fit.
  expect(cut).toEqual([]);
});
