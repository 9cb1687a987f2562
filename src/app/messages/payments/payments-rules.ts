import dayjs from 'dayjs';
import { AccountPaymentEntry } from '../../core/api/models/payments.model';

export interface PaymentListEntry extends AccountPaymentEntry {
  expired: boolean;
}

export interface PaymentDay {
  label: string;
  entries: PaymentListEntry[];
}

export const DAY_LABEL_FORMAT = 'D MMMM YYYY';
export const LIST_LIMIT_FORMAT = 'DD/M/YYYY HH:mm';
export const DETAIL_DATE_FORMAT = 'DD/M/YYYY';

/** First wait for a receipt, its growth after each miss, and the longest single wait. */
export const FIRST_CHECK_MS = 10000;
export const CHECK_GROWTH = 1.5;
export const LONGEST_CHECK_MS = 5 * 60 * 1000;

export function isSettled(entry: Pick<AccountPaymentEntry, 'status_tag'>): boolean {
  return entry.status_tag === 'paid' || entry.status_tag === 'manual_paid';
}

export function isExpired(limit: string | null | undefined, now: Date): boolean {
  if (!limit) return false;
  const parsed = dayjs(limit);
  return parsed.isValid() && parsed.valueOf() < now.getTime();
}

/** Days in order of first appearance; entries keep the reply's order within each day. */
export function groupPaymentsByDate(
  entries: readonly AccountPaymentEntry[],
  now: Date,
): PaymentDay[] {
  const days: PaymentDay[] = [];
  const byLabel = new Map<string, PaymentDay>();
  for (const entry of entries) {
    const label = dayjs(entry.date).format(DAY_LABEL_FORMAT);
    let day = byLabel.get(label);
    if (!day) {
      day = { label, entries: [] };
      byLabel.set(label, day);
      days.push(day);
    }
    // The record itself: the detail stores a receipt found later where the list sees it.
    const listed = entry as PaymentListEntry;
    listed.expired = isExpired(entry.limit_date, now);
    day.entries.push(listed);
  }
  return days;
}

export function nextCheck(frequency: number): number {
  return Math.min(frequency * CHECK_GROWTH, LONGEST_CHECK_MS);
}
