/*
 * Starts a new message as the teacher, fills it from a template and sends it. The form is compared
 * first, then the body of the send request, because ids and flags such as the group's id show only
 * there.
 */
import {
  attachmentTiles,
  bodyEditor,
  composePage,
  fromMore,
  newMessage,
  popoverEntry,
  recipientChips,
  sendAndConfirm,
  subjectInput,
  toast,
} from './steps/compose.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('the teacher fills a new message from a template and sends it as a new message', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await fromMore(page, en['SELECTTEMPLATE']);
  await expect(popoverEntry(page, 'Term reminder')).toBeVisible();
  await popoverEntry(page, 'Museum trip').click();
  // A template leaves the list once picked, so the fields below are read with the popover gone.
  await expect(popoverEntry(page, 'Museum trip')).toHaveCount(0);

  await expect(subjectInput(page)).toHaveValue('Museum trip');
  await expect(bodyEditor(page)).toContainText('On Thursday we visit the museum.');
  await expect(attachmentTiles(page)).toHaveCount(1);
  await expect(recipientChips(page)).toHaveText(['2nd Secondary:B']);

  // The wait is set up before the send and awaited after it. Started later, it could miss a
  // request that had already left and would then run into its timeout.
  const sent = page.waitForRequest('**/api/messages/sendmsg');
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  const request = (await sent).postDataJSON();
  // The template's own message id is never sent: this is a new message.
  expect(request).toMatchObject({
    messageid: null,
    reply_to: null,
    recipients: ['group-21'],
    type: 0,
    notify_answers: true,
    source: 'template',
    attachments: [expect.objectContaining({ upload_id: 7007, attachment_id: 7 })],
    polls: [expect.objectContaining({ type: 'boolean', titles: { '1': 'Will your child come?' } })],
  });
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);
});
