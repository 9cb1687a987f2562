import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { defaultEnabledModules } from '../../../core/api/models/enabled-modules.model';
import { Message, MessagePayments } from '../../../core/api/models/messages.model';
import { AccountPayment } from '../../../core/api/models/payments.model';
import { FakeNetworkStatus } from '../../../core/platform/network/fake-network-status';
import { StorageService } from '../../../core/storage/storage.service';
import { FileUtils } from '../../../core/files/file-utils.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { deferred } from '../../../testing/deferred';
import { renderPage } from '../../../testing/render-page';
import { never, stubApi, stubDB, stubOf } from '../../../testing/stubs';
import { MessagePage } from '../message.page';

function share(id: number, extra: Partial<AccountPayment> = {}): AccountPayment {
  return {
    id,
    account_name: `Child ${id}`,
    transaction_id: null,
    manual_paid: null,
    is: { rejected_real: false, rejected_manual: false },
    ...extra,
  };
}

function payments(shares: AccountPayment[], extra: Partial<MessagePayments> = {}): MessagePayments {
  return {
    payments_list: [
      {
        description: { 1: 'Trip', 6: 'Salida' },
        name: '12,50 €',
        amount: 12.5,
        accounts_payments: shares,
      },
    ],
    providers: [
      { id: 'redsys', name: 'Redsys' },
      { id: 'transfer', name: 'Transfer' },
    ],
    transactions: [],
    ...extra,
  };
}

function copy(p: MessagePayments): Message {
  return {
    id: 5,
    subject: { 1: 'Pay' },
    body: { 1: '<p>Pay</p>' },
    user: { id: 9, name: 'Riverside', img: null, school_id: 1 },
    logs: [],
    poll_data: { answered: [], polls: [] },
    payments: p,
  };
}

async function open(first: Message, lang: 'en' | 'es' = 'en') {
  const server = deferred<Message>();
  const api = stubApi({
    getMessage: () => server.promise,
    unknownError: () => Promise.resolve(),
    setManualPaid: () => never(),
    createTransaction: () => never(),
    operate: () => never(),
  });
  const t = await renderPage(MessagePage, {
    stubs: [
      stubDB({ getMessage: () => never<Message>() }),
      api,
      stubOf(FileUtils, { pickFileType: () => undefined }),
      stubOf(AskPinService, { askPin: () => undefined }),
    ],
    providers: [
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ id: '5', type: '1' }) } },
      },
    ],
    lang,
    settings: { languageId: lang === 'en' ? 1 : 6 },
    before: () => {
      TestBed.inject(FakeNetworkStatus).state.next(true);
      TestBed.inject(StorageService).setEnabledModules(defaultEnabledModules());
    },
  });
  server.resolve(first);
  await t.settle();
  const boxes = () =>
    t.queryAll<HTMLIonCheckboxElement>('.pending-payments ion-checkbox').map((b) => ({
      checked: b.checked,
      disabled: b.disabled,
    }));
  const total = () => t.query('.total-amount')?.textContent?.trim() ?? null;
  const untick = async (i: number) => {
    const box = t.queryAll<HTMLIonCheckboxElement>('.pending-payments ion-checkbox')[i];
    box.checked = false;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await t.settle();
  };
  const tap = async (selector: string) => {
    t.query<HTMLElement>(selector)?.click();
    await t.settle();
  };
  return { ...t, api, boxes, total, untick, tap };
}

describe('payments section', () => {
  it('shows nothing, not even transactions, when the message asks for nothing', async () => {
    const t = await open(copy(payments([], { payments_list: [] })));
    expect(t.query('.payments')).toBeNull();
  });

  it.each([
    ['en', '25.00 €', '12.50 €'],
    ['es', '25,00 €', '12,50 €'],
  ] as const)(
    '%s: both shares ticked make %s; unticking one %s; none hides the block',
    async (lang, both, one) => {
      const t = await open(copy(payments([share(1), share(2)])), lang);
      expect(t.boxes()).toEqual([
        { checked: true, disabled: false },
        { checked: true, disabled: false },
      ]);
      expect(t.total()).toBe(both);
      await t.untick(0);
      expect(t.total()).toBe(one);
      await t.untick(1);
      expect(t.total()).toBeNull();
      expect(t.queryAll('ion-button.provider, ion-button.discard')).toEqual([]);
    },
  );

  it('expired payments and shares that are not payable show disabled and unticked', async () => {
    const p = payments([
      share(1),
      share(2, { manual_paid: true }),
      share(3, { transaction_id: 7 }),
    ]);
    const expired = {
      ...p.payments_list[0],
      limit_date: '2020-01-01 00:00:00',
      accounts_payments: [share(4)],
    };
    const t = await open(copy({ ...p, payments_list: [p.payments_list[0], expired] }));
    expect(t.boxes()).toEqual([
      { checked: true, disabled: false },
      { checked: false, disabled: true },
      { checked: false, disabled: true },
      { checked: false, disabled: true },
    ]);
    expect(t.query('.limit-date.expired')).not.toBeNull();
  });

  it.each([
    [
      'family discard',
      { manual_paid: false, is: { rejected_real: true, rejected_manual: false } },
      ['DISCARDED_PAYMENT'],
      true,
    ],
    [
      'school cancel',
      { manual_paid: false, is: { rejected_real: false, rejected_manual: true } },
      ['DISCARDED_PAYMENT_BY_SCHOOL'],
      false,
    ],
    [
      'no flag',
      { manual_paid: false, is: { rejected_real: false, rejected_manual: false } },
      [],
      false,
    ],
    ['school mark', { manual_paid: true }, ['MANUAL_PAID_PAYMENT'], false],
  ])('%s card', async (_name, extra, keys, undo) => {
    const t = await open(copy(payments([share(1), share(2, extra)])));
    const card = t.query('ion-card.share-state[data-share="2"]');
    expect(card?.querySelector('ion-card-title')?.textContent?.trim()).toBe('Trip (Child 2)');
    expect([...(card?.querySelectorAll('p') ?? [])].map((p) => p.textContent?.trim())).toEqual(
      keys.map((k) => t.text(k)),
    );
    expect(card?.querySelector('ion-button.undo') !== null).toBe(undo);
  });

  it('DISCARD sends false with the ticked ids and shows the reply; UNDO sends null with one id', async () => {
    const t = await open(copy(payments([share(1), share(2)])));
    await t.untick(1);
    const discarded = share(1, {
      manual_paid: false,
      is: { rejected_real: true, rejected_manual: false },
    });
    t.api.setManualPaid.mockResolvedValueOnce({ message: copy(payments([discarded, share(2)])) });
    await t.tap('ion-button.discard');
    expect(t.api.setManualPaid).toHaveBeenLastCalledWith(false, [1], 1, 5);
    // The reply ticks afresh: share 2 comes back ticked.
    expect(t.boxes().map((b) => b.checked)).toEqual([false, true]);
    t.api.setManualPaid.mockResolvedValueOnce({ message: copy(payments([share(1), share(2)])) });
    await t.tap('ion-card.share-state[data-share="1"] ion-button.undo');
    expect(t.api.setManualPaid).toHaveBeenLastCalledWith(null, [1], 1, 5);
    expect(t.boxes().map((b) => b.checked)).toEqual([true, true]);
    expect(t.query('ion-card.share-state')).toBeNull();
  });

  it('a refused discard alerts SET_MANUAL_PAID and keeps the ticks', async () => {
    const t = await open(copy(payments([share(1), share(2)])));
    await t.untick(0);
    t.api.setManualPaid.mockRejectedValueOnce('DISCARD_PAYMENTS: {}');
    await t.tap('ion-button.discard');
    expect(t.api.unknownError.mock.calls.map((c) => c[1])).toEqual(['SET_MANUAL_PAID']);
    expect(t.boxes().map((b) => b.checked)).toEqual([false, true]);
  });

  it('shared payments list the other names escaped, through the sanitiser', async () => {
    const t = await open(
      copy(
        payments([
          share(1, {
            can_pay_accounts: [{ name: 'Ana' }, { name: '<img src=x onerror=alert(1)>' }],
          }),
        ]),
      ),
    );
    const shared = t.query('.shared-with');
    expect(shared?.querySelector('img')).toBeNull();
    expect(shared?.textContent).toContain('Ana, <img src=x onerror=alert(1)>');
    expect(shared?.querySelector('br')).not.toBeNull();
  });

  it('transactions: operations in key order while open, the expiry line once expired', async () => {
    const t = await open(
      copy(
        payments([share(1)], {
          transactions: [
            {
              id: 71,
              description: 'Open',
              tag: '5 €',
              provider_name: 'Card',
              status: 1,
              status_text: 'Processing',
              account_id: 9,
              operations: {
                pay: { description: 'Pay' },
                check: { description: 'Check' },
                cancel: { description: 'Cancel' },
              },
            },
            {
              id: 72,
              description: 'Old',
              tag: '5 €',
              provider_name: 'Card',
              status: 0,
              status_text: 'Initial',
              limit_date: '2020-01-02 10:30:00',
              account_id: 3,
              account_name: 'Luis',
              operations: { pay: { description: 'Pay' } },
            },
          ],
        }),
      ),
    );
    const open71 = t.query('ion-card[data-transaction="71"]');
    expect(open71?.className).toContain('tone-pending');
    expect(
      [...(open71?.querySelectorAll('ion-button.operation') ?? [])].map((b) =>
        b.textContent?.trim(),
      ),
    ).toEqual(['Pay', 'Check', 'Cancel']);
    expect(open71?.querySelector('.managed-by')).toBeNull();
    const old = t.query('ion-card[data-transaction="72"]');
    expect(old?.className).toContain('tone-failed');
    expect(old?.className).toContain('expired');
    expect(old?.querySelectorAll('ion-button.operation').length).toBe(0);
    expect(old?.querySelector('.payment-expired')?.textContent).toContain('02/1/2020 10:30');
    expect(old?.querySelector('.managed-by')?.textContent).toContain('Luis');
  });
});
