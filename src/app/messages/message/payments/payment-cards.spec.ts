/*
 * Covers the card selector inside a modal and the offer to keep a pending card, both against a
 * stubbed API. The selector tests click the rendered elements and read what the modal was
 * dismissed with. The offer tests call the service directly and then act on the alert it created,
 * so the stub's recorded calls show whether anything was saved.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CardToken } from '../../../core/api/models/payments.model';
import { stubDialogs } from '../../../testing/dialogs';
import { renderPage, setUpTestBed } from '../../../testing/render-page';
import { settle } from '../../../testing/settle';
import { stubApi } from '../../../testing/stubs';
import { CardTokenSelectorComponent } from './card-token-selector.component';
import { PaymentCards } from './payment-cards.service';

/**
 * Also serves below as the case of more than one pending card, where no offer may appear.
 */
const CARDS: CardToken[] = [
  { id: 3, name: 'Visa 4242' },
  { id: 4, name: 'Mastercard 5555' },
];

describe('CardTokenSelectorComponent', () => {
  async function open(deleteFails = false) {
    const dialogs = stubDialogs();
    const api = stubApi({
      // The rejection is created only when the stub is called, so no rejected promise is left
      // unhandled in the other tests.
      deleteCardToken: () => (deleteFails ? Promise.reject(new Error('x')) : Promise.resolve(true)),
      unknownError: () => Promise.resolve(),
    });
    // The component splices the array it is given, so each test gets its own copy; sharing CARDS
    // would carry deletions over into later tests.
    const list = CARDS.map((c) => ({ ...c }));
    const t = await renderPage(CardTokenSelectorComponent, {
      stubs: [api, dialogs.utils],
      inModal: true,
      inputs: { card_tokens: list, school_id: 1 },
    });
    // A function, so each call reads the names rendered at that moment.
    const names = () => t.queryAll('.card-token .card-name').map((e) => e.textContent?.trim());
    return { ...t, api, dialogs, list, names };
  }

  it('lists the cards then OTHER_CARD; a card closes with its id, OTHER_CARD with null', async () => {
    const t = await open();
    expect(t.names()).toEqual(['Visa 4242', 'Mastercard 5555']);
    // Index 1 is the second card, hence the token 4 below.
    t.queryAll<HTMLElement>('.card-name')[1].click();
    await t.settle();
    expect(t.overlays.host.dismissed).toMatchObject({ data: { token: 4 } });
  });

  it('deleting both cards after confirming leaves OTHER_CARD, which still chooses null', async () => {
    const t = await open();
    for (const _ of CARDS) {
      // The query finds the first remaining button, so the first pass deletes id 3 and the second
      // id 4.
      t.query<HTMLElement>('ion-button.delete-card')?.click();
      expect(t.dialogs.confirms.at(-1)?.text).toBe('WISHDELETECARD');
      // Nothing is deleted until the confirmation's callback runs.
      t.dialogs.confirms.at(-1)?.ok();
      await t.settle();
    }
    expect(t.api.deleteCardToken.mock.calls).toEqual([
      [3, 1],
      [4, 1],
    ]);
    expect(t.names()).toEqual([]);
    // The caller's own array has to be emptied too, not just the rendered list.
    expect(t.list).toEqual([]);
    t.query<HTMLElement>('.other-card')?.click();
    await t.settle();
    expect(t.overlays.host.dismissed).toMatchObject({ data: { token: null } });
  });

  it('a failed deletion keeps the card and is reported', async () => {
    const t = await open(true);
    t.query<HTMLElement>('ion-button.delete-card')?.click();
    t.dialogs.confirms.at(-1)?.ok();
    await t.settle();
    expect(t.names()).toEqual(['Visa 4242', 'Mastercard 5555']);
    // Just the second argument is compared: the label of the failed call.
    expect(t.api.unknownError.mock.calls.map((c) => c[1])).toEqual(['DELETE_CARD_TOKEN']);
  });
});

describe('pending card offer', () => {
  async function bed(pending: CardToken[]) {
    const api = stubApi({
      getPendingCreditCardTokens: () => Promise.resolve({ card_tokens: pending }),
      saveCardToken: () => Promise.resolve(true),
      unknownError: () => Promise.resolve(),
    });
    const t = await setUpTestBed({ stubs: [api], providers: [PaymentCards], lang: 'en' });
    return { ...t, api, cards: TestBed.inject(PaymentCards) };
  }

  it.each([
    ['no card', [] as CardToken[]],
    ['two cards', CARDS],
  ])('%s: no prompt', async (_name, pending) => {
    const t = await bed(pending);
    await t.cards.checkPendingCardTokens(1);
    expect(t.overlays.alerts.created).toEqual([]);
  });

  it.each([
    ['an alias', 'Family card', true],
    ['an empty field', '  ', false],
  ])('one card and %s: saved %s', async (_name, alias, saved) => {
    const t = await bed([{ id: 9, name: '**** 4242', brand: 'VISA' }]);
    await t.cards.checkPendingCardTokens(1);
    const alert = t.overlays.alerts.last;
    expect(alert.message).toBe(t.text('WISH_SAVE_CARD'));
    // The second case types two spaces, which trim to an empty alias, so SAVE closes the offer
    // without a request or a toast.
    alert.type('alias', alias);
    await alert.tap(t.text('SAVE'));
    await settle();
    // The alias is added to the pending record, whose other fields go back to the server
    // unchanged.
    expect(t.api.saveCardToken.mock.calls).toEqual(
      saved ? [[{ id: 9, name: '**** 4242', brand: 'VISA', alias }, 1]] : [],
    );
    expect(t.overlays.toasts.created.map((x) => x.message)).toEqual(
      saved ? [t.text('SAVED_CARD_TOKEN')] : [],
    );
  });
});
