import { LanguageMap } from '../../i18n/language-map';
import { ServerRecord } from './server-record.model';

/** One account's share of a payment. Payable only while `manual_paid` is exactly null. */
export interface AccountPayment {
  id: number;
  account_name: string;
  /** Empty (null, 0 or absent) while no transaction pays it. */
  transaction_id?: number | string | null;
  /** null open; true marked paid by the school; false discarded (see `is`). */
  manual_paid: boolean | null;
  is?: { rejected_real?: boolean | null; rejected_manual?: boolean | null } | null;
  can_pay_accounts?: { name: string }[] | null;
}

/** One amount a message asks for, owed once per account. */
export interface Payment {
  description: LanguageMap;
  /** The amount as the server formats it. */
  name: string;
  /** One share, in euros. */
  amount: number;
  limit_date?: string | null;
  accounts_payments: AccountPayment[];
}

export interface PaymentOperation {
  description: string;
}

/** One payment attempt for one or more shares with one provider. */
export interface PaymentTransaction {
  id: number | string;
  description: string;
  tag: string;
  provider_name: string;
  /** 0 initial, 1 processing, 2 paid, 3 failed. */
  status: number;
  status_text: string;
  limit_date?: string | null;
  account_id?: number | null;
  account_name?: string | null;
  operations?: Record<string, PaymentOperation> | null;
}

/** "redsys" is the card payment gateway. */
export interface PaymentProvider {
  id: string;
  name: string;
}

/** A card kept by the server; the app never sees card data, only this record. */
export type CardToken = ServerRecord & { id?: number | string; name?: string; alias?: string };

/** One share as "/payments/get/" lists it. */
export interface AccountPaymentEntry {
  id: number;
  message_id: number;
  date: string;
  limit_date?: string | null;
  description: LanguageMap;
  amount: string;
  to: string;
  status_text: string;
  /** "paid" and "manual_paid" are settled. */
  status_tag: string;
  upload?: PaymentProofUpload | null;
}

export interface PaymentProofUpload {
  original_name: string;
  path: string;
  attachment_id?: number | string | null;
  upload_id?: number | string | null;
}
