/*
 * Checks the payments feature at three levels: the pure day grouping, the list page and the
 * receipt button of the detail modal. The page tests hold each API reply back as a deferred
 * promise, so a test chooses the order in which replies arrive or fail. The receipt tests run on
 * fake timers and record when each check is made, measured from the opening of the modal. Each
 * group builds its own stubs in a local open function, so no replies or counters pass from one
 * test to the next.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountPaymentEntry } from '../../core/api/models/payments.model';
import { deferred } from '../../testing/deferred';
import { renderPage } from '../../testing/render-page';
import { stubApi, stubOf } from '../../testing/stubs';
import { FilesService } from '../../core/files/files.service';
import { PaymentDetailComponent } from './payment-detail.component';
import { PaymentsPage } from './payments.page';
import { groupPaymentsByDate } from './payments-rules';

/**
 * A paid entry with no limit date and no receipt; extra is spread last, so a test overrides just
 * the fields it is about.
 */
function entry(
  id: number,
  date: string,
  extra: Partial<AccountPaymentEntry> = {},
): AccountPaymentEntry {
  return {
    id,
    message_id: 1009,
    date,
    limit_date: null,
    description: { 1: `Pay ${id}` },
    amount: '5,00 €',
    to: 'Pablo',
    status_text: 'Paid',
    status_tag: 'paid',
    upload: null,
    ...extra,
  };
}

describe('day grouping', () => {
  // Labels are in the date library's current language, which other specs may have changed.
  beforeEach(() => {
    dayjs.locale('en');
  });

  it('days in order of first appearance, entries in reply order; expiry by limit date', () => {
    const now = new Date('2026-01-10T12:00:00');
    const days = groupPaymentsByDate(
      [
        entry(1, '2025-11-06 17:40:00', { limit_date: '2026-01-09 10:00:00' }),
        entry(2, '2025-10-12 09:00:00', { limit_date: '2026-02-01 10:00:00' }),
        entry(3, '2025-11-06 08:00:00'),
      ],
      now,
    );
    // Entry 3 joins entry 1 under 6 November although entry 2 lies between them. Entry 1 is
    // expired because its limit, 9 January, is before now, 10 January at noon; entry 3 has no
    // limit date, so it does not expire.
    expect(days.map((d) => [d.label, d.entries.map((e) => [e.id, e.expired])])).toEqual([
      [
        '6 November 2025',
        [
          [1, true],
          [3, false],
        ],
      ],
      ['12 October 2025', [[2, false]]],
    ]);
  });
});

describe('PaymentsPage', () => {
  async function open() {
    const replies: ReturnType<typeof deferred<unknown>>[] = [];
    const api = stubApi({
      // Each call adds one unsettled reply, so replies[0] belongs to the first request and
      // replies[1] to the second.
      getPayments: () => {
        const d = deferred<unknown>();
        replies.push(d);
        return d.promise as never;
      },
      unknownError: () => Promise.resolve(),
    });
    const t = await renderPage(PaymentsPage, { stubs: [api], lang: 'en' });
    // Called by hand because it is an Ionic lifecycle hook, fired by Ionic's navigation and not by
    // Angular's rendering.
    t.page.ionViewWillEnter();
    await t.settle();
    return { ...t, api, replies };
  }

  it('applies only the latest filter’s reply, and stops every spinner', async () => {
    const t = await open();
    t.page.pendingFilterChanged('1');
    expect(t.api.getPayments.mock.calls.map((c) => c[0])).toEqual([null, '1']);
    t.replies[1].resolve({
      payments: [entry(2, '2025-10-12 09:00:00', { status_tag: 'pending' })],
    });
    await t.settle();
    // The older request answers last, with two entries. If the page applied it, the list would
    // show 1 and 3 in place of 2.
    t.replies[0].resolve({
      payments: [entry(1, '2025-11-06 17:40:00'), entry(3, '2025-11-06 17:40:00')],
    });
    await t.settle();
    expect(t.queryAll('.entry').map((e) => e.getAttribute('data-id'))).toEqual(['2']);
    expect(t.query('ion-spinner')).toBeNull();
  });

  it('a failed load alerts GET_PAYMENTS, clears both spinners and shows the empty card', async () => {
    const t = await open();
    t.replies[0].reject(new Error('offline'));
    await t.settle();
    expect(t.api.unknownError.mock.calls.map((c) => c[1])).toEqual(['GET_PAYMENTS']);
    expect(t.page.loading() || t.page.reloading()).toBe(false);
    // The second entry to the page takes the reloading branch, since the first one cleared
    // firstLoad.
    t.page.ionViewWillEnter();
    expect(t.page.reloading()).toBe(true);
    t.replies[1].reject(new Error('offline'));
    await t.settle();
    expect(t.page.reloading()).toBe(false);
    expect(t.query('.no-payments')).not.toBeNull();
  });

  it.each([
    ['paid', true],
    ['manual_paid', true],
    ['pending', false],
  ])('status %s is green: %s', async (tag, green) => {
    const t = await open();
    t.replies[0].resolve({ payments: [entry(1, '2025-11-06 17:40:00', { status_tag: tag })] });
    await t.settle();
    expect(t.query('.entry')?.classList.contains('settled')).toBe(green);
  });
});

describe('PaymentDetailComponent receipt', () => {
  async function open(upload: AccountPaymentEntry['upload'] = null, tag = 'paid') {
    vi.useFakeTimers();
    const checks: number[] = [];
    const start = Date.now();
    // The number of the check from which the receipt exists. Infinity means that no check finds
    // one until readyAt lowers it.
    let ready = Infinity;
    const api = stubApi({
      getAccountPaymentProof: (_id: number, check: unknown) => {
        // Calls without the check flag are not recorded. The time is pushed before the comparison
        // below, so with readyAt(3) the third check itself already returns the receipt.
        if (check) checks.push(Date.now() - start);
        return Promise.resolve(
          check && checks.length >= ready ? { upload: { original_name: 'r.pdf', path: 'p' } } : {},
        );
      },
      unknownError: () => Promise.resolve(),
    });
    const files = stubOf(FilesService, { openAttachment: () => Promise.resolve() });
    const payment = {
      ...entry(1, '2025-11-06 17:40:00', { upload, status_tag: tag }),
      expired: false,
    };
    const t = await renderPage(PaymentDetailComponent, {
      stubs: [api, files],
      inModal: true,
      lang: 'en',
      inputs: { payment },
    });
    const button = () => t.query<HTMLIonButtonElement>('ion-button.proof');
    return { ...t, api, files, checks, payment, button, readyAt: (n: number) => (ready = n) };
  }

  it.each([
    ['paid without receipt', null, 'paid', 'REQUEST_PROOF'],
    ['paid with receipt', { original_name: 'r.pdf', path: 'p' }, 'paid', 'VIEW_PROOF'],
    ['marked paid by the school', null, 'manual_paid', null],
  ])('%s', async (_name, upload, tag, key) => {
    const t = await open(upload, tag);
    // A null key expects no button at all: a missing button gives undefined, which the ?? turns
    // into null.
    expect(t.button()?.textContent?.trim() ?? null).toBe(key && t.text(key));
    vi.useRealTimers();
  });

  it('polls at 10 s, 25 s and 47.5 s; the receipt is stored, not opened', async () => {
    const t = await open();
    t.readyAt(3);
    await t.page.proofTapped();
    await t.settle();
    expect(t.button()?.disabled).toBe(true);
    // Six steps of 10 s cover the first minute. The expected checks are 10 s, 15 s and 22.5 s
    // apart, each wait one and a half times the one before, and the third check finds the receipt.
    for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(10000);
    expect(t.checks).toEqual([10000, 25000, 47500]);
    await t.settle();
    expect(t.overlays.alerts.last.message).toBe(t.text('PAYMENT_PROOF_REQUESTED'));
    // The receipt is expected on the same payment object that the test passed in.
    expect(t.payment.upload?.original_name).toBe('r.pdf');
    expect(t.button()?.textContent?.trim()).toBe(t.text('VIEW_PROOF'));
    expect(t.files.openAttachment).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('closing stops the polling, also with a check under way', async () => {
    const t = await open();
    await t.page.proofTapped();
    await vi.advanceTimersByTimeAsync(10000);
    t.page.dismiss();
    // Ten more minutes pass after closing, far beyond the next check due at 25 s, so a timer left
    // running would show up in checks.
    await vi.advanceTimersByTimeAsync(600000);
    expect(t.checks).toEqual([10000]);
    vi.useRealTimers();
  });

  it('a known receipt opens in the proofs folder', async () => {
    const t = await open({ original_name: 'r.pdf', path: 'p' });
    await t.page.proofTapped();
    expect(t.files.openAttachment).toHaveBeenCalledWith(
      { original_name: 'r.pdf', path: 'p' },
      'payment_proofs',
    );
    vi.useRealTimers();
  });
});
