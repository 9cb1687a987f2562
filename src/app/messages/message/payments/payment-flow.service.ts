/*
 * Takes a payment from the selected shares to a server transaction, an operation on it and, if the
 * reply carries a form, the payment browser. For REDSYS the "pay" operation follows creation
 * directly; for other providers it waits for a tap. Coming back from the browser fetches the
 * message again and checks for a card to keep. Three guards cover the stages in turn (creating,
 * operating, browser open), and the state's alive flag is checked after waits so that a page
 * already left is not updated.
 */
import { Injectable, inject } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { Api } from '../../../core/api/api.service';
import { Message } from '../../../core/api/models/messages.model';
import { Logger } from '../../../core/log/logger.service';
import { PaymentBrowser } from '../../../core/platform/payment-browser/payment-browser';
import { Utils } from '../../../core/utils/utils.service';
import { MessageState } from '../message-state.service';
import { PaymentCards } from './payment-cards.service';
import { REDSYS } from './payment-rules';
import { PaymentsSection } from './payments-section.service';
import {
  ANDROID_HOLDER_URL,
  HOLDER_ASSET_PATH,
  ReturnAddresses,
  bundledHolderUrl,
  isReturnAddress,
  returnAddresses,
} from './return-addresses';

/** The record sent as `config` to "/messages/operate". */
export interface PaymentConfig {
  url_ok?: string;
  url_ko?: string;
  /**
   * Left out when there are no saved cards, null when the reader chose another card, otherwise the
   * id of the chosen card.
   */
  token_id?: number | string | null;
}

interface CreatedTransaction {
  transaction: { id: number | string };
  message: Message;
}

/**
 * Each level may be missing or null, so the form is read with optional chaining and its type
 * checked before use.
 */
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
  private readonly cards = inject(PaymentCards);
  private readonly browser = inject(PaymentBrowser);
  private readonly logger = inject(Logger);

  private creating = false;
  /** One payment browser at a time. */
  private browserOpen = false;
  /**
   * Keys are strings, so the ids 71 and "71" count as the same transaction.
   */
  private readonly operating = new Set<string>();

  private get schoolId(): number {
    return Number(this.state.message().user?.school_id);
  }

  async providerTapped(providerId: string): Promise<void> {
    const messageId = this.state.message().id;
    // The flag is set further down before the first await, so a second tap cannot slip in between
    // this check and the request.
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
    // Released before "pay" starts; from here the operating set and the disabled provider buttons
    // hold back further taps.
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
      if (operationId === 'pay') {
        const choice = await this.cards.chooseSavedCard(this.schoolId);
        // Either the saved cards could not be loaded or the card modal closed without a choice.
        // The buttons are enabled again so that the reader can start over.
        if (choice.kind === 'stop') {
          this.section.disableProvidersButtons.set(false);
          return;
        }
        if (!this.state.alive) return;
        if (choice.kind === 'chosen') config.token_id = choice.token;
      } else {
        this.section.disableProvidersButtons.set(false);
      }
      await this.operate(transactionId, operationId, config);
    } finally {
      // The finally also covers the early returns above; otherwise a stopped attempt would block
      // this transaction for as long as the service lives.
      this.operating.delete(key);
    }
  }

  async operate(
    transactionId: number | string,
    operationId: string,
    config: PaymentConfig,
  ): Promise<void> {
    const messageId = this.state.message().id;
    if (messageId === null || this.browserOpen) return;
    // Only "pay" sends return addresses. For other operations this stays null, the config goes out
    // empty, and a load in the browser is not matched against any address.
    const returns = operationId === 'pay' ? this.returnAddresses() : null;
    if (returns) Object.assign(config, returns);
    const request = this.Api.operate(
      transactionId,
      operationId,
      this.schoolId,
      messageId,
      config as Record<string, unknown>,
    );
    // The loading indicator follows the same promise that is awaited below, so one request serves
    // both.
    void this.Utils.loading(request);
    let reply: OperateReply;
    try {
      reply = (await request) ?? {};
    } catch (e) {
      if (!this.state.alive) return;
      this.section.disableProvidersButtons.set(false);
      void this.Api.unknownError(e, 'OPERATE');
      return;
    }
    if (!this.state.alive) return;
    const form = reply.result?.metadata?.form;
    // Not awaited, so the operation finishes while the browser is still open. openBrowser sets its
    // flag before its first await, which leaves no gap between the two guards.
    if (typeof form === 'string' && form.trim()) void this.openBrowser(form, returns);
    if (reply.message) this.state.showMessage(reply.message);
  }

  returnAddresses(): ReturnAddresses {
    return returnAddresses(environment.apiBaseUrl, window.location.origin);
  }

  /** Always a bundled file: the provider's form never comes from a page we did not ship. */
  async getPaymentHolderUrl(): Promise<string> {
    if (this.Utils.isAndroid()) return ANDROID_HOLDER_URL;
    if (!this.Utils.isIOS()) return `/${HOLDER_ASSET_PATH}`;
    const folder = await this.browser.webAssetsDirectory();
    // Caught in openBrowser, which reports it and clears the flag, so the operation can be tapped
    // again.
    if (!folder) throw new Error('No folder of web assets to open the payment page from');
    return bundledHolderUrl(folder);
  }

  private async openBrowser(form: string, returns: ReturnAddresses | null): Promise<void> {
    if (this.browserOpen) return;
    this.browserOpen = true;
    // Leaving may be signalled twice, by a load of a return address and by an exit event.
    // Whichever comes first counts, so the verification runs once per browser.
    let back = false;
    const cameBack = () => {
      if (back) return;
      back = true;
      this.browserOpen = false;
      void this.cameFromPayment();
    };
    const message = encodeURIComponent(this.Utils.getTranslation('REDIRECTING_TO_PAYMENT'));
    try {
      // On iOS finding the folder is asynchronous, so the page may be gone by the time the address
      // is known; the flag is then released without opening anything.
      const holder = await this.getPaymentHolderUrl();
      if (!this.state.alive) {
        this.browserOpen = false;
        return;
      }
      await this.browser.open(`${holder}?message=${message}`, form, (event) => {
        if (event.type === 'exit') cameBack();
        else if (event.type === 'loadstart' && returns && isReturnAddress(event.url, returns)) {
          this.browser.close();
          cameBack();
        }
      });
    } catch (e) {
      this.browserOpen = false;
      // Neither the form nor the addresses go into the report.
      if (this.state.alive) void this.Api.unknownError(e, 'OPERATE');
    }
  }

  /** Back from the provider: the server's state of the transaction, and the card offer. */
  async cameFromPayment(): Promise<void> {
    if (!this.state.alive) return;
    // Not awaited, so the card offer and the verification run side by side and neither delays the
    // other.
    void this.cards.checkPendingCardTokens(this.schoolId);
    await this.refreshMessageLoading(this.Utils.getTranslation('VERIFYING_PAYMENT'));
  }

  async refreshMessageLoading(text: string): Promise<void> {
    const request = this.state.refetch();
    void this.Utils.loading(request, text);
    try {
      const fresh = await request;
      if (this.state.alive) this.state.showMessage(fresh);
    } catch (e) {
      // The message on screen stays as it was; the failure is logged without an alert.
      this.logger.warn('[MessagePage] The message could not be verified', e);
    }
  }
}
