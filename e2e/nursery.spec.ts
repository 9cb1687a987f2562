/*
 * Follows a teacher through the nursery records: filling, saving and sending them, then finding a
 * sent one locked, and separately a save that the server refuses. Both tests start with child 601
 * selected. A successful save moves the selection on to another child, while a refused one must
 * leave it where it is, so the selected tile tells the outcomes apart.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  addNapButton,
  naps,
  openNursery,
  recordArea,
  saveButton,
  selectedTile,
  sendRecords,
  sentNotice,
  tierButton,
  tile,
  tileColour,
  tiles,
} from './steps/nursery.steps';
import { toastMessage } from './steps/pin.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Compared as a plain string with what tileColour returns, so the spelling must match, spaces
 * included.
 */
const GREEN = 'rgb(40, 167, 69)';

test('the teacher fills a record, saves it and sends the saved ones to their families', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openNursery(page);
  // The tutored group is chosen and its first child selected.
  await expect(page.locator('app-filters .filter-groups')).toContainText('Ducklings');
  await expect(tiles(page)).toHaveCount(4);
  await expect(selectedTile(page)).toHaveAttribute('data-id', '601');
  await expect(recordArea(page).locator('.ql-editor')).toHaveAttribute('contenteditable', 'true');

  await tierButton(page, 'lunch', 3).click();
  await expect(tierButton(page, 'lunch', 3)).toHaveClass(/chosen/);
  await addNapButton(page).click();
  await expect(naps(page)).toHaveCount(1);
  await saveButton(page).click();
  await expect(toastMessage(page)).toHaveText(en['NURSERY_SAVED']);
  // The next child whose record is not sent.
  await expect(selectedTile(page)).toHaveAttribute('data-id', '602');

  // The test itself saved just 601, yet 602 turns green as well. The selection then passes over
  // 603 and lands on 604.
  await sendRecords(page, true);
  await expect(toastMessage(page).last()).toHaveText(en['NURSERY_MESSAGE_SENT']);
  // A colour read once would not be retried; expect.poll reads it again until the tile has
  // changed.
  await expect.poll(() => tileColour(page, 601)).toBe(GREEN);
  await expect.poll(() => tileColour(page, 602)).toBe(GREEN);
  await expect(selectedTile(page)).toHaveAttribute('data-id', '604');

  // Going back to the sent record shows that its content stays: the nap added before is still
  // there, but nothing can be edited or saved.
  await tile(page, 601).click();
  await expect(sentNotice(page)).toHaveText(en['NURSERY_SENT']);
  await expect(saveButton(page)).toHaveCount(0);
  await expect(tierButton(page, 'lunch', 3)).toHaveAttribute('aria-disabled', 'true');
  await expect(recordArea(page).locator('.nap')).toHaveCount(1);
  await expect(recordArea(page).locator('.ql-editor')).toHaveAttribute('contenteditable', 'false');
});

test('a refused save alerts and keeps the edits for another try', async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('teacher');
  await openNursery(page);
  await tierButton(page, 'breakfast', 2).click();
  // Set once the page is open, so that just the save meets it. A message of false with code 200
  // counts as a refusal.
  await service.override({ path: '/nursery/save', code: 200, message: false });
  await saveButton(page).click();
  await expect(alertMessages(page)).toContainText('SAVE_NURSERY');
  await closeAlert(page);
  await expect(selectedTile(page)).toHaveAttribute('data-id', '601');
  await expect(tierButton(page, 'breakfast', 2)).toHaveClass(/chosen/);
  // The same edits go out again without being re-entered, and this time the override must no
  // longer apply.
  await saveButton(page).click();
  await expect(toastMessage(page)).toHaveText(en['NURSERY_SAVED']);
});
