/*
 * Runs the payment routes together with the message routes through a RouteKit, so a change made by
 * one request can be read back by another. The tests discard and reopen shares, bundle shares into
 * a transaction, pay through the sample provider and save the card used there. Each test builds
 * its own kit with setUp, and within a test the order of calls matters because later requests rely
 * on what earlier ones changed. Refusals are expected as a message of false in the envelope.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes as lists } from './messages.ts';
import { routes as payments } from './payments.ts';

/**
 * Holds just the fields the assertions read. Replies are cast to it, so nothing checks the shape
 * at run time.
 */
type Share = {
  id: number;
  manual_paid: boolean | null;
  transaction_id: number | null;
  is: { rejected_real: boolean };
};
type Shown = {
  payments: {
    payments_list: { accounts_payments: Share[] }[];
    transactions: { id: number; status: number }[];
  };
};

function setUp() {
  const kit = new RouteKit(lists, payments);
  // The body is spread after language_id, so a test could override it. Calls go out as the parent
  // unless told otherwise.
  const post = (path: string, body: Record<string, unknown>, as: 'parent' | 'student' = 'parent') =>
    kit.envelope(path, { language_id: 1, ...body }, { as });
  // Shares are nested under payments, so they are flattened before the search. An unknown id gives
  // undefined, which makes toMatchObject fail.
  const shareOf = (m: Shown, id: number) =>
    m.payments.payments_list.flatMap((p) => p.accounts_payments).find((s) => s.id === id);
  return { kit, post, shareOf };
}

describe('payments routes', () => {
  it('discards the family’s open shares and undoes it', async () => {
    const { post, shareOf } = setUp();
    const off = await post('/messages/set_manual_paid/', {
      value: false,
      account_payment_ids: [6101],
      school_id: 1,
      message_id: 1009,
    });
    // The envelope's message is an object that again has a message field, hence the two levels.
    const shown = (off.message as { message: Shown }).message;
    expect(shareOf(shown, 6101)).toMatchObject({ manual_paid: false, is: { rejected_real: true } });
    // The undo has to run in the same kit, since it reopens the share discarded just above.
    const back = await post('/messages/set_manual_paid/', {
      value: null,
      account_payment_ids: [6101],
      school_id: 1,
      message_id: 1009,
    });
    expect(shareOf((back.message as { message: Shown }).message, 6101)).toMatchObject({
      manual_paid: null,
      is: { rejected_real: false },
    });
  });

  // Share 6101 can be discarded in message 1009, as the test above shows, so the rows that reuse
  // it fail because of their value or their message alone.
  it.each([
    ['a share the school marked', { value: false, account_payment_ids: [6105], message_id: 1009 }],
    ['a share in a transaction', { value: false, account_payment_ids: [6107], message_id: 1009 }],
    ['an unknown share', { value: false, account_payment_ids: [1], message_id: 1009 }],
    ['marking paid', { value: true, account_payment_ids: [6101], message_id: 1009 }],
    [
      'a message the user does not receive',
      { value: false, account_payment_ids: [6101], message_id: 2008 },
    ],
  ])('refuses %s', async (_name, body) => {
    const { post } = setUp();
    expect((await post('/messages/set_manual_paid/', body)).message).toBe(false);
  });

  it('a transaction takes the shares once; a second one for them is refused', async () => {
    const { post, shareOf } = setUp();
    const body = {
      account_payment_ids: [6101, 6102],
      provider_id: 'transfer',
      school_id: 1,
      message_id: 1009,
    };
    const first = (await post('/messages/create_transaction', body)).message as {
      transaction: { id: number };
      message: Shown;
    };
    expect(shareOf(first.message, 6101)?.transaction_id).toBe(first.transaction.id);
    // The same body fails now because both shares already carry the first transaction's id.
    expect((await post('/messages/create_transaction', body)).message).toBe(false);
  });

  // Null and '0' give the full list, while '1' drops the shares whose status_tag counts as
  // settled, here 6201, 6203 and 6205.
  it.each([
    [null, [6201, 6202, 6203, 6204, 6205]],
    ['0', [6201, 6202, 6203, 6204, 6205]],
    ['1', [6202, 6204]],
  ])('lists the family’s shares with pending %s', async (pending, ids) => {
    const { post } = setUp();
    const reply = await post('/payments/get/', { pending });
    expect((reply['payments'] as { id: number }[]).map((e) => e.id)).toEqual(ids);
    // Entries are filtered by the session's user, so the student sees none of the parent's.
    expect((await post('/payments/get/', { pending }, 'student'))['payments']).toEqual([]);
  });

  it('a receipt asked for is ready at the second check', async () => {
    const { post } = setUp();
    const ask = (check: boolean) =>
      post('/payments/get_account_payment_proof', { account_payment_id: 6201, check });
    // The request starts the count at 0, the first check raises it to 1 and still gets an empty
    // object, and the second reaches 2 and gets the file.
    expect((await ask(false)).message).toEqual({});
    expect((await ask(true)).message).toEqual({});
    expect((await ask(true)).message).toMatchObject({
      upload: { original_name: 'receipt-6201.pdf' },
    });
    // Once made, the upload stays on the entry, so even a call with check false returns it.
    expect((await ask(false)).message).toMatchObject({
      upload: { original_name: 'receipt-6201.pdf' },
    });
  });

  it('pays through the sample provider, back to the ok page with extra query, and keeps the card pending', async () => {
    const { kit, post, shareOf } = setUp();
    const created = (
      await post('/messages/create_transaction', {
        account_payment_ids: [6101, 6102],
        provider_id: 'redsys',
        school_id: 1,
        message_id: 1009,
      })
    ).message as { transaction: { id: number } };
    const id = created.transaction.id;
    const returns = {
      url_ok: 'http://127.0.0.1:8833//payments/ok',
      url_ko: 'http://127.0.0.1:8833//payments/ko',
    };
    // The address lacks the /payments/ok path, so operate refuses before changing anything and the
    // same transaction can be paid below.
    const refused = await post('/messages/operate', {
      transaction_id: id,
      operation_id: 'pay',
      message_id: 1009,
      config: { url_ok: 'https://evil.example/', url_ko: returns.url_ko },
    });
    expect(refused.message).toBe(false);
    // This goes through the kit directly because post takes no headers, and the form's action is
    // built from the host header.
    const op = (
      await kit.envelope(
        '/messages/operate',
        { transaction_id: id, operation_id: 'pay', message_id: 1009, config: returns },
        { as: 'parent', headers: { host: '127.0.0.1:8833' } },
      )
    ).message as { result: { metadata: { form: string } }; message: Shown };
    expect(op.result.metadata.form).toContain(
      'action="http://127.0.0.1:8833/api/sample-provider/pay"',
    );
    expect(op.result.metadata.form).toContain('\r\n');
    const form = new URLSearchParams({ transaction: String(id), outcome: 'pay' });
    // The provider's result route reads form fields, so the body is sent raw and urlencoded. No
    // user is given, as the route finds the payment by its transaction id.
    const urlencoded = {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      rawBody: Buffer.from(form.toString()),
    };
    const done = await kit.post('/sample-provider/result', {}, urlencoded);
    expect(done).toMatchObject({ raw: true, status: 303 });
    expect((done as { headers: Record<string, string> }).headers['Location']).toMatch(
      /^http:\/\/127\.0\.0\.1:8833\/\/payments\/ok\?.+/,
    );
    const after = (await post('/messages/getmessages', { id: 1009 })).message as Shown;
    // Status 2 is the paid state that providerResult sets.
    expect(after.payments.transactions.find((t) => t.id === id)?.status).toBe(2);
    expect(shareOf(after, 6101)?.transaction_id).toBe(id);
    // A card is waiting because the pay config named no token_id.
    const pending = (await post('/payments/get_pending_card_tokens/', { school_id: 1 }))
      .message as { card_tokens: { id: number }[] };
    expect(pending.card_tokens).toHaveLength(1);
    // Spreading the pending card keeps its id, by which saveCard finds it. The alias must not be
    // blank.
    expect(
      (
        await post('/payments/save_card_token/', {
          token: { ...pending.card_tokens[0], alias: 'Mine' },
          school_id: 1,
        })
      ).message,
    ).toBe(true);
    const saved = (await post('/payments/get_saved_card_tokens/', { school_id: 1 })).message as {
      card_tokens: unknown[];
    };
    expect(saved.card_tokens).toHaveLength(1);
    expect((await kit.get('//payments/ok')).status).toBe(200);
  });
});
