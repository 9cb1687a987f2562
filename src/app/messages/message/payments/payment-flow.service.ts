import { Injectable, inject } from '@angular/core';
import { Api } from '../../../core/api/api.service';
import { Message } from '../../../core/api/models/messages.model';
import { Utils } from '../../../core/utils/utils.service';
import { MessageState } from '../message-state.service';
import { REDSYS } from './payment-rules';
import { PaymentsSection } from './payments-section.service';

/** The record sent as `config` to "/messages/operate". */
export interface PaymentConfig {
  url_ok?: string;
  url_ko?: string;
  token_id?: number | string | null;
}

interface CreatedTransaction {
  transaction: { id: number | string };
  message: Message;
}

interface OperateReply {
  result?: { metadata?: { form?: string | null } | null } | null;
  message?: Message | null;
}

/**
 * From the reader's ticks to a transaction and its operations. A tap on a provider while one
 * runs, and a tap on an operation of a transaction already being operated, are ignored, so one
 * transaction is never paid twice.
 */
@Injectable()
export class PaymentFlow {
  private readonly state = inject(MessageState);
  private readonly section = inject(PaymentsSection);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);

  private creating = false;
  private readonly operating = new Set<string>();

  private get schoolId(): number {
    return Number(this.state.message().user?.school_id);
  }

  async providerTapped(providerId: string): Promise<void> {
    const messageId = this.state.message().id;
    if (this.creating || messageId === null) return;
    const ids = this.section.getSelectedAccountPayments().map((s) => s.id);
    if (!ids.length) return;
    this.creating = true;
    this.section.disableProvidersButtons.set(true);
    let created: CreatedTransaction;
    try {
      created = (await this.Api.createTransaction(
        ids,
        providerId,
        this.schoolId,
        messageId,
      )) as unknown as CreatedTransaction;
    } catch (e) {
      this.creating = false;
      // The buttons come back so the reader can try again.
      this.section.disableProvidersButtons.set(false);
      if (this.state.alive) void this.Api.unknownError(e, 'CREATE_TRANSACTION');
      return;
    }
    this.creating = false;
    if (!this.state.alive) return;
    if (created.message) this.state.showMessage(created.message);
    if (providerId === REDSYS) await this.operationTapped(created.transaction.id, 'pay');
  }

  async operationTapped(transactionId: number | string, operationId: string): Promise<void> {
    const key = String(transactionId);
    if (this.operating.has(key)) return;
    this.operating.add(key);
    try {
      const config: PaymentConfig = {};
      if (operationId !== 'pay') this.section.disableProvidersButtons.set(false);
      await this.operate(transactionId, operationId, config);
    } finally {
      this.operating.delete(key);
    }
  }

  async operate(
    transactionId: number | string,
    operationId: string,
    config: PaymentConfig,
  ): Promise<void> {
    const messageId = this.state.message().id;
    if (messageId === null) return;
    const request = this.Api.operate(
      transactionId,
      operationId,
      this.schoolId,
      messageId,
      config as Record<string, unknown>,
    );
    void this.Utils.loading(request);
    let reply: OperateReply;
    try {
      reply = (await request) ?? {};
    } catch (e) {
      if (this.state.alive) void this.Api.unknownError(e, 'OPERATE');
      return;
    }
    if (!this.state.alive) return;
    if (reply.message) this.state.showMessage(reply.message);
  }
}
