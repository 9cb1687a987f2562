/*
 * Plays a parent settling the shares of message 1009: choosing and discarding shares, a transfer
 * that is refused, then made and cancelled, and a card payment in a second window. The total
 * follows the ticked shares. A new transaction takes them up, and cancelling it gives them back.
 * Each test comes from the inbox and waits for the shares or the total to show before it touches a
 * button.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { inboxUrl, openFromMenu } from './steps/lists.steps';
import { openFromList } from './steps/message.steps';
import {
  discardButton,
  providerButton,
  shareBox,
  shareCard,
  totalAmount,
  transactionCard,
} from './steps/payments.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Needed for the test that signs in with Spanish settings; its labels and alert come from here.
 */
const es = dictionary('es');

test('the parent’s payment message: both shares ticked, a total, unticking, DISCARD then UNDO', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 1009);
  await expect(shareBox(page, 6101)).toHaveClass(/checkbox-checked/);
  await expect(shareBox(page, 6102)).toHaveClass(/checkbox-checked/);
  // The expired payment's share stays unticked and disabled.
  await expect(shareBox(page, 6103)).toHaveClass(/checkbox-disabled/);
  // The two ticked shares are 12.50 each; 6103 is expired and adds nothing.
  await expect(totalAmount(page)).toHaveText('25.00 €');
  await expect(providerButton(page, 'redsys')).toHaveText(en['PAY_WITH_CARD']);
  // Given an array, toHaveText checks the number of buttons and their order as well as their
  // texts.
  await expect(transactionCard(page, 7002).locator('ion-button.operation')).toHaveText([
    'Pay now',
    'Check status',
    'Cancel',
  ]);
  await expect(transactionCard(page, 7004)).toHaveClass(/expired/);
  await shareBox(page, 6102).click();
  await expect(totalAmount(page)).toHaveText('12.50 €');
  // 6102 was unticked just above, so DISCARD acts on 6101 alone.
  await discardButton(page).click();
  await expect(shareCard(page, 6101)).toContainText(en['DISCARDED_PAYMENT']);
  // The reply ticks the open share again.
  await expect(shareBox(page, 6102)).toHaveClass(/checkbox-checked/);
  await shareCard(page, 6101).locator('ion-button.undo').click();
  // With the discard undone its card is gone and the share counts again: 12.50 + 12.50 = 25.00.
  await expect(shareCard(page, 6101)).toHaveCount(0);
  await expect(totalAmount(page)).toHaveText('25.00 €');
});

test('in Spanish the total takes the decimal comma; a refused transaction alerts and the buttons come back', async ({
  page,
  signedInAs,
  service,
}) => {
  // With languageId 6 the app shows its Spanish texts, so the checks below compare with es.
  await signedInAs('parent', { settings: { languageId: 6 } });
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 1009);
  await expect(totalAmount(page)).toHaveText('25,00 €');
  await expect(providerButton(page, 'redsys')).toHaveText(es['PAY_WITH_CARD']);
  // Applies to the first tap only; the second tap below must create the transaction.
  await service.override({ path: '/messages/create_transaction', code: 200, message: false });
  await providerButton(page, 'transfer').click();
  await expect(alertMessages(page)).toHaveText(
    es['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'CREATE_TRANSACTION'),
  );
  await closeAlert(page);
  await expect(providerButton(page, 'transfer')).not.toHaveClass(/button-disabled/);
  // Tapped again, the transaction is made: its card offers its operations.
  await providerButton(page, 'transfer').click();
  // The card payment test expects the same id, 7101, so the sample data has to start afresh for
  // each test.
  const created = transactionCard(page, 7101);
  await expect(created).toHaveClass(/tone-pending/);
  await created.locator('ion-button.operation[data-operation="cancel"]').click();
  await expect(created).toHaveClass(/tone-failed/);
  // Cancelling frees the shares, and they come back ticked and ready for another attempt.
  await expect(shareBox(page, 6101)).toHaveClass(/checkbox-checked/);
});

test('paying by card: the holder page, the sample provider pays, VERIFYING_PAYMENT, a green transaction, the card saved', async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 1009);
  await expect(totalAmount(page)).toHaveText('25.00 €');
  // The provider answers late, so the holder page stays in sight a moment.
  await service.override({ path: '/sample-provider/pay', delayMs: 1500 });
  // Awaited only after the click, but registered before it, or the popup event could be missed.
  const popup = page.waitForEvent('popup');
  await providerButton(page, 'redsys').click();
  const provider = await popup;
  // These two checks must keep their order: the holder page is there first and the gateway then
  // replaces it in the same window.
  await expect(provider.locator('#redirect-text')).toHaveText(en['REDIRECTING_TO_PAYMENT']);
  await expect(provider.locator('h1')).toHaveText('Sample card gateway');
  // Only the new transaction takes the shares: nothing is left to tick.
  await expect(transactionCard(page, 7101)).toHaveClass(/tone-pending/);
  await provider.locator('button#pay').click();
  await provider.waitForEvent('close');
  // A passing state between the closing of the provider's window and the paid transaction, so it
  // is checked before the green card.
  await expect(page.locator('ion-loading')).toContainText(en['VERIFYING_PAYMENT']);
  await expect(transactionCard(page, 7101)).toHaveClass(/tone-paid/);
  // The card just used is offered for saving.
  const save = page.locator('ion-alert.save-card-alert');
  await expect(save.locator('.alert-title')).toHaveText(en['SAVE_CARD']);
  await save.locator('input').fill('Family card');
  // Confirms with the name typed above; the toast that follows shows that the card was stored.
  await save.locator('button.btn-ok').click();
  await expect(page.locator('ion-toast')).toContainText(en['SAVED_CARD_TOKEN']);
});
