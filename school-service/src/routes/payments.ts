import type { RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { type StoredMessage, stored, view } from './messages.ts';

// A message's payments as the reader works them: discards and undos, transactions and their
// operations. Each path changes the run's sample (a reset brings it back) and only touches
// messages the user of the session receives.

interface Share {
  id: number;
  account_name: string;
  transaction_id: number | null;
  manual_paid: boolean | null;
  is: { rejected_real: boolean; rejected_manual: boolean };
}

interface Payment {
  description: Record<string, string>;
  name: string;
  amount: number;
  accounts_payments: Share[];
}

interface Transaction {
  id: number;
  description: string;
  tag: string;
  provider_name: string;
  status: number;
  status_text: string;
  limit_date: string | null;
  account_id: number;
  account_name: string;
  operations: Record<string, { description: string }>;
}

interface Payments {
  payments_list: Payment[];
  providers: { id: string; name: string }[];
  transactions: Transaction[];
}

type WithPayments = StoredMessage & { payments: Payments };

function received(ctx: RouteContext, user: User, id: unknown): WithPayments | undefined {
  return stored(ctx).find(
    (m) => m.id === Number(id) && m.box === 'sent' && m.readers[String(user.id)] !== undefined,
  ) as WithPayments | undefined;
}

function shown(m: StoredMessage, user: User): Record<string, unknown> {
  return view(m, m.readers[String(user.id)] ?? null, user.id);
}

function idList(value: unknown): number[] | null {
  if (!Array.isArray(value) || !value.length) return null;
  const ids = value.map(Number);
  return ids.every(Number.isInteger) ? ids : null;
}

function sharesOf(m: WithPayments, ids: number[]): Share[] | null {
  const all = m.payments.payments_list.flatMap((p) => p.accounts_payments);
  const found = ids.map((id) => all.find((s) => s.id === id));
  return found.every((s) => s !== undefined) ? found : null;
}

/** The family discards (false) or reopens (null) its own open or discarded shares. */
function setManualPaid(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const m = received(ctx, ctx.user, body['message_id']);
  const ids = idList(body['account_payment_ids']);
  const value = body['value'];
  if (!m || !ids || (value !== false && value !== null)) return ctx.ok(false);
  const shares = sharesOf(m, ids);
  if (!shares || shares.some((s) => s.transaction_id || s.manual_paid === true))
    return ctx.ok(false);
  if (shares.some((s) => s.is.rejected_manual)) return ctx.ok(false);
  for (const share of shares) {
    share.manual_paid = value;
    share.is.rejected_real = value === false;
  }
  return ctx.ok({ message: shown(m, ctx.user) });
}

function transactionIds(ctx: RouteContext): { next: number } {
  return ctx.data.memory('payments.nextTransaction', () => ({ next: 7101 }));
}

function createTransaction(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const m = received(ctx, ctx.user, body['message_id']);
  const ids = idList(body['account_payment_ids']);
  const provider = m?.payments.providers.find((p) => p.id === body['provider_id']);
  if (!m || !ids || !provider) return ctx.ok(false);
  const shares = sharesOf(m, ids);
  if (!shares || shares.some((s) => s.transaction_id || s.manual_paid !== null))
    return ctx.ok(false);
  const payments = m.payments.payments_list.filter((p) =>
    p.accounts_payments.some((s) => shares.includes(s)),
  );
  const total = payments.reduce(
    (sum, p) => sum + p.amount * p.accounts_payments.filter((s) => shares.includes(s)).length,
    0,
  );
  const id = transactionIds(ctx).next++;
  const transaction: Transaction = {
    id,
    description: payments.map((p) => p.description['1'] ?? '').join(', '),
    tag: `${total.toFixed(2).replace('.', ',')} €`,
    provider_name: provider.name,
    status: 0,
    status_text: 'Initial',
    limit_date: null,
    account_id: 101,
    account_name: `${ctx.user.name} ${ctx.user.surname}`,
    operations:
      provider.id === 'redsys'
        ? { pay: { description: 'Pay' } }
        : { pay: { description: 'Pay' }, cancel: { description: 'Cancel' } },
  };
  for (const share of shares) share.transaction_id = id;
  m.payments.transactions.unshift(transaction);
  return ctx.ok({ transaction, message: shown(m, ctx.user) });
}

function operate(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const m = received(ctx, ctx.user, body['message_id']);
  const t = m?.payments.transactions.find((x) => x.id === Number(body['transaction_id']));
  const op = typeof body['operation_id'] === 'string' ? body['operation_id'] : '';
  if (!m || !t || !(op in t.operations)) return ctx.ok(false);
  if (op === 'cancel') {
    t.status = 3;
    t.status_text = 'Cancelled';
    t.operations = {};
    for (const p of m.payments.payments_list)
      for (const s of p.accounts_payments) if (s.transaction_id === t.id) s.transaction_id = null;
  }
  return ctx.ok({ result: { metadata: { form: '' } }, message: shown(m, ctx.user) });
}

interface ListedEntry {
  user: number;
  id: number;
  status_tag: string;
  upload: Record<string, unknown> | null;
  [field: string]: unknown;
}

const SETTLED = new Set(['paid', 'manual_paid']);

function entries(ctx: RouteContext): ListedEntry[] {
  return ctx.data.area<{ entries: ListedEntry[] }>('payments').entries;
}

/** `pending` "1" lists the open shares only; null and "0" list them all. */
function listPayments(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const userId = ctx.user.id;
  const pendingOnly = body['pending'] === '1';
  const payments = entries(ctx)
    .filter((e) => e.user === userId && (!pendingOnly || !SETTLED.has(e.status_tag)))
    .map(({ user: _user, ...entry }) => entry);
  return ctx.ok(true, { payments });
}

/** A receipt asked for is made by the server: it is ready at the second check. */
const CHECKS_UNTIL_READY = 2;

function paymentProof(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const userId = ctx.user.id;
  const entry = entries(ctx).find(
    (e) => e.user === userId && e.id === Number(body['account_payment_id']),
  );
  if (!entry || entry.status_tag !== 'paid') return ctx.ok(false);
  if (entry.upload) return ctx.ok({ upload: entry.upload });
  const asked = ctx.data.memory('payments.proofChecks', () => new Map<number, number>());
  if (body['check'] !== true) {
    if (!asked.has(entry.id)) asked.set(entry.id, 0);
    return ctx.ok({});
  }
  const checks = (asked.get(entry.id) ?? 0) + 1;
  asked.set(entry.id, checks);
  if (checks < CHECKS_UNTIL_READY) return ctx.ok({});
  entry.upload = {
    original_name: `receipt-${entry.id}.pdf`,
    path: `sample-attachments/9106/receipt-${entry.id}.pdf`,
    attachment_id: 9106,
  };
  return ctx.ok({ upload: entry.upload });
}

export const routes: Route[] = [
  { path: '/payments/get', handle: listPayments },
  { path: '/payments/get_account_payment_proof', handle: paymentProof },
  { path: '/messages/set_manual_paid', handle: setManualPaid },
  { path: '/messages/create_transaction', handle: createTransaction },
  { path: '/messages/operate', handle: operate },
];
