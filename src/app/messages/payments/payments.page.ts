/*
 * Shows the payments grouped by day and loads them on each entry to the page and each change of
 * the pending filter. Both paths raise a spinner flag and then run getPayments, which asks the API
 * with the current filter, passes the entries through the grouping rule into a signal and lowers
 * both flags. A request counter shared by these calls decides which reply may touch the signals.
 * Tapping an entry opens its detail in a modal.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { AccountPaymentEntry } from '../../core/api/models/payments.model';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { AnalyticsEvent } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { PaymentDetailComponent } from './payment-detail.component';
import {
  LIST_LIMIT_FORMAT,
  PaymentDay,
  PaymentListEntry,
  groupPaymentsByDate,
  isSettled,
} from './payments-rules';

/** Every share the school asked of the family, by day, with a filter for pending ones. */
@Component({
  selector: 'app-payments',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonCard,
    IonCardContent,
    DateFormatPipe,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  templateUrl: './payments.page.html',
  styleUrl: './payments.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentsPage {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);

  readonly paymentsByDate = signal<PaymentDay[]>([]);
  readonly loading = signal(true);
  readonly reloading = signal(false);
  firstLoad = true;
  pendingFilter: '0' | '1' | null = null;
  protected readonly limitFormat = LIST_LIMIT_FORMAT;
  /** Only the latest request's reply is applied. */
  private requestSeq = 0;
  private analyticsSent = false;

  ionViewWillEnter(): void {
    if (!this.analyticsSent) {
      this.analyticsSent = true;
      this.Utils.analyticsTrack(AnalyticsEvent.PAYMENTS);
    }
    // Later entries raise reloading instead and leave the list alone, so the days already loaded
    // stay while fresh ones are fetched, and also stay if that fetch fails.
    if (this.firstLoad) this.loading.set(true);
    else this.reloading.set(true);
    this.firstLoad = false;
    void this.getPayments();
  }

  pendingFilterChanged(value: '0' | '1'): void {
    this.pendingFilter = value;
    this.loading.set(true);
    // Emptied at once, so that entries of the old filter do not stand under the new one, even if
    // its request fails.
    this.paymentsByDate.set([]);
    void this.getPayments();
  }

  async getPayments(): Promise<void> {
    const seq = ++this.requestSeq;
    try {
      const reply = await this.Api.getPayments(this.pendingFilter);
      if (seq !== this.requestSeq) return;
      // A reply without a payments array counts as an empty list. A null reply throws here and is
      // reported by the catch below.
      const entries = (reply as { payments?: unknown }).payments;
      this.groupPaymentsByDate(Array.isArray(entries) ? (entries as AccountPaymentEntry[]) : []);
    } catch (e) {
      if (seq !== this.requestSeq) return;
      void this.Api.unknownError(e, 'GET_PAYMENTS');
    } finally {
      // A finally block also runs after the early returns above. Without this check an outdated
      // reply would end the spinners while the newer request is still running.
      if (seq === this.requestSeq) {
        this.loading.set(false);
        this.reloading.set(false);
      }
    }
  }

  groupPaymentsByDate(entries: AccountPaymentEntry[]): void {
    // The current time is read once per grouping, so all entries of a load are judged against the
    // same moment.
    this.paymentsByDate.set(groupPaymentsByDate(entries, new Date()));
  }

  async viewPayment(payment: PaymentListEntry): Promise<void> {
    const modal = await this.modals.create({
      component: PaymentDetailComponent,
      componentProps: { payment },
    });
    await modal.present();
  }

  protected settled(entry: PaymentListEntry): boolean {
    return isSettled(entry);
  }
}
