import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonicSafeString } from '@ionic/core/components';
import { Api } from '../../../core/api/api.service';
import { CardToken } from '../../../core/api/models/payments.model';
import { sanitizeDialogHtml } from '../../../core/sanitizer/html-sanitizer';
import { Utils } from '../../../core/utils/utils.service';
import { CardChoice, CardTokenSelectorComponent } from './card-token-selector.component';

/** What the saved-card choice settles on: no saved cards, a choice, or the attempt ends. */
export type SavedCardChoice =
  { kind: 'none' } | { kind: 'chosen'; token: CardChoice['token'] } | { kind: 'stop' };

function cardsOf(reply: unknown): CardToken[] {
  const list = (reply as { card_tokens?: unknown } | null)?.card_tokens;
  return Array.isArray(list) ? (list as CardToken[]) : [];
}

/**
 * Saved cards before paying and the offer to keep the card just used. The app only ever sees
 * the server's card records; none of them goes to the log.
 */
@Injectable()
export class PaymentCards {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);

  async chooseSavedCard(schoolId: number): Promise<SavedCardChoice> {
    let cards: CardToken[];
    try {
      cards = cardsOf(await this.Api.getSavedCreditCardTokens(schoolId));
    } catch (e) {
      void this.Api.unknownError(e, 'GET_CREDIT_CARD_TOKENS');
      return { kind: 'stop' };
    }
    if (!cards.length) return { kind: 'none' };
    const modal = await this.modals.create({
      component: CardTokenSelectorComponent,
      componentProps: { card_tokens: cards, school_id: schoolId },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<CardChoice>();
    return data ? { kind: 'chosen', token: data.token } : { kind: 'stop' };
  }

  /** Offers to save the card of the payment just made, when exactly one waits. */
  async checkPendingCardTokens(schoolId: number): Promise<void> {
    let cards: CardToken[];
    try {
      cards = cardsOf(await this.Api.getPendingCreditCardTokens(schoolId));
    } catch {
      return;
    }
    if (cards.length !== 1) return;
    const pending = cards[0];
    const t = (key: string) => this.Utils.getTranslation(key);
    const alert = await this.alerts.create({
      header: t('SAVE_CARD'),
      // A dictionary text with a line break: cleaned as every dialog text is.
      message: new IonicSafeString(sanitizeDialogHtml(t('WISH_SAVE_CARD'))),
      cssClass: 'save-card-alert',
      inputs: [{ name: 'alias', type: 'text', placeholder: t('MY_CARD') }],
      buttons: [
        { text: t('DISCARD'), role: 'cancel', cssClass: 'btn-cancel' },
        {
          text: t('SAVE'),
          cssClass: 'btn-ok',
          handler: (values: { alias?: string } | undefined) => {
            const alias = (values?.alias ?? '').trim();
            if (alias) void this.saveCardToken({ ...pending, alias }, schoolId);
          },
        },
      ],
    });
    await alert.present();
  }

  async saveCardToken(card: CardToken, schoolId: number): Promise<void> {
    try {
      await this.Api.saveCardToken(card, schoolId);
    } catch (e) {
      void this.Api.unknownError(e, 'SAVE_CARD_TOKEN');
      return;
    }
    void this.Utils.toast(this.Utils.getTranslation('SAVED_CARD_TOKEN'));
  }
}
