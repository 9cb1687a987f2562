/*
 * Signs in as the parent, opens message 2001 from the received list and answers it from the
 * toolbar. What the compose page fills in is checked before anything is typed, and the reply
 * counts as sent once the toast shows and the page has closed.
 */
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import {
  bodyEditor,
  composePage,
  composeTitle,
  recipientChips,
  sendAndConfirm,
  subjectInput,
  toast,
} from './steps/compose.steps';
import { openFromList, toolbarButton } from './steps/message.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('the parent replies to a message: "Re: ", the sender as the only recipient, sent', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 2001);
  await toolbarButton(page, 'reply').click();
  await expect(composePage(page)).toBeVisible();
  await expect(composeTitle(page)).toHaveText(en['NEWMESSAGE']);
  await expect(subjectInput(page)).toHaveValue('Re: Timetable change');
  await expect(recipientChips(page)).toHaveText(['Jorge Navarro']);
  await expect(bodyEditor(page)).toContainText('Jorge Navarro');
  await bodyEditor(page).click({ position: { x: 4, y: 4 } });
  // The click only gives the editor the focus; this moves the caret to the very start, so the
  // typed answer lands ahead of the text already there.
  await page.keyboard.press('Control+Home');
  await page.keyboard.type('Thank you, noted.');
  await sendAndConfirm(page, en['SEND_CONFIRMATION']);
  await expect(toast(page, en['SUCCESSEND'])).toBeVisible();
  await expect(composePage(page)).toHaveCount(0);
});
