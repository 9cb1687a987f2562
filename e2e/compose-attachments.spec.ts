/*
 * Checks files added while composing: a wall post with a main image, an upload the service
 * refuses, and a voice recording that is cancelled. The first test follows one stored upload from
 * its reply, through the id in the sent message, to the published post. The others start from a
 * new message with no attachments, so the number of tiles tells directly whether something was
 * attached.
 */
import { readFileSync } from 'node:fs';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  attachmentTiles,
  audienceBox,
  composePage,
  composeTitle,
  mainImageButton,
  mainImagePreview,
  newMessage,
  pickRecipient,
  pickThrough,
  rowAttachButton,
  sendAndConfirm,
  sendBar,
  toast,
  writeMessage,
} from './steps/compose.steps';
import { openFromMenu } from './steps/lists.steps';
import { posts, wallPage } from './steps/wall.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
/**
 * The path is relative to the working directory, so the suite has to be started from the project
 * root.
 */
const poster = {
  name: 'poster.png',
  mimeType: 'image/png',
  buffer: readFileSync('e2e/support/map-tile.png'),
};

test('the teacher posts on the wall with a main image; the post shows faded until published', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openFromMenu(page, 'WALL');
  await wallPage(page).locator('ion-button.new-post-button').click();
  await expect(composeTitle(page)).toHaveText(en['NEWPOST']);
  // The tag field is still loading while its spinner shows; the form is filled in only after that.
  await expect(composePage(page).locator('app-tag-input ion-spinner')).toHaveCount(0);
  await pickRecipient(page, '2nd', '2nd Secondary:B');
  await audienceBox(page, 'parents').click();
  await writeMessage(page, 'Robotics open day', 'Robots are on show in the hall.');

  const uploaded = page.waitForResponse('**/api/system/uploadfile');
  await pickThrough(page, mainImageButton(page), en['CHOOSEFILE'], poster);
  await expect(mainImageButton(page)).toHaveCount(0);
  await expect(mainImagePreview(page)).toHaveCount(1);
  const stored = (await (await uploaded).json()).message as { id: number };
  // The upload must be finished before sending, since the message refers to the image by its
  // stored id.
  await expect(mainImagePreview(page).locator('ion-progress-bar')).toHaveCount(0);

  const sent = page.waitForRequest('**/api/messages/sendmsg');
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  // The id is the one the upload reply gave, which ties the sent message to this very image.
  expect((await sent).postDataJSON()).toMatchObject({ pinned: 1, pinned_upload_id: stored.id });
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);

  const post = posts(page).filter({ hasText: 'Robotics open day' });
  await expect(post).toHaveClass(/sending/);
  await expect(post.locator('.main-image app-attachment')).toHaveCount(1);
  // The fading ends only when the post is published, which takes longer than the default wait,
  // hence the 20 seconds.
  await expect(post).not.toHaveClass(/sending/, { timeout: 20_000 });
});

test('a refused upload alerts UPLOAD_FILE and its tile leaves the strip', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await expect(attachmentTiles(page)).toHaveCount(0);
  // The reply is held for a second so the tile can be counted before the refusal removes it.
  await service.override({ path: '/system/uploadfile', delayMs: 1000, code: 200, message: false });
  await pickThrough(page, rowAttachButton(page), en['CHOOSEFILE'], {
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    buffer: Buffer.alloc(2048, 'a'),
  });
  await expect(attachmentTiles(page)).toHaveCount(1);
  await expect(alertMessages(page)).toHaveText(failure('UPLOAD_FILE'));
  await closeAlert(page);
  await expect(attachmentTiles(page)).toHaveCount(0);
  // The form stays usable after the failure: the message can still be sent without the file.
  await expect(sendBar(page)).toBeVisible();
});

test('the voice button opens the recorder; cancelling it attaches nothing', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await newMessage(page);
  await composePage(page).locator('.attach-row ion-button.record').click();
  const recorder = page.locator('ion-modal record-audio-modal');
  await expect(recorder).toBeVisible();
  // The recorder opens directly, with no alert in between.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await recorder.locator('ion-button.btn-cancel').click();
  await expect(recorder).toHaveCount(0);
  await expect(attachmentTiles(page)).toHaveCount(0);
});
