import '@angular/common/locales/global/ca';
import '@angular/common/locales/global/es';
import '@angular/common/locales/global/eu';
import { formatNumber } from '@angular/common';
import dayjs from 'dayjs';
import { MessagePayments } from '../../../core/api/models/messages.model';
import {
  AccountPayment,
  Payment,
  PaymentProvider,
  PaymentTransaction,
} from '../../../core/api/models/payments.model';

export const StatusInitial = 0;
export const StatusProcessing = 1;
export const StatusPaid = 2;
export const StatusFailed = 3;

/** The card payment gateway: its button pays at once. */
export const REDSYS = 'redsys';

/** Limit dates of the section and of the transactions (dayjs writes the full year as YYYY). */
export const PAYMENT_DATE_FORMAT = 'DD/M/YYYY HH:mm';

export interface PaymentView extends Omit<Payment, 'limit_date'> {
  limit_date: Date | null;
  expired: boolean;
}

export interface TransactionView extends Omit<PaymentTransaction, 'limit_date'> {
  limit_date: Date | null;
  expired: boolean;
  /** Operation ids in key order. */
  operationIds: string[];
}

export interface PaymentsView {
  payments_list: PaymentView[];
  providers: PaymentProvider[];
  transactions: TransactionView[];
}

/** Payable: no transaction pays it and the school left it open (`manual_paid` exactly null). */
export function isPayableAccountPayment(share: AccountPayment): boolean {
  return !share.transaction_id && share.manual_paid === null;
}

function limitOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** The section as shown at `now`: dates parsed and expiry settled once, at show time. */
export function preparePayments(
  payments: MessagePayments | null | undefined,
  now: Date,
): PaymentsView {
  const expiredAt = (limit: Date | null) => limit !== null && limit.getTime() < now.getTime();
  return {
    payments_list: (payments?.payments_list ?? []).map((p) => {
      const limit_date = limitOf(p.limit_date);
      return {
        ...p,
        accounts_payments: p.accounts_payments ?? [],
        limit_date,
        expired: expiredAt(limit_date),
      };
    }),
    providers: payments?.providers ?? [],
    transactions: (payments?.transactions ?? []).map((t) => {
      const limit_date = limitOf(t.limit_date);
      return {
        ...t,
        limit_date,
        expired: expiredAt(limit_date),
        operationIds: Object.keys(t.operations ?? {}),
      };
    }),
  };
}

/** Every payable share of a payment that is still open starts ticked. */
export function preselect(view: PaymentsView): Set<number> {
  const ids = new Set<number>();
  for (const p of view.payments_list) {
    if (p.expired) continue;
    for (const share of p.accounts_payments) if (isPayableAccountPayment(share)) ids.add(share.id);
  }
  return ids;
}

export function hasPayableAccountsPayments(view: PaymentsView): boolean {
  return view.payments_list.some((p) => p.accounts_payments.some(isPayableAccountPayment));
}

/** Ticked shares, payments in list order and shares in order within each. */
export function selectedAccountPayments(
  view: PaymentsView,
  ticked: ReadonlySet<number>,
): AccountPayment[] {
  return view.payments_list.flatMap((p) => p.accounts_payments.filter((s) => ticked.has(s.id)));
}

export function totalPayment(view: PaymentsView, ticked: ReadonlySet<number>): number {
  return view.payments_list.reduce(
    (sum, p) =>
      sum + p.accounts_payments.filter((s) => ticked.has(s.id)).length * (Number(p.amount) || 0),
    0,
  );
}

const LOCALES: Record<string, string> = { es: 'es', en: 'en', ca: 'ca', eu: 'eu' };

/** "1.2-2" in the app's language, then the euro sign. */
export function formatTotal(total: number, langCode: string): string {
  return `${formatNumber(total, LOCALES[langCode] ?? 'es', '1.2-2')} €`;
}

export type TransactionTone = 'paid' | 'pending' | 'failed';

/** Expired and unpaid reads as failed; statuses we don't know read as paid. */
export function transactionTone(t: TransactionView): TransactionTone {
  if (t.expired && t.status !== StatusPaid) return 'failed';
  if (t.status === StatusInitial || t.status === StatusProcessing) return 'pending';
  if (t.status === StatusFailed) return 'failed';
  return 'paid';
}

export function transactionClasses(t: TransactionView): string {
  return `transaction status-${t.status} tone-${transactionTone(t)}${t.expired ? ' expired' : ''}`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Names are plain text: escaped before they meet the dictionary's markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

export function sharedNames(share: AccountPayment): string | null {
  const accounts = share.can_pay_accounts ?? [];
  if (accounts.length <= 1) return null;
  return accounts.map((a) => escapeHtml(String(a.name ?? ''))).join(', ');
}
