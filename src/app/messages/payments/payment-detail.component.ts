/*
 * Shows one payment and fetches its receipt. A tap opens a receipt already on the entry or
 * requests one; if the reply has none yet, a chain of timers asks again with growing waits until a
 * receipt arrives, a request fails or the view closes. The closed flag ties these steps together:
 * it is tested after each request, so a late reply neither opens a file nor starts a timer once
 * the user has left.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { PaymentProofUpload } from '../../core/api/models/payments.model';
import { MessageListType } from '../../core/db/message-list-type';
import { FilesService } from '../../core/files/files.service';
import { Logger } from '../../core/log/logger.service';
import { FileSystem } from '../../core/platform/file-system/file-system';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { Utils } from '../../core/utils/utils.service';
import {
  DETAIL_DATE_FORMAT,
  FIRST_CHECK_MS,
  LIST_LIMIT_FORMAT,
  PaymentListEntry,
  nextCheck,
} from './payments-rules';

export const PROOFS_FOLDER = 'payment_proofs';

/** One share of the list with its receipt, asked for and then polled until it is ready. */
@Component({
  selector: 'app-payment-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonSpinner,
    DateFormatPipe,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  templateUrl: './payment-detail.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentDetailComponent implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly Files = inject(FilesService);
  private readonly FileSystem = inject(FileSystem);
  private readonly logger = inject(Logger);
  private readonly router = inject(Router);
  // Not "modal": Ionic sets its element on its content under that name and logs an error if taken.
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly payment = input.required<PaymentListEntry>();
  /**
   * True while the receipt is being polled for; proofTapped ignores taps during that time.
   */
  readonly generating = signal(false);
  /** Bumped when the entry's receipt is stored, so the button reads again. */
  readonly hasUpload = signal(false);
  /**
   * The next wait in milliseconds: 10000 at first, then 15000 and 22500 after two misses, up to
   * 300000.
   */
  checkFrequency = FIRST_CHECK_MS;
  /**
   * Non-null while a check is waiting; schedule relies on this to keep to one timer.
   */
  checkTimeout: ReturnType<typeof setTimeout> | null = null;
  protected readonly dateFormat = DETAIL_DATE_FORMAT;
  protected readonly limitFormat = LIST_LIMIT_FORMAT;
  private closed = false;

  constructor() {
    addIcons({ arrowBack });
    // Covers closings that do not pass through dismiss, which would otherwise leave the timer
    // running after the component is gone.
    inject(DestroyRef).onDestroy(() => this.stopPolling());
  }

  ngOnInit(): void {
    // Done here and not in the constructor, where a required input is not yet bound and reading it
    // throws.
    this.hasUpload.set(!!this.payment().upload);
  }

  async proofTapped(): Promise<void> {
    if (this.generating()) return;
    const entry = this.payment();
    if (entry.upload) return this.open(entry.upload);
    const request = this.Api.getAccountPaymentProof(entry.id, false);
    // Gets the same promise that is awaited below, so the loading display and the reply belong to
    // one request.
    void this.Utils.loading(request);
    let reply: { upload?: PaymentProofUpload | null } | null;
    try {
      reply = (await request) as typeof reply;
    } catch (e) {
      // A failure after closing stays silent. Otherwise it is reported, and as generating is still
      // false the user can tap again.
      if (!this.closed) void this.Api.unknownError(e, 'GET_PAYMENT_PROOF');
      return;
    }
    if (this.closed) return;
    if (reply?.upload) return this.open(reply.upload);
    this.generating.set(true);
    void this.Utils.alert(this.Utils.getTranslation('PAYMENT_PROOF_REQUESTED'));
    this.schedule();
  }

  /** One wait at a time; each miss waits longer. */
  async checkProof(): Promise<void> {
    // The timer has fired, so its handle is cleared first. Left in place, it would make schedule
    // return early and polling would end after one miss.
    this.checkTimeout = null;
    const entry = this.payment();
    let reply: { upload?: PaymentProofUpload | null } | null;
    try {
      reply = (await this.Api.getAccountPaymentProof(entry.id, true)) as typeof reply;
    } catch (e) {
      if (this.closed) return;
      // A failed check ends the polling and frees the button for a new request.
      this.generating.set(false);
      void this.Api.unknownError(e, 'GET_PAYMENT_PROOF');
      return;
    }
    if (this.closed) return;
    if (reply?.upload) {
      // Stored on the entry itself, which the list shares. Changing a plain object does not notify
      // the view, so the hasUpload signal does that. The receipt is not opened here; the next tap
      // does it.
      entry.upload = reply.upload;
      this.hasUpload.set(true);
      this.generating.set(false);
      return;
    }
    this.checkFrequency = nextCheck(this.checkFrequency);
    this.schedule();
  }

  goMessage(): void {
    const id = this.payment().message_id;
    this.dismiss();
    void this.router.navigate(['/home/message', id, { type: MessageListType.TYPE_INBOX }]);
  }

  dismiss(): void {
    // Polling stops even when there is no modal element to dismiss, since the token is optional.
    this.stopPolling();
    this.modalElement
      ?.dismiss()
      .catch((e: unknown) => this.logger.error('Modal could not be closed', e));
  }

  private schedule(): void {
    // Refuses a second timer while one waits, and any timer after closing.
    if (this.closed || this.checkTimeout !== null) return;
    this.checkTimeout = setTimeout(() => void this.checkProof(), this.checkFrequency);
  }

  private stopPolling(): void {
    // Clearing the timer cannot stop a request already under way; the flag makes its reply be
    // ignored. A second call, as when destruction follows dismiss, changes nothing.
    this.closed = true;
    if (this.checkTimeout !== null) clearTimeout(this.checkTimeout);
    this.checkTimeout = null;
  }

  private async open(upload: PaymentProofUpload): Promise<void> {
    // On a phone the file system must be ready before the attachment is opened; elsewhere this
    // wait is skipped.
    if (this.Utils.isMobile()) await this.FileSystem.ready();
    await this.Files.openAttachment(upload, PROOFS_FOLDER);
  }
}
