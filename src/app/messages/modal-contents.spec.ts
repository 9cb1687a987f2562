/*
 * Renders components that are shown inside modals and checks that none has taken the member name
 * Ionic needs. One parameterised test covers them all, with each row supplying the inputs its
 * component is rendered with.
 */
import { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { renderPage } from '../testing/render-page';
import { CardTokenSelectorComponent } from './message/payments/card-token-selector.component';
import { PaymentDetailComponent } from './payments/payment-detail.component';
import { emptyData } from './poll-results/list/results-list';
import { PollAnswersComponent } from './poll-results/poll-answers/poll-answers.component';
import { PollFunnelComponent } from './poll-results/poll-funnel/poll-funnel.component';

/**
 * The payment detail's input is required, so rendering it needs a whole entry. Its upload is null,
 * the state before a receipt exists.
 */
const ENTRY = {
  id: 1,
  message_id: 2,
  date: '2025-11-06 17:40:00',
  limit_date: null,
  description: { '1': 'Trip' },
  amount: '5,00 €',
  to: 'Pablo',
  status_text: 'Paid',
  status_tag: 'paid',
  upload: null,
  expired: false,
};

// Ionic hands a modal's content its element under the name "modal" and logs an error on every
// opening when the component already has a member of that name.
describe('modal contents of the messages', () => {
  // Rows are listed by hand, so a new modal content is covered only once it has a row here.
  it.each<[string, Type<unknown>, Record<string, unknown>]>([
    ['the saved-card selector', CardTokenSelectorComponent, { card_tokens: [] }],
    ['the payment detail', PaymentDetailComponent, { payment: ENTRY }],
    ['the answers slide show', PollAnswersComponent, { data: emptyData() }],
    ['the answer filter', PollFunnelComponent, {}],
  ])('%s leaves the name "modal" to Ionic', async (_name, component, inputs) => {
    const t = await renderPage(component, { inModal: true, inputs });
    // The cast allows reading a name that the component types do not declare.
    expect((t.page as Record<string, unknown>)['modal']).toBeUndefined();
  });
});
