/*
 * Shows a list of saved cards plus one entry for another card, and closes its modal with a
 * CardChoice as the result. The input array is copied into a signal that the template renders, so
 * a deletion has to update both the signal and the caller's array. Deleting goes through a
 * confirmation and a server call and leaves the modal open, while both ways of choosing end in one
 * closing method that acts a single time.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { card, trash } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import { CardToken } from '../../../core/api/models/payments.model';
import { Logger } from '../../../core/log/logger.service';
import { Utils } from '../../../core/utils/utils.service';

export interface CardChoice {
  /**
   * Null means another card. A modal dismissed with no data at all is a different case, which
   * PaymentCards turns into the end of the attempt.
   */
  token: CardToken['id'] | null;
}

/** The saved cards to pay with, or another card; cards can be deleted here too. */
@Component({
  selector: 'app-card-token-selector',
  imports: [
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <ion-content>
      <ion-list class="card-tokens">
        <ion-list-header>{{ 'SELECT_CARD' | translate }}</ion-list-header>
        @for (c of cards(); track c.id) {
          <ion-item class="card-token" [attr.data-card]="c.id">
            <ion-icon slot="start" name="card" />
            <ion-label class="card-name" (click)="cardTokenSelected(c)">{{ c.name }}</ion-label>
            <ion-button
              slot="end"
              fill="clear"
              class="delete-card"
              [attr.aria-label]="'DELETE' | translate"
              (click)="deleteCardToken(c)"
              ><ion-icon slot="icon-only" name="trash"
            /></ion-button>
          </ion-item>
        }
        <ion-item class="other-card" button [detail]="false" (click)="otherCard()">
          <ion-label class="ion-text-center" color="primary">{{
            'OTHER_CARD' | translate
          }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardTokenSelectorComponent implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);
  // Not "modal": Ionic sets its element on its content under that name and logs an error if taken.
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly card_tokens = input<CardToken[]>([]);
  readonly school_id = input<number>(0);
  /**
   * With OnPush, setting this signal is what redraws the list; splicing the input array in place
   * would not.
   */
  protected readonly cards = signal<CardToken[]>([]);
  /**
   * Set by the first choice, so a second tap while the modal is going away does not dismiss again.
   */
  private closing = false;

  constructor() {
    addIcons({ card, trash });
  }

  ngOnInit(): void {
    // Inputs are not filled in yet when the constructor runs, so the copy waits until here. It is
    // shallow: a new array holding the same card objects.
    this.cards.set([...this.card_tokens()]);
  }

  cardTokenSelected(c: CardToken): void {
    this.close({ token: c.id ?? null });
  }

  otherCard(): void {
    this.close({ token: null });
  }

  deleteCardToken(c: CardToken): void {
    this.Utils.confirm(this.Utils.getTranslation('WISHDELETECARD'), () => void this.remove(c));
  }

  private async remove(c: CardToken): Promise<void> {
    try {
      // Both lists change only after the server has accepted the deletion; on failure the card
      // stays visible and selectable.
      await this.Api.deleteCardToken(c.id as number | string, this.school_id());
    } catch (e) {
      void this.Api.unknownError(e, 'DELETE_CARD_TOKEN');
      return;
    }
    // A new array is needed because a signal compares by reference. Deleting id 3 from ids 3 and 4
    // leaves a list with only 4.
    const left = this.cards().filter((x) => x.id !== c.id);
    this.cards.set(left);
    // The caller's list follows.
    const list = this.card_tokens();
    const at = list.findIndex((x) => x.id === c.id);
    // Without the check, an index of -1 would make splice remove the last card.
    if (at !== -1) list.splice(at, 1);
  }

  private close(choice: CardChoice): void {
    if (this.closing) return;
    this.closing = true;
    this.modalElement
      ?.dismiss(choice)
      .catch((e: unknown) => this.logger.error('Modal could not be closed', e));
  }
}
