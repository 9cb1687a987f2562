import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { card, timerOutline } from 'ionicons/icons';
import { DateFormatPipe } from '../../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { SafeHtmlPipe } from '../../../core/pipes/safe-html.pipe';
import { PAYMENT_DATE_FORMAT, TransactionView, transactionClasses } from './payment-rules';
import { PaymentsSection } from './payments-section.service';

/** The last block of a message that asks for money: shares to tick, discards, transactions. */
@Component({
  selector: 'app-message-payments',
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonButton,
    IonIcon,
    DateFormatPipe,
    MultiLanguagePipe,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './payments-section.component.html',
  styleUrl: './payments-section.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsSectionComponent {
  protected readonly section = inject(PaymentsSection);
  /** The id of the message's sender, to tell payments managed by someone else. */
  readonly userId = input<number | null>(null);
  readonly provider = output<string>();
  readonly operation = output<{ transactionId: number | string; operationId: string }>();

  protected readonly dateFormat = PAYMENT_DATE_FORMAT;

  constructor() {
    addIcons({ card, timerOutline });
  }

  protected classesOf(t: TransactionView): string {
    return transactionClasses(t);
  }

  protected onTick(event: Event, shareId: number): void {
    const detail = (event as CustomEvent<{ checked: boolean }>).detail;
    this.section.setTicked(shareId, !!detail?.checked);
  }
}
