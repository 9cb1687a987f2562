/*
 * Checks the parent's list of payments as reached from the menu: its filter, a detail with a
 * receipt that takes time to be ready, and a load that gets no reply. The receipt test runs on
 * Playwright's fake clock, so the waits between checks are stepped through instead of sat out. The
 * failure test expects the list to settle into its empty state.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import { filterPayments, paymentDetail, paymentEntry, paymentsList } from './steps/payments.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');

test('PAYMENTS from the menu: the pending filter, a detail, a receipt polled until it is ready', async ({
  page,
  signedInAs,
}) => {
  // Installed before signing in, so that the timers the page sets later belong to the fake clock
  // and runFor can fire them.
  await page.clock.install();
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'PAYMENTS');
  await expect(page).toHaveURL(/\/home\/payments$/);
  await expect(paymentsList(page).locator('button.entry')).toHaveCount(5);
  await expect(paymentsList(page).locator('.day-label').first()).toHaveText('6 November 2025');
  await expect(paymentEntry(page, 6204).locator('.expired-word')).toHaveText(en['EXPIRED']);
  await filterPayments(page, en['PENDING']);
  await expect(paymentsList(page).locator('button.entry')).toHaveCount(2);
  // Returning to ALL must bring back the three payments that the pending filter hid, 5 again after
  // 2.
  await filterPayments(page, en['ALL']);
  await expect(paymentsList(page).locator('button.entry')).toHaveCount(5);
  await paymentEntry(page, 6201).click();
  const detail = paymentDetail(page);
  await expect(detail.locator('.description')).toHaveText('Museum trip');
  const proof = detail.locator('ion-button.proof');
  await expect(proof).toHaveText(en['REQUEST_PROOF']);
  await proof.click();
  await expect(alertMessages(page)).toHaveText(en['PAYMENT_PROOF_REQUESTED']);
  await closeAlert(page);
  // The button stays disabled from the request until the receipt is ready, so it cannot be
  // requested twice meanwhile.
  await expect(proof).toHaveClass(/button-disabled/);
  // Not ready at the first check (10 s), ready at the second (15 s later).
  await page.clock.runFor(10000);
  await expect(proof).toHaveClass(/button-disabled/);
  await page.clock.runFor(15000);
  // By now 10 + 15 = 25 s of fake time have passed. The reply itself still takes real time, which
  // the retrying assertion allows for.
  await expect(proof).toHaveText(en['VIEW_PROOF']);
  await expect(proof).not.toHaveClass(/button-disabled/);
  await detail.locator('ion-button.go-message').click();
  // The type is a matrix parameter, written into the path after a semicolon, so the end anchor of
  // the pattern covers it too.
  await expect(page).toHaveURL(/\/home\/message\/1009;type=1$/);
});

test('the list unreachable alerts GET_PAYMENTS and its spinners stop', async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('parent');
  // Signing in has to be complete before the connection is dropped for payments.
  await expect(page).toHaveURL(inboxUrl);
  // The connection drops without a reply: the server is out of reach.
  await service.abort('/payments/get/');
  await openFromMenu(page, 'PAYMENTS');
  await expect(alertMessages(page)).toHaveText(
    en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'GET_PAYMENTS'),
  );
  await closeAlert(page);
  // After the failure the list may not go on loading; it shows the same card as a parent without
  // payments would see.
  await expect(paymentsList(page).locator('ion-spinner')).toHaveCount(0);
  await expect(paymentsList(page).locator('ion-card.no-payments')).toContainText(en['NO_PAYMENTS']);
});
