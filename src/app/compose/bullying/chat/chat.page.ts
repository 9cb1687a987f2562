/*
 * Shows one case's conversation and keeps it fresh while the user writes, attaches files or
 * reveals the identity behind it. On opening, the route's ids are checked, then the cache is read
 * and the server asked side by side. Answers pass through `getMessages`, which updates the signals
 * the template reads and tells the refresh cycle whether to wait 2000 ms or longer. A successful
 * send drops the pending fetch, starts one at once and publishes an event. Replies can come after
 * the page is gone, so code that would schedule or fetch checks `destroyed` first.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { attach } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import {
  BullyingChat,
  BullyingChatMessage,
  BullyingChatReply,
} from '../../../core/api/models/bullying.model';
import { ChatPageEvent } from '../../../core/constants/event-names';
import { DB } from '../../../core/db/db.service';
import { Events } from '../../../core/events/events.service';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../../core/files/file-utils.service';
import { Logger } from '../../../core/log/logger.service';
import { DateFormatPipe } from '../../../core/pipes/date-format.pipe';
import { AnalyticsEvent, AnalyticsPage } from '../../../core/utils/analytics-pages';
import { Utils } from '../../../core/utils/utils.service';
import { AttachmentComponent } from '../../../widgets/attachment/attachment.component';
import { appendByCount, refusedReply, wholeNumber } from './chat-messages';
import { RefreshCycle } from './refresh-cycle';

/** The animated scroll after the user's own message. */
const SCROLL_MS = 200;

/**
 * The conversation of one anti-bullying case: the cached messages at once, then the server's,
 * asked again 2000 ms after each answer while the page is open. New messages are appended by
 * count; what is shown is never replaced.
 */
@Component({
  selector: 'app-bullying-chat',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonFooter,
    IonIcon,
    IonInput,
    AttachmentComponent,
    DateFormatPipe,
    TranslatePipe,
  ],
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatPage implements OnInit {
  static readonly EVENT_SEND = ChatPageEvent.EVENT_SEND;

  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Utils = inject(Utils);
  private readonly FileUtils = inject(FileUtils);
  private readonly Events = inject(Events);
  private readonly route = inject(ActivatedRoute);
  private readonly loc = inject(Location);
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);

  private readonly content = viewChild(IonContent);

  protected readonly messages = signal<BullyingChatMessage[]>([]);
  protected readonly title = signal('');
  protected readonly anonymous = signal(false);
  /**
   * Kept apart from `anonymous`: a reveal turns only that one off.
   */
  protected readonly canReveal = signal(false);
  protected readonly textInput = signal('');
  /**
   * Ends with the server's first answer; cached messages do not end it.
   */
  protected readonly loading = signal(true);
  protected readonly revealing = signal(false);
  /**
   * Both ids are 0 until `ngOnInit` has accepted the address; requests are made only after that.
   */
  chatId = 0;
  schoolId = 0;
  /** A case record has arrived: a cached copy arriving after the server's is ignored. */
  private chatUpdated = false;
  /** The failure of a run of failed fetches has been shown. */
  private failureShown = false;
  /**
   * Needed besides the stopped cycle, because a request already under way cannot be taken back and
   * its answer still arrives.
   */
  private destroyed = false;
  private readonly refresh = new RefreshCycle(() => void this.getMessages());

  constructor() {
    addIcons({ attach });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      // After this the cycle ignores further calls to schedule, so a late answer cannot start it
      // again.
      this.refresh.stop();
    });
  }

  ngOnInit(): void {
    // '7001' gives 7001; 'abc', '0' and a missing value give null and send the user back.
    const chatId = wholeNumber(this.route.snapshot.paramMap.get('id'));
    const schoolId = wholeNumber(this.route.snapshot.queryParamMap.get('schoolId'));
    if (chatId === null || schoolId === null) {
      this.logger.warn('[ChatPage] No valid case or school in the address');
      this.loc.back();
      return;
    }
    this.chatId = chatId;
    this.schoolId = schoolId;
    this.DB.getBullyingChat<BullyingChat, BullyingChatMessage>(chatId).then(
      (cached) => {
        // Whichever source brings a case record first wins against the cache: it may fill the page
        // early but not overwrite the server's.
        if (this.chatUpdated || this.destroyed) return;
        this.chatReceived(cached.chat);
        this.messages.set(appendByCount([], cached.messages));
        this.scrollToBottom(0);
      },
      (e: unknown) => this.logger.error('Cached case unreadable', e),
    );
    // Not chained to the cache read, so a slow or unreadable cache does not hold up the server's
    // messages.
    void this.getMessages();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.BULLYING_CHAT });
  }

  /** Fetches the case; each answer, or failure, schedules the next fetch. */
  async getMessages(animated = false): Promise<void> {
    let reply: BullyingChatReply;
    try {
      reply = await this.Api.getChatMessages(this.schoolId, this.chatId);
      // A reply such as false arrives without an error. Throwing inside the try sends it down the
      // same path as a failed request.
      refusedReply(reply, 'GET_CHAT_MESSAGES: ', (r) => typeof r === 'object' && r !== null);
    } catch (e) {
      if (this.destroyed) return;
      // The cycle goes on asking during an outage; without this flag each failed fetch would alert
      // again.
      if (!this.failureShown) {
        this.failureShown = true;
        void this.Api.unknownError(e, 'GET_CHAT_MESSAGES');
      }
      this.refresh.failed();
      return;
    }
    if (this.destroyed) return;
    // An answer ends the run of failures, so the next outage is told once more.
    this.failureShown = false;
    if (reply.chat) this.chatReceived(reply.chat);
    this.loading.set(false);
    const shown = this.messages();
    const next = appendByCount(shown, reply.messages);
    // The same list object means nothing new. Without this comparison the page would jump to the
    // bottom after each answer, even while the user reads older messages.
    if (next !== shown) {
      this.messages.set(next);
      this.scrollToBottom(animated ? SCROLL_MS : 0);
    }
    // Comes after the update, and resets a wait that failures had lengthened.
    this.refresh.answered();
  }

  /**
   * Used for the cached copy and for the server's. The flags need a real true: a missing value or
   * a 1 counts as false.
   */
  chatReceived(chat: BullyingChat | null | undefined): void {
    if (!chat) return;
    this.chatUpdated = true;
    this.title.set(chat.name ?? '');
    this.anonymous.set(chat.anonymous === true);
    this.canReveal.set(chat.can_reveal === true);
  }

  async sendTapped(): Promise<void> {
    const text = this.textInput();
    if (text === '') return;
    // Emptied before the request, so a second tap during it finds no text and sends nothing.
    this.textInput.set('');
    try {
      const reply = await this.Api.sendChatMessage(this.schoolId, this.chatId, text, []);
      // Only false is a refusal here; an empty reply passes as sent.
      refusedReply(reply, 'SEND_CHAT_MESSAGE: ', (r) => r !== false);
    } catch (e) {
      // What was typed meanwhile stays after it.
      const typed = this.textInput();
      this.textInput.set(typed === '' ? text : `${text} ${typed}`);
      void this.Api.unknownError(e, 'SEND_CHAT_MESSAGE');
      return;
    }
    // Outside the try, so an error thrown from here on cannot put a text back that was already
    // sent.
    this.messageSent();
  }

  attachTapped(): void {
    this.FileUtils.pickFileType(false, (source) => void this.sendFile(source));
  }

  /**
   * Sends the file as a message of its own, after its upload has ended. Text in the input field is
   * left alone.
   */
  async sendFile(source: PickSource): Promise<void> {
    let attachment: Attachment | null;
    try {
      attachment = await this.FileUtils.browseAndUpload(this.schoolId, source, 'attachments');
    } catch {
      return; // Already reported by the file service.
    }
    // No file was chosen, so there is nothing to send or report.
    if (!attachment) return;
    // An attachment without an upload promise counts as uploaded.
    const upload = attachment.uploadPromise ?? Promise.resolve();
    void this.Utils.loading(upload);
    try {
      await upload;
    } catch (e) {
      void this.Api.unknownError(e, 'CHAT_ATTACHMENT_PROMISE');
      return;
    }
    try {
      const reply = await this.Api.sendChatMessage(this.schoolId, this.chatId, '', [attachment]);
      refusedReply(reply, 'SEND_CHAT_MESSAGE: ', (r) => r !== false);
    } catch (e) {
      void this.Api.unknownError(e, 'SEND_CHAT_MESSAGE');
      return;
    }
    this.messageSent();
  }

  /** Fetches at once (continuing the cycle from there) and tells the case list. */
  messageSent(): void {
    // A send may finish after the user has left. Then nothing is fetched, but the event still goes
    // out, because the message was sent.
    if (!this.destroyed) {
      // Drops the waiting fetch, which could otherwise fire while the one below is under way.
      this.refresh.cancel();
      void this.getMessages(true);
    }
    this.Events.publish(ChatPageEvent.EVENT_SEND);
  }

  /** Reveals who is behind the case; one request at a time. */
  async revealTapped(): Promise<void> {
    if (this.revealing()) return;
    // Set before the first await, so a second tap already sees it.
    this.revealing.set(true);
    try {
      const reply = await this.Api.revealChatIdentity(this.chatId, this.schoolId);
      const name = (reply as { name?: unknown } | null)?.name;
      // The check looks at the name read above and ignores its argument; past this line `name` is
      // known to be a string.
      refusedReply(reply, 'REVEAL_IDENTITY: ', () => typeof name === 'string');
      this.title.set(name as string);
      this.anonymous.set(false);
    } catch (e) {
      void this.Api.unknownError(e, 'REVEAL_IDENTITY');
    } finally {
      this.revealing.set(false);
    }
  }

  protected inputChanged(value: string | null | undefined): void {
    this.textInput.set(value ?? '');
  }

  /**
   * Waits for the next render, since new bubbles are not in the DOM when the signal is set and
   * scrolling now would stop at the old end. The injector is passed because callers run after an
   * await, outside an injection context.
   */
  scrollToBottom(duration: number): void {
    afterNextRender(() => void this.content()?.scrollToBottom(duration), {
      injector: this.injector,
    });
  }
}
