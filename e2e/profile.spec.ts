/*
 * Drives the profile page as a signed-in parent, once with saves the service accepts in the end
 * and once with a picture upload it is told to refuse. Both tests arrive through the settings menu
 * and upload the same image, read from disk when the module loads. The first ends with a reload,
 * to tell stored data from what the page merely held in memory. The second expects the earlier
 * picture to return after the alert.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { openFromMenu } from './steps/lists.steps';
import { toastMessage } from './steps/pin.steps';
import {
  cardPhoto,
  cardSpinner,
  loadedWidth,
  pickPicture,
  profileCards,
  saveFooter,
  typeEmail,
} from './steps/profile.steps';
import { profileItem } from './steps/settings.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

const picture = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: readFileSync(join(process.cwd(), 'school-service', 'data', 'avatars', '201.png')),
};

/**
 * Waits for both cards before returning, so callers can pick one with `.first()` or `.nth(1)` once
 * the list is complete.
 */
async function openProfile(page: import('@playwright/test').Page): Promise<void> {
  await openFromMenu(page, 'SETTINGS');
  await profileItem(page).click();
  await expect(page).toHaveURL(/\/home\/profile$/);
  await expect(profileCards(page)).toHaveCount(2);
}

test('the parent saves an address and changes a picture', async ({ page, signedInAs }) => {
  await signedInAs('parent');
  await openProfile(page);
  const first = profileCards(page).first();
  await expect(first.locator('ion-card-title')).toHaveText('Riverside Primary School');
  await expect(first.locator('app-menu-selector')).toBeVisible();
  await expect(profileCards(page).nth(1).locator('app-menu-selector')).toHaveCount(0);

  await typeEmail(first, 'teacher@example.com');
  await saveFooter(page).click();
  await expect(toastMessage(page)).toHaveText(en['EMAILINUSE']);
  // A refused address leaves the footer in place, and the next step relies on that to save the
  // same form again.
  await expect(saveFooter(page)).toBeVisible();

  await typeEmail(first, 'marta.home@example.org');
  await saveFooter(page).click();
  // Filters by text because the toast of the refused save may still be on screen.
  await expect(toastMessage(page).filter({ hasText: en['PROFILEUPDATESUCCESS'] })).toBeVisible();
  await expect(saveFooter(page)).toHaveCount(0);

  await pickPicture(page, first, en['CHOOSEFILE'], picture);
  await expect(cardPhoto(first)).toHaveAttribute('src', /\/api\/system\/getfile\/\d+\//);
  await expect(cardSpinner(first)).toHaveCount(0);
  // The new `src` alone does not prove that the image arrived, so its loaded width is polled until
  // it reaches 200.
  await expect.poll(() => loadedWidth(cardPhoto(first))).toBe(200);

  // The server kept both: the page made again shows them.
  await page.reload();
  await expect(profileCards(page)).toHaveCount(2);
  // `first` is a locator, not an element: it is looked up again here and so finds the card of the
  // reloaded page.
  await expect(first.locator('ion-item.email input')).toHaveValue('marta.home@example.org');
  await expect(cardPhoto(first)).toHaveAttribute('src', /\/api\/system\/getfile\/\d+\//);
});

test('a picture the server refuses gives the old one back, with the alert', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openProfile(page);
  const first = profileCards(page).first();
  await expect(cardPhoto(first)).toHaveAttribute('src', /\/avatars\/101\.png$/);
  // Has to be queued before the picture is picked, because an override answers the next request to
  // its path.
  await service.reply('/users/update_profile_image', { code: 200, message: 'ERROR' });
  await pickPicture(page, first, en['CHOOSEFILE'], picture);
  await expect(alertMessages(page)).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'UPDATE_PROFILE_IMAGE'),
  );
  await closeAlert(page);
  await expect(cardPhoto(first)).toHaveAttribute('src', /\/avatars\/101\.png$/);
  await expect(cardSpinner(first)).toHaveCount(0);
});
