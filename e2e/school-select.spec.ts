/*
 * Opens the school chooser with different permission scopes, as a parent of two schools, and
 * checks what the page that asked gets back. Each test signs in on a start page and opens the
 * chooser from there. The outcomes are a delivered id, a toast when no school qualifies, and a
 * cancelled choice; the last two must end on the start page again.
 */
import {
  SCHOOL_SELECT_START,
  openScoped,
  schoolModal,
  schoolRows,
  selectedSchool,
  startPage,
  toastText,
} from './steps/school-select.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test.describe('school selection, as the parent of two schools', () => {
  test('"bullying" lists both schools and a tap delivers its id', async ({ page, signedInAs }) => {
    await signedInAs('parent', { path: SCHOOL_SELECT_START });
    await openScoped(page, 'bullying');
    await expect(schoolModal(page).locator('ion-title')).toHaveText(en['SCHOOLSELECT']);
    await expect(schoolRows(page)).toHaveText([
      'Riverside Primary School',
      'Hillside Secondary School',
    ]);
    // `nth` counts from 0, so this taps the second row, Hillside, whose id "2" is expected below.
    await schoolRows(page).nth(1).click();
    await expect(schoolModal(page)).toHaveCount(0);
    await expect(selectedSchool(page)).toHaveText('2');
  });

  test('"send_messages": no school, the toast, and the page goes back', async ({
    page,
    signedInAs,
  }) => {
    await signedInAs('parent', { path: SCHOOL_SELECT_START });
    await openScoped(page, 'send_messages');
    await expect(toastText(page)).toHaveText(en['NO_SEND_PERMISSIONS']);
    await expect(schoolModal(page)).toHaveCount(0);
    // The modal being closed is not enough: the URL shows that the navigation was undone as well.
    await expect(page).toHaveURL(/\/__harness\/school-select$/);
    await expect(startPage(page)).toBeVisible();
  });

  test('the back arrow chooses nothing: the page goes back', async ({ page, signedInAs }) => {
    await signedInAs('parent', { path: SCHOOL_SELECT_START });
    await openScoped(page, 'bullying');
    await expect(schoolRows(page)).toHaveCount(2);
    await schoolModal(page).locator('ion-button.school-select-back').click();
    await expect(schoolModal(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/__harness\/school-select$/);
  });
});
