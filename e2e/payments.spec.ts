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
  await expect(totalAmount(page)).toHaveText('25.00 €');
  await expect(providerButton(page, 'redsys')).toHaveText(en['PAY_WITH_CARD']);
  await expect(transactionCard(page, 7002).locator('ion-button.operation')).toHaveText([
    'Pay now',
    'Check status',
    'Cancel',
  ]);
  await expect(transactionCard(page, 7004)).toHaveClass(/expired/);
  await shareBox(page, 6102).click();
  await expect(totalAmount(page)).toHaveText('12.50 €');
  await discardButton(page).click();
  await expect(shareCard(page, 6101)).toContainText(en['DISCARDED_PAYMENT']);
  // The reply ticks the open share again.
  await expect(shareBox(page, 6102)).toHaveClass(/checkbox-checked/);
  await shareCard(page, 6101).locator('ion-button.undo').click();
  await expect(shareCard(page, 6101)).toHaveCount(0);
  await expect(totalAmount(page)).toHaveText('25.00 €');
});

test('in Spanish the total takes the decimal comma; a refused transaction alerts and the buttons come back', async ({
  page,
  signedInAs,
  service,
}) => {
  await signedInAs('parent', { settings: { languageId: 6 } });
  await expect(page).toHaveURL(inboxUrl);
  await openFromMenu(page, 'RECEIVED');
  await openFromList(page, 1009);
  await expect(totalAmount(page)).toHaveText('25,00 €');
  await expect(providerButton(page, 'redsys')).toHaveText(es['PAY_WITH_CARD']);
  await service.override({ path: '/messages/create_transaction', code: 200, message: false });
  await providerButton(page, 'transfer').click();
  await expect(alertMessages(page)).toHaveText(
    es['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'CREATE_TRANSACTION'),
  );
  await closeAlert(page);
  await expect(providerButton(page, 'transfer')).not.toHaveClass(/button-disabled/);
  // Tapped again, the transaction is made: its card offers its operations.
  await providerButton(page, 'transfer').click();
  const created = transactionCard(page, 7101);
  await expect(created).toHaveClass(/tone-pending/);
  await created.locator('ion-button.operation[data-operation="cancel"]').click();
  await expect(created).toHaveClass(/tone-failed/);
  await expect(shareBox(page, 6101)).toHaveClass(/checkbox-checked/);
});
