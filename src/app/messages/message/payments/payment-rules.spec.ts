import { describe, expect, it } from 'vitest';
import {
  AccountPayment,
  Payment,
  PaymentTransaction,
} from '../../../core/api/models/payments.model';
import {
  formatTotal,
  hasPayableAccountsPayments,
  isPayableAccountPayment,
  preparePayments,
  preselect,
  selectedAccountPayments,
  sharedNames,
  totalPayment,
  transactionClasses,
} from './payment-rules';

const NOW = new Date('2026-01-15T12:00:00');

function share(id: number, extra: Partial<AccountPayment> = {}): AccountPayment {
  return { id, account_name: `A${id}`, transaction_id: null, manual_paid: null, ...extra };
}

function payment(shares: AccountPayment[], extra: Partial<Payment> = {}): Payment {
  return {
    description: { '1': 'Trip' },
    name: '12,50 €',
    amount: 12.5,
    accounts_payments: shares,
    ...extra,
  };
}

function txn(extra: Partial<PaymentTransaction> = {}): PaymentTransaction {
  return {
    id: 1,
    description: 'T',
    tag: '1 €',
    provider_name: 'Card',
    status: 0,
    status_text: '',
    ...extra,
  };
}

function prepared(list: Payment[], transactions: PaymentTransaction[] = []) {
  return preparePayments({ payments_list: list, providers: [], transactions }, NOW);
}

describe('payable shares', () => {
  it.each([
    ['open', {}, true],
    [
      'manual_paid undefined is not exactly null',
      { manual_paid: undefined as unknown as null },
      false,
    ],
    ['marked paid', { manual_paid: true }, false],
    ['discarded', { manual_paid: false }, false],
    ['in a transaction', { transaction_id: 7 }, false],
    ['transaction id 0 counts as none', { transaction_id: 0 }, true],
    ['transaction id missing', { transaction_id: undefined }, true],
  ])('%s', (_name, extra, payable) => {
    expect(isPayableAccountPayment(share(1, extra as Partial<AccountPayment>))).toBe(payable);
  });
});

describe('preparation', () => {
  it.each([
    ['no limit date', null, false, [1, 2]],
    ['limit in the future', '2026-02-01 10:00:00', false, [1, 2]],
    ['limit passed', '2026-01-15 11:59:00', true, []],
  ])('%s: expired %s, ticked %j', (_name, limit, expired, ticked) => {
    const view = prepared([
      payment([share(1), share(2), share(3, { manual_paid: true })], { limit_date: limit }),
    ]);
    expect(view.payments_list[0].expired).toBe(expired);
    expect([...preselect(view)]).toEqual(ticked);
    // Payable even when expired: the pending card still shows.
    expect(hasPayableAccountsPayments(view)).toBe(true);
  });

  it('selection keeps payment then share order, and the total counts shares times amount', () => {
    const view = prepared([payment([share(1), share(2)]), payment([share(3)], { amount: 8 })]);
    const ticked = new Set([3, 2, 1]);
    expect(selectedAccountPayments(view, ticked).map((s) => s.id)).toEqual([1, 2, 3]);
    expect(totalPayment(view, ticked)).toBe(33);
    expect(totalPayment(view, new Set([1]))).toBe(12.5);
    expect(totalPayment(view, new Set())).toBe(0);
  });
});

describe('total by language', () => {
  it.each([
    ['es', 25, '25,00 €'],
    ['en', 25, '25.00 €'],
    ['ca', 12.5, '12,50 €'],
    ['eu', 1234.5, '1.234,50 €'],
    ['en', 0.5, '0.50 €'],
  ])('%s %d → %s', (lang, total, text) => {
    expect(formatTotal(total, lang)).toBe(text);
  });
});

describe('transaction cards', () => {
  it.each([
    ['paid', txn({ status: 2 }), 'transaction status-2 tone-paid'],
    ['unknown status reads paid', txn({ status: 9 }), 'transaction status-9 tone-paid'],
    ['initial', txn({ status: 0 }), 'transaction status-0 tone-pending'],
    ['processing', txn({ status: 1 }), 'transaction status-1 tone-pending'],
    ['failed', txn({ status: 3 }), 'transaction status-3 tone-failed'],
    [
      'expired processing',
      txn({ status: 1, limit_date: '2025-01-01 00:00:00' }),
      'transaction status-1 tone-failed expired',
    ],
    [
      'expired paid stays green',
      txn({ status: 2, limit_date: '2025-01-01 00:00:00' }),
      'transaction status-2 tone-paid expired',
    ],
  ])('%s', (_name, t, classes) => {
    expect(transactionClasses(prepared([], [t]).transactions[0])).toBe(classes);
  });

  it('operations keep their key order', () => {
    const t = txn({
      operations: {
        pay: { description: 'P' },
        check: { description: 'C' },
        cancel: { description: 'X' },
      },
    });
    expect(prepared([], [t]).transactions[0].operationIds).toEqual(['pay', 'check', 'cancel']);
  });
});

describe('shared payment names', () => {
  it.each([
    ['one account shows nothing', [{ name: 'Ana' }], null],
    ['two are joined', [{ name: 'Ana' }, { name: 'Luis' }], 'Ana, Luis'],
    [
      'markup is escaped',
      [{ name: '<img src=x onerror=alert(1)>' }, { name: "O'Neil & co" }],
      '&lt;img src=x onerror=alert(1)&gt;, O&#39;Neil &amp; co',
    ],
  ])('%s', (_name, accounts, names) => {
    expect(sharedNames(share(1, { can_pay_accounts: accounts }))).toBe(names);
  });
});
