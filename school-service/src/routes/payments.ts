/*
 * Handles the payments attached to messages, the user's own list of shares with receipts, and a
 * sample card provider. A payment runs from createTransaction through operate to the provider's
 * page and then providerResult, which settles the transaction and redirects the reader. Messages
 * and listed entries are changed in place, while counters, started payments, receipt checks and
 * cards are kept in ctx.data.memory under their own keys. The provider's two routes check no
 * session and depend on the entry that operate leaves in pendingPays. Handlers for the session's
 * user answer false when a request does not fit the current state.
 */
import { plain, type RawReply, type RequestBody, type Route, type RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { type StoredMessage, stored, view } from './messages.ts';

// A message's payments as the reader works them: discards and undos, transactions and their
// operations. Each path changes the run's sample (a reset brings it back) and only touches
// messages the user of the session receives.

interface Share {
  id: number;
  account_name: string;
  /**
   * Null while no transaction holds the share. createTransaction sets it and a cancel clears it.
   */
  transaction_id: number | null;
  /**
   * False means discarded and null means open. True blocks both a discard and a new transaction.
   */
  manual_paid: boolean | null;
  /**
   * setManualPaid keeps rejected_real in step with manual_paid. It only reads rejected_manual,
   * which blocks any change by the family.
   */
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
  /**
   * The handlers use 0 for initial, 1 for processing, 2 for paid and 3 for cancelled or failed.
   * status_text is set alongside it.
   */
  status: number;
  status_text: string;
  limit_date: string | null;
  account_id: number;
  account_name: string;
  /**
   * The keys are the operation ids that operate accepts, so emptying this record closes the
   * transaction.
   */
  operations: Record<string, { description: string }>;
}

interface Payments {
  payments_list: Payment[];
  providers: { id: string; name: string }[];
  transactions: Transaction[];
}

type WithPayments = StoredMessage & { payments: Payments };

/**
 * The id goes through Number, so "1009" finds message 1009 too. The user must have an entry in
 * readers, whose keys are user ids as strings.
 */
function received(ctx: RouteContext, user: User, id: unknown): WithPayments | undefined {
  return stored(ctx).find(
    (m) => m.id === Number(id) && m.box === 'sent' && m.readers[String(user.id)] !== undefined,
  ) as WithPayments | undefined;
}

/**
 * Handlers call this after their changes, so the reply already shows the new state.
 */
function shown(m: StoredMessage, user: User): Record<string, unknown> {
  return view(m, m.readers[String(user.id)] ?? null, user.id);
}

/**
 * Gives null for a non-array, an empty list or any value that is not a whole number. Numeric
 * strings pass, so ["6101"] becomes [6101].
 */
function idList(value: unknown): number[] | null {
  if (!Array.isArray(value) || !value.length) return null;
  const ids = value.map(Number);
  return ids.every(Number.isInteger) ? ids : null;
}

/**
 * It is all or nothing: one unknown id gives null, so callers never work on part of a request. The
 * shares returned are the message's own objects, which is why changing them changes the message.
 */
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
  // Every check on every share comes before the loop below, so a refused request leaves no share
  // half changed.
  if (!shares || shares.some((s) => s.transaction_id || s.manual_paid === true))
    return ctx.ok(false);
  if (shares.some((s) => s.is.rejected_manual)) return ctx.ok(false);
  for (const share of shares) {
    share.manual_paid = value;
    share.is.rejected_real = value === false;
  }
  return ctx.ok({ message: shown(m, ctx.user) });
}

/**
 * The counter is wrapped in an object so that next++ persists between requests. The first id
 * handed out is 7101.
 */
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
  // This is stricter than setManualPaid: a discarded share (false) is refused as well and must be
  // reopened first.
  if (!shares || shares.some((s) => s.transaction_id || s.manual_paid !== null))
    return ctx.ok(false);
  // includes compares by identity, which works because sharesOf returns the same objects that sit
  // in the payments.
  const payments = m.payments.payments_list.filter((p) =>
    p.accounts_payments.some((s) => shares.includes(s)),
  );
  // The amount counts once per chosen share. Two shares of a payment of 12.5 add 25, which the tag
  // below shows as "25,00 €".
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
  // Setting the id is what keeps these shares out of a second transaction and stops them from
  // being discarded.
  for (const share of shares) share.transaction_id = id;
  // The newest transaction goes first.
  m.payments.transactions.unshift(transaction);
  return ctx.ok({ transaction, message: shown(m, ctx.user) });
}

/** What a "pay" left for the sample provider: where to send the reader back. */
interface PendingPay {
  messageId: number;
  userId: number;
  urlOk: string;
  urlKo: string;
  /** The saved card chosen, if any; a new card becomes pending once used. */
  tokenId: unknown;
}

/**
 * Entries are keyed by transaction id, so starting the same payment again replaces the earlier
 * entry.
 */
function pendingPays(ctx: RouteContext): Map<number, PendingPay> {
  return ctx.data.memory('payments.pendingPays', () => new Map<number, PendingPay>());
}

/** The return addresses must lead back to this service's own return pages. */
function isReturnPage(address: unknown, kind: 'ok' | 'ko'): address is string {
  // Several slashes may precede "payments", which admits the app's "//payments/ok". The pattern
  // ends right after the kind, so an address with a query is refused; providerResult appends its
  // own.
  return (
    typeof address === 'string' &&
    /^https?:\/\/[^/]+\/+payments\/(ok|ko)$/.test(address) &&
    address.endsWith(kind)
  );
}

function attr(text: string): string {
  // The ampersand must go first. Otherwise the "&" of a fresh "&quot;" would be escaped again into
  // "&amp;quot;".
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** The provider's form as a gateway sends it: markup with quotes, accents and line breaks. */
function providerForm(ctx: RouteContext, transactionId: number): string {
  // The form points at the host the client used for this request, with a local address when the
  // header is absent.
  const host = typeof ctx.headers.host === 'string' ? ctx.headers.host : '127.0.0.1';
  const action = `http://${host}/api/sample-provider/pay`;
  // The JSON holds double quotes of its own, so it has to pass through attr before it can sit in a
  // value attribute.
  const params = JSON.stringify({ order: transactionId, merchant: 'Escuela "Ribera" – cuota' });
  return [
    `<form name="from" action="${attr(action)}" method="POST">`,
    `  <input type="hidden" name="transaction" value="${transactionId}">`,
    `  <input type="hidden" name="Ds_MerchantParameters" value="${attr(params)}">`,
    '</form>',
  ].join('\r\n');
}

function operate(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const m = received(ctx, ctx.user, body['message_id']);
  const t = m?.payments.transactions.find((x) => x.id === Number(body['transaction_id']));
  const op = typeof body['operation_id'] === 'string' ? body['operation_id'] : '';
  if (!m || !t || !(op in t.operations)) return ctx.ok(false);
  if (op === 'pay') {
    const config = (body['config'] ?? {}) as Record<string, unknown>;
    // Both addresses are checked before anything is stored, so a refusal leaves the transaction's
    // status as it was.
    if (!isReturnPage(config['url_ok'], 'ok') || !isReturnPage(config['url_ko'], 'ko')) {
      return ctx.ok(false);
    }
    // The provider's routes get just the transaction id from their form, so the message, the user
    // and the return addresses have to be remembered here.
    pendingPays(ctx).set(t.id, {
      messageId: m.id,
      userId: ctx.user.id,
      urlOk: config['url_ok'],
      urlKo: config['url_ko'],
      tokenId: config['token_id'],
    });
    // The operations stay as they are, so a payment that was left unfinished can be started again.
    t.status = 1;
    t.status_text = 'Processing';
    return ctx.ok({
      result: { metadata: { form: providerForm(ctx, t.id) } },
      message: shown(m, ctx.user),
    });
  }
  if (op === 'cancel') {
    t.status = 3;
    t.status_text = 'Cancelled';
    // A cancelled transaction stays in the list but offers nothing more, while its shares are
    // released below for a new one.
    t.operations = {};
    for (const p of m.payments.payments_list)
      for (const s of p.accounts_payments) if (s.transaction_id === t.id) s.transaction_id = null;
  }
  return ctx.ok({ result: { metadata: { form: '' } }, message: shown(m, ctx.user) });
}

interface ListedEntry {
  /**
   * The owner's id, used for filtering and removed by listPayments before the reply.
   */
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
  // The destructuring drops the user field, so the owner's id is not sent out. The stored entries
  // themselves stay untouched.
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
  // Only "paid" has a receipt. A "manual_paid" share counts as settled in the list but is refused
  // here.
  if (!entry || entry.status_tag !== 'paid') return ctx.ok(false);
  if (entry.upload) return ctx.ok({ upload: entry.upload });
  const asked = ctx.data.memory('payments.proofChecks', () => new Map<number, number>());
  if (body['check'] !== true) {
    // Asking again does not reset a count that is already running.
    if (!asked.has(entry.id)) asked.set(entry.id, 0);
    return ctx.ok({});
  }
  // A check that was never preceded by a request counts from 0. The first check gives 1 and an
  // empty reply, the second gives 2 and creates the upload.
  const checks = (asked.get(entry.id) ?? 0) + 1;
  asked.set(entry.id, checks);
  if (checks < CHECKS_UNTIL_READY) return ctx.ok({});
  // Stored on the entry itself, so later calls return at the upload test above and no longer
  // count.
  entry.upload = {
    original_name: `receipt-${entry.id}.pdf`,
    path: `sample-attachments/9106/receipt-${entry.id}.pdf`,
    attachment_id: 9106,
  };
  return ctx.ok({ upload: entry.upload });
}

/**
 * The pages need just inline styles and forms that post to their own origin; the policy blocks
 * scripts and other loads.
 */
const PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'";

/**
 * Title and inner go into the markup unescaped. The callers here pass fixed text and a numeric id.
 */
function page(title: string, inner: string): RawReply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body style="font-family:sans-serif;padding:24px">${inner}</body></html>`;
  return {
    raw: true,
    status: 200,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Security-Policy': PAGE_CSP,
      'Cache-Control': 'no-store',
    },
    body: html,
  };
}

/** The sample provider's card page: two buttons, pay and fail. */
async function providerPage(_body: RequestBody, ctx: RouteContext): Promise<RawReply> {
  const form = await ctx.formData();
  const id = Number(form.get('transaction'));
  // No session is checked, so the entry left by operate decides whether the page exists.
  if (!pendingPays(ctx).has(id)) return plain(404, 'Unknown payment');
  const button = (outcome: string, label: string) =>
    `<form method="POST" action="/api/sample-provider/result"><input type="hidden" name="transaction" value="${id}"><input type="hidden" name="outcome" value="${outcome}"><button type="submit" id="${outcome}">${label}</button></form>`;
  return page(
    'Sample card gateway',
    `<h1>Sample card gateway</h1><p>Order ${id}</p>${button('pay', 'Pay')}${button('fail', 'Fail')}`,
  );
}

/**
 * Looks the message and transaction up anew from the remembered ids. Either may be undefined, so
 * the caller tests both.
 */
function findTransaction(ctx: RouteContext, pending: PendingPay, id: number) {
  const m = stored(ctx).find((x) => x.id === pending.messageId) as WithPayments | undefined;
  return { m, t: m?.payments.transactions.find((x) => x.id === id) };
}

/** Sets the outcome, then sends the reader to the app's return page with the gateway's query. */
async function providerResult(_body: RequestBody, ctx: RouteContext): Promise<RawReply> {
  const form = await ctx.formData();
  const id = Number(form.get('transaction'));
  const pending = pendingPays(ctx).get(id);
  if (!pending) return plain(404, 'Unknown payment');
  // Removed before the outcome is applied, so submitting the same result again gets a 404 and
  // cannot settle the payment twice.
  pendingPays(ctx).delete(id);
  const paid = form.get('outcome') === 'pay';
  const { m, t } = findTransaction(ctx, pending, id);
  if (m && t) {
    t.status = paid ? 2 : 3;
    t.status_text = paid ? 'Paid' : 'Failed';
    // A failed payment can be tried again with "pay", and its shares stay bound to the
    // transaction.
    t.operations = paid ? {} : { pay: { description: 'Pay' } };
  }
  // A card used without being saved waits to be saved.
  if (paid && (pending.tokenId === undefined || pending.tokenId === null)) {
    // Replaces any card still waiting for this user. Transaction 7101 gives card id 15101.
    pendingCards(ctx).set(pending.userId, [
      { id: 8000 + id, name: '**** **** **** 4242', brand: 'VISA' },
    ]);
  }
  // The "?" can be added as is, since isReturnPage accepted only addresses without a query.
  const target = `${paid ? pending.urlOk : pending.urlKo}?Ds_SignatureVersion=HMAC_SHA256_V1&order=${id}`;
  // A 303 makes the browser follow with a GET, the method under which the return pages are
  // registered.
  return {
    raw: true,
    status: 303,
    headers: { Location: target, 'Cache-Control': 'no-store' },
    body: '',
  };
}

interface SampleCard {
  id: number;
  name: string;
  [field: string]: unknown;
}

function pendingCards(ctx: RouteContext): Map<number, SampleCard[]> {
  return ctx.data.memory('payments.pendingCards', () => new Map<number, SampleCard[]>());
}

function savedCards(ctx: RouteContext): Map<number, SampleCard[]> {
  return ctx.data.memory('payments.savedCards', () => new Map<number, SampleCard[]>());
}

/**
 * Builds a handler over one of the two card maps, so pending and saved cards share the same reply.
 * A user with no cards gets an empty list.
 */
function cardList(map: Map<number, SampleCard[]>) {
  return (body: RequestBody, ctx: RouteContext) => {
    if (!ctx.user) return ctx.unauthorized();
    return ctx.ok({ card_tokens: map.get(ctx.user.id) ?? [] });
  };
}

function saveCard(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const token = body['token'] as (Partial<SampleCard> & { alias?: unknown }) | undefined;
  const pending = pendingCards(ctx).get(ctx.user.id) ?? [];
  // Just the id and the alias are taken from the request. The rest of the saved card comes from
  // the pending one.
  const card = pending.find((c) => c.id === token?.id);
  if (!card || typeof token?.alias !== 'string' || !token.alias.trim()) return ctx.ok(false);
  // Clears the user's whole pending list, so a card can be saved only once.
  pendingCards(ctx).delete(ctx.user.id);
  const saved = savedCards(ctx).get(ctx.user.id) ?? [];
  // The name keeps the last four characters: alias "Mine" with "**** **** **** 4242" becomes "Mine
  // (4242)".
  saved.push({ ...card, name: `${token.alias} (${card.name.slice(-4)})`, alias: token.alias });
  savedCards(ctx).set(ctx.user.id, saved);
  return ctx.ok(true);
}

function deleteCard(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const saved = savedCards(ctx).get(ctx.user.id) ?? [];
  // An id that matches no card leaves the list as it was, and the reply is still true.
  savedCards(ctx).set(
    ctx.user.id,
    saved.filter((c) => c.id !== Number(body['token_id'])),
  );
  return ctx.ok(true);
}

/** The app's return pages: the app closes its browser as soon as one starts loading. */
function returnPage(kind: 'ok' | 'ko'): Route['handle'] {
  return () =>
    page(kind === 'ok' ? 'Payment done' : 'Payment failed', `<p id="payment-${kind}">${kind}</p>`);
}

export const routes: Route[] = [
  { path: '/sample-provider/pay', handle: providerPage },
  { path: '/sample-provider/result', handle: providerResult },
  // Their paths begin with "//": the app joins its base address and "/payments/ok" as text.
  { path: '//payments/ok', method: 'GET', handle: returnPage('ok') },
  { path: '//payments/ko', method: 'GET', handle: returnPage('ko') },
  {
    path: '/payments/get_saved_card_tokens',
    // The maps belong to the request's ctx, so the handler is built on each call instead of once
    // at load.
    handle: (b, ctx) => cardList(savedCards(ctx))(b, ctx),
  },
  {
    path: '/payments/get_pending_card_tokens',
    handle: (b, ctx) => cardList(pendingCards(ctx))(b, ctx),
  },
  { path: '/payments/save_card_token', handle: saveCard },
  { path: '/payments/delete_card_token', handle: deleteCard },
  { path: '/payments/get', handle: listPayments },
  { path: '/payments/get_account_payment_proof', handle: paymentProof },
  { path: '/messages/set_manual_paid', handle: setManualPaid },
  { path: '/messages/create_transaction', handle: createTransaction },
  { path: '/messages/operate', handle: operate },
];
