import { alertMessages } from './steps/alerts.steps';
import { answerPinPrompt, pinPrompt, toastMessage } from './steps/pin.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';
import { SAMPLE_PIN } from './support/secrets';

// Widgets that no app page hosts yet, each on its own page of the test-only harness.

const en = dictionary('en');

test('the popover list closes with the tapped id, runs its callback and scrolls long texts', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher', { path: '/__harness/popover-list', settings: { pinSet: true } });
  const popover = page.locator('ion-popover');
  await page.locator('ion-button.open-list').click();
  const rows = popover.locator('ion-item.popover-item');
  await expect(rows).toHaveCount(3);
  const animations = (i: number) =>
    rows
      .nth(i)
      .locator('.bounce-inner')
      .evaluate((el) => el.getAnimations().length);
  await expect.poll(() => animations(1)).toBe(1);
  expect(await animations(0)).toBe(0);

  await rows.nth(0).click();
  await expect(page.locator('.closed-with')).toHaveText('reply');
  await expect(page.locator('.callbacks')).toHaveText('reply');

  await page.locator('ion-button.open-list').click();
  await rows.nth(2).click();
  await expect(page.locator('.closed-with')).toHaveText('nothing');
  await expect(page.locator('.callbacks')).toHaveText('reply,no-id');

  // A deferred list that arrives empty: the spinner, then the one empty text.
  await page.locator('ion-button.open-empty').click();
  await expect(popover.locator('ion-spinner')).toBeVisible();
  await expect(popover.locator('.popover-empty')).toContainText(en['NOTEMPLATES']);
  // A tap on the backdrop while the popover is still entering may be dropped: tap until it closes.
  await expect(async () => {
    await page.mouse.click(4, 4);
    await expect(popover).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(page.locator('.closed-with')).toHaveText('nothing');
});

test('the PIN prompt keeps asking until the server accepts the PIN, and answers once', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent', { path: '/__harness/pin-prompt', settings: { pinSet: true } });
  const answers = page.locator('.answer');
  await page.locator('ion-button.ask-pin').click();
  await expect(pinPrompt(page)).toContainText(en['INSERTPIN']);

  // A failing check: its alert and report, and the prompt stays (the secret watch looks for
  // the PIN in the report).
  await service.httpError('/users/checkpin', 500);
  await answerPinPrompt(page, SAMPLE_PIN);
  await expect(alertMessages(page).last()).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'CHECK_PIN'),
  );
  await page.locator('ion-alert:not(.app-pin-asking-page) button').click();
  await service.waitForReport('CHECK_PIN');

  await answerPinPrompt(page, '1111');
  await expect(toastMessage(page)).toHaveText(en['PININCORRECT']);
  await expect(pinPrompt(page)).toBeVisible();
  await answerPinPrompt(page, SAMPLE_PIN);
  await expect(pinPrompt(page)).toHaveCount(0);
  await expect(answers).toHaveText(['accepted:4']);

  await page.locator('ion-button.ask-pin').click();
  await pinPrompt(page).locator('button.btn-cancel').click();
  await expect(pinPrompt(page)).toHaveCount(0);
  await expect(answers).toHaveText(['accepted:4', 'refused']);
});
