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

export const routes: Route[] = [
  { path: '/messages/set_manual_paid', handle: setManualPaid },
  { path: '/messages/create_transaction', handle: createTransaction },
  { path: '/messages/operate', handle: operate },
];
