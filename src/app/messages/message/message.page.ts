/*
 * Connects the route, the template and the services of one message screen. The route's id and type
 * go to the state service, which fills signals as copies arrive; the toolbar flags are computed
 * from those signals and so follow each new copy. The services are listed in the component's own
 * `providers`, so every page instance has its own set, sharing one message among its parts. Tap
 * handlers hold no logic and forward to the action, payment and rating services.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowRedo,
  arrowUndo,
  ellipsisVertical,
  mail,
  shareSocial,
  star,
  starOutline,
  statsChart,
  trash,
} from 'ionicons/icons';
import { Message } from '../../core/api/models/messages.model';
import { MessagePageEvent } from '../../core/constants/event-names';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { BodyTextPipe } from '../../core/pipes/body-text.pipe';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { DEFAULT_PHOTO, Utils } from '../../core/utils/utils.service';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { AbsenceCardComponent } from './absences/absence-card.component';
import { MessageAbsences } from './absences/message-absences.service';
import { BodyTapsDirective } from './body-taps.directive';
import { MessageActions } from './message-actions.service';
import {
  TAG_ICON,
  TUTORING_CALL_SOURCE,
  hasLog,
  listTypeFrom,
  messageIdFrom,
  showsStats,
} from './message-screen-rules';
import { MessageState } from './message-state.service';
import { PaymentCards } from './payments/payment-cards.service';
import { PaymentFlow } from './payments/payment-flow.service';
import { PaymentsSectionComponent } from './payments/payments-section.component';
import { PaymentsSection } from './payments/payments-section.service';
import { MessagePolls } from './polls/message-polls.service';
import { PollsBlockComponent } from './polls/polls-block.component';
import { AppRatingPrompt } from './rating/app-rating-prompt.service';

/** Local date and time of the header and the reply limit. */
export const MESSAGE_DATE_FORMAT = 'DD/M/YYYY HH:mm';

/**
 * One school message for its reader: the cached copy at once, then the server's; its polls,
 * absences and attachments; and the actions of its toolbar and menu.
 */
@Component({
  selector: 'app-message',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    IonBadge,
    AttachmentComponent,
    PollsBlockComponent,
    AbsenceCardComponent,
    PaymentsSectionComponent,
    BodyTapsDirective,
    MultiLanguagePipe,
    ApiImageUrlPipe,
    DateFormatPipe,
    BodyTextPipe,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  providers: [
    MessageState,
    MessageActions,
    MessagePolls,
    MessageAbsences,
    PaymentsSection,
    PaymentCards,
    PaymentFlow,
  ],
  templateUrl: './message.page.html',
  styleUrl: './message.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagePage implements OnInit {
  /**
   * Aliases of the shared constants: subscribing through the page or through `MessagePageEvent`
   * means the same event.
   */
  static readonly EVENT_READ = MessagePageEvent.EVENT_READ;
  static readonly EVENT_FAV = MessagePageEvent.EVENT_FAV;
  static readonly EVENT_DELETE = MessagePageEvent.EVENT_DELETE;
  static readonly EVENT_UPDATE = MessagePageEvent.EVENT_UPDATE;
  static readonly EVENT_CHANGE_TAGS = MessagePageEvent.EVENT_CHANGE_TAGS;

  /**
   * Must stay above the fields below that read `this.state`, because field initialisers run in the
   * order they are written.
   */
  protected readonly state = inject(MessageState);
  protected readonly actions = inject(MessageActions);
  protected readonly polls = inject(MessagePolls);
  protected readonly absencesService = inject(MessageAbsences);
  protected readonly paymentsSection = inject(PaymentsSection);
  private readonly paymentFlow = inject(PaymentFlow);
  protected readonly Utils = inject(Utils);
  private readonly rating = inject(AppRatingPrompt);
  private readonly route = inject(ActivatedRoute);

  /**
   * Holds the signal itself and not its value, so whatever calls it sees later copies too.
   */
  protected readonly message = this.state.message;
  protected readonly defaultPhoto = DEFAULT_PHOTO;
  protected readonly dateFormat = MESSAGE_DATE_FORMAT;
  protected readonly tagIcon = TAG_ICON;
  /**
   * Inside the arrow function `hasLog` is the imported rule; the field of the same name is reached
   * only through `this`.
   */
  protected readonly hasLog = computed(() => hasLog(this.message()));
  /**
   * Recomputes after a change of the star because the state sets a new message object instead of
   * altering the log in place.
   */
  protected readonly isFavourite = computed(() => this.Utils.isFavourite(this.message()));
  /**
   * `isSent` is a plain field and triggers no recomputation itself. That works because `open` sets
   * it before any copy is shown, and the arriving message then causes the recomputation. Status 0,
   * sent and staff gives true; status 4 gives false.
   */
  protected readonly showStats = computed(() =>
    showsStats(this.message(), this.state.isSent, this.state.isStaff()),
  );
  protected readonly isTutoringCall = computed(
    () => this.message().source === TUTORING_CALL_SOURCE,
  );

  constructor() {
    // Registers the icons for use by name: `arrowRedo` becomes available as "arrow-redo", the name
    // the forward entry of the menu uses. A new menu icon has to be registered as well.
    addIcons({
      arrowUndo,
      arrowRedo,
      star,
      starOutline,
      statsChart,
      ellipsisVertical,
      shareSocial,
      trash,
      mail,
    });
  }

  /**
   * Reads through to the state, so it is 0 until a valid route id has been opened.
   */
  get id(): number {
    return this.state.id;
  }

  get type(): number {
    return this.state.type;
  }

  get isSent(): boolean {
    return this.state.isSent;
  }

  /**
   * Reads the parameters once, from the snapshot, so a later parameter change on the same instance
   * is not followed. "/home/message/1011;type=6" gives id 1011 and type 6; an unknown type such as
   * 9 opens as 1. With an invalid id nothing is opened: no read event, no request, and the blank
   * message stays.
   */
  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    const id = messageIdFrom(params.get('id'));
    if (id !== null) void this.state.open(id, listTypeFrom(params.get('type')));
  }

  /**
   * Refreshes everything derived from the message, payments included, so shares the reader had
   * unticked are preselected again.
   */
  showMessage(copy: Message): void {
    this.state.showMessage(copy);
  }

  /**
   * The promise is dropped here and in the other `void` handlers, so a failure has to be dealt
   * with inside the service.
   */
  moreTapped(event: Event): void {
    void this.actions.moreTapped(event);
  }

  favTapped(): void {
    void this.actions.favTapped();
  }

  replyTapped(forward: boolean): void {
    this.actions.replyTapped(forward);
  }

  statsTapped(): void {
    this.actions.statsTapped();
  }

  requestTutoringTapped(): void {
    this.actions.requestTutoringTapped();
  }

  /**
   * Reads the message signal, so a call from the template is evaluated again when a new copy
   * arrives.
   */
  shouldRate(): boolean {
    return this.rating.shouldRate(this.message());
  }

  showRate(): Promise<void> {
    return this.rating.showRate();
  }

  providerTapped(providerId: string): void {
    void this.paymentFlow.providerTapped(providerId);
  }

  operationTapped(transactionId: number | string, operationId: string): void {
    void this.paymentFlow.operationTapped(transactionId, operationId);
  }

  /**
   * The promise is returned, so the caller can wait for it and see a failure. The type admits
   * false and null but not true.
   */
  setManualPaid(value: false | null, ids?: number[]): Promise<void> {
    return this.paymentsSection.setManualPaid(value, ids);
  }

  cameFromPayment(): Promise<void> {
    return this.paymentFlow.cameFromPayment();
  }

  getPaymentHolderUrl(): Promise<string> {
    return this.paymentFlow.getPaymentHolderUrl();
  }

  /**
   * Returns the section's total; the page itself stores nothing.
   */
  updateTotalPayment(): number {
    return this.paymentsSection.totalPayment();
  }
}
