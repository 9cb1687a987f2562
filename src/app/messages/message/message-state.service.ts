import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { Api } from '../../core/api/api.service';
import { Message, MessageAttachmentRecord } from '../../core/api/models/messages.model';
import { SchoolRole } from '../../core/constants/constants';
import { MessagePageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { INBOX_TYPES, MessageListType, isAnyInbox } from '../../core/db/message-list-type';
import { EventArgs, EventPayloads } from '../../core/events/event-map';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Network } from '../../core/utils/network.service';
import { Utils } from '../../core/utils/utils.service';
import { AbsenceJustification, absencesFrom } from './absences/absence-justification.model';
import { ShownMessage, blankMessage } from './blank-message';
import { canReplyTo, keepsAttachmentViews } from './message-screen-rules';
import { PollReplyModel } from './polls/poll-reply.model';
import { PaymentsView, preparePayments, preselect } from './payments/payment-rules';
import { PollFlags, PollView } from './polls/poll-view.model';

/** The events a change of the message is told to the lists with, per list type. */
type ListChangeEvent =
  | typeof MessagePageEvent.EVENT_READ
  | typeof MessagePageEvent.EVENT_FAV
  | typeof MessagePageEvent.EVENT_DELETE;

/**
 * The state of one message page: the message shown, what is worked out from it, its polls and
 * absences, and the way changes are told to the message lists. Provided by the page, so every
 * part of the page (polls, absences, actions) shares it and it ends with the page.
 */
@Injectable()
export class MessageState {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly Network = inject(Network);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  id = 0;
  type: MessageListType = MessageListType.TYPE_INBOX;
  isSent = false;
  readonly message = signal<ShownMessage>(blankMessage());
  readonly allAttachments = signal<readonly MessageAttachmentRecord[]>([]);
  readonly canReply = signal(false);
  readonly isStaff = signal(false);
  readonly absences = signal<readonly AbsenceJustification[]>([]);
  readonly pollModel = new PollReplyModel((map) => this.Utils.translate(map));
  readonly polls = signal<readonly PollView[]>([]);
  readonly pollFlags = signal<PollFlags>(this.pollModel.flags);
  /** The payments section of the copy shown, and the ids of its ticked shares. */
  readonly payments = signal<PaymentsView>(preparePayments(null, new Date()));
  readonly tickedShares = signal<ReadonlySet<number>>(new Set());
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  get alive(): boolean {
    return !this.destroyed;
  }

  /** Opening: tells the lists it was read, then the cache's copy and the server's, as they come. */
  async open(id: number, type: MessageListType): Promise<void> {
    this.id = id;
    this.type = type;
    this.isSent = type === MessageListType.TYPE_SENT;
    this.pollModel.isSent = this.isSent;
    this.publishChange(MessagePageEvent.EVENT_READ, { id, read: true });
    let serverShown = false;
    this.DB.getMessage(type, id)
      .then((cached) => {
        if (!serverShown && this.alive) this.showMessage(cached);
      })
      .catch((e: unknown) => this.logger.warn('[MessagePage] Cached copy unreadable', e));
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.MESSAGE });
    try {
      const fresh = await this.Api.getMessage(id, type);
      serverShown = true;
      if (this.alive) this.showMessage(fresh);
    } catch (e) {
      if (this.alive && !this.Network.disconnected) void this.Api.unknownError(e, 'GET_MESSAGE');
    }
  }

  /** Shows a copy of the message: the cached one, the server's, or a fresh one after an action. */
  showMessage(copy: Message): void {
    this.message.set(copy);
    this.isStaff.set(copy.user ? this.Utils.hasRole(copy.user.school_id, SchoolRole.STAFF) : false);
    this.manageAttachments(copy);
    this.pollModel.show(copy);
    this.syncPolls();
    this.absences.set(absencesFrom(copy.attendances, this.absences()));
    this.canReply.set(canReplyTo(copy, this.type, this.absences().length));
    this.showPayments(copy);
  }

  /** Every copy replaces the server's records: unticks don't survive, open shares tick again. */
  private showPayments(copy: Message): void {
    const view = preparePayments(copy.payments, new Date());
    this.payments.set(view);
    this.tickedShares.set(preselect(view));
  }

  /** The server's copy now, written to the cache by `Api`. */
  refetch(): Promise<Message> {
    return this.Api.getMessage(this.id, this.type);
  }

  /**
   * Tells the lists of a change: a message opened from a received list is told to the three
   * received lists (1, 4 and 6), any other to the lists of its own type.
   */
  publishChange<N extends ListChangeEvent>(name: N, payload: Omit<EventPayloads[N], 'type'>): void {
    const types = isAnyInbox(this.type) ? INBOX_TYPES : [this.type];
    for (const type of types) {
      this.Events.publish(name, ...([{ ...payload, type }] as unknown as EventArgs<N>));
    }
  }

  /** The view of the polls after the model changed. */
  syncPolls(): void {
    this.polls.set(this.pollModel.polls);
    this.pollFlags.set(this.pollModel.flags);
  }

  /** Replaces the reader's log status on screen (the star follows). */
  setLogStatus(status: number): void {
    const message = this.message();
    const [log, ...rest] = message.logs ?? [];
    if (!log) return;
    this.message.set({ ...message, logs: [{ ...log, status }, ...rest] });
  }

  /** Replaces the reader's tags on screen. */
  setLogTags(tags: NonNullable<Message['logs']>[number]['tags']): void {
    const message = this.message();
    const [log, ...rest] = message.logs ?? [];
    if (!log) return;
    this.message.set({ ...message, logs: [{ ...log, tags }, ...rest] });
  }

  /** Back to the previous page, or to "/home" when there is none. */
  goBack(): void {
    const going = this.outlet?.canGoBack() ? this.nav.pop() : this.nav.navigateBack('/home');
    Promise.resolve(going).catch((e: unknown) => this.logger.error('[MessagePage] Back failed', e));
  }

  private manageAttachments(copy: Message): void {
    const next = this.Utils.extractAttachments(copy.attachments);
    if (!keepsAttachmentViews(this.allAttachments(), next)) this.allAttachments.set(next);
  }
}
