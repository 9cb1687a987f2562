import { Injectable, computed, inject, signal } from '@angular/core';
import { Api } from '../../../core/api/api.service';
import { Message } from '../../../core/api/models/messages.model';
import { AccountPayment, PaymentProvider } from '../../../core/api/models/payments.model';
import { Utils } from '../../../core/utils/utils.service';
import { MessageState } from '../message-state.service';
import {
  REDSYS,
  formatTotal,
  hasPayableAccountsPayments,
  isPayableAccountPayment,
  selectedAccountPayments,
  sharedNames,
  totalPayment,
} from './payment-rules';

/**
 * The reader's side of a message's payments: the ticks and their total, discard and undo. Every
 * state comes from the server; only the reader's choices are sent.
 */
@Injectable()
export class PaymentsSection {
  private readonly state = inject(MessageState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);

  readonly view = this.state.payments;
  readonly ticked = this.state.tickedShares;
  readonly totalPayment = computed(() => totalPayment(this.view(), this.ticked()));
  readonly totalText = computed(() => formatTotal(this.totalPayment(), this.Utils.getLangCode()));
  readonly hasPayable = computed(() => hasPayableAccountsPayments(this.view()));
  /** Set by a provider tap; cleared only when an operation other than "pay" starts. */
  readonly disableProvidersButtons = signal(false);

  isPayableAccountPayment(share: AccountPayment): boolean {
    return isPayableAccountPayment(share);
  }

  getSelectedAccountPayments(): AccountPayment[] {
    return selectedAccountPayments(this.view(), this.ticked());
  }

  setTicked(shareId: number, on: boolean): void {
    const next = new Set(this.ticked());
    if (on) next.add(shareId);
    else next.delete(shareId);
    this.ticked.set(next);
  }

  providerName(provider: PaymentProvider): string {
    return provider.id === REDSYS ? this.Utils.getTranslation('PAY_WITH_CARD') : provider.name;
  }

  /** Markup of the dictionary with the names escaped; shown through `safeHtml`. */
  canPayAccountsText(share: AccountPayment): string | null {
    const names = sharedNames(share);
    return names === null ? null : this.Utils.getTranslation('SHARED_PAYMENT_WITH', { names });
  }

  /** false discards, null reopens; the server's copy is shown, which ticks afresh. */
  async setManualPaid(
    value: false | null,
    ids: number[] = this.getSelectedAccountPayments().map((s) => s.id),
  ): Promise<void> {
    const message = this.state.message();
    if (message.id === null || !ids.length) return;
    try {
      const reply = (await this.Api.setManualPaid(
        value,
        ids,
        Number(message.user?.school_id),
        message.id,
      )) as { message?: Message } | null;
      if (reply?.message && this.state.alive) this.state.showMessage(reply.message);
    } catch (e) {
      if (this.state.alive) void this.Api.unknownError(e, 'SET_MANUAL_PAID');
    }
  }
}
