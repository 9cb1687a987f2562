/*
 * Lists a school's cases from two sources that are asked in parallel. `open` waits for the school,
 * then starts the database read and `getChats`; whatever arrives goes through `chatsReceived`,
 * which filters the list and asks for the home badge to be cleared. A cached list counts only
 * until the server has answered, and among overlapping server loads the newest wins. Since
 * promises cannot be cancelled, code after an await checks `destroyed` before it touches the page.
 * Tapping a case and creating one both end in `openChat`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/core/components';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { BullyingChat } from '../../core/api/models/bullying.model';
import { ChatPageEvent, HomeBadgeEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { listedChats } from './listed-chats';

export const BULLYING_URL = '/home/bullying';

/**
 * The user's anti-bullying cases in one school: the cached list at once, the server's in its
 * place, and a new case on request. Entered behind the PIN prompt.
 */
@Component({
  selector: 'app-bullying-chats',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    IonCard,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './bullying-chats.page.html',
  styleUrl: './bullying-chats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BullyingChatsPage extends SchoolScopedPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  protected readonly chats = signal<BullyingChat[]>([]);
  /**
   * On until the first list from either source, or until the newest server load has ended.
   */
  protected readonly loading = signal(true);
  /**
   * On until the newest server load has ended. No method here turns it on again, so later reloads
   * run without it.
   */
  protected readonly syncing = signal(true);
  protected readonly creating = signal(false);
  /**
   * Null until a school is chosen; until then `getChats` and `createCase` return without a
   * request.
   */
  schoolId: number | null = null;
  /** The server has answered: a cached list arriving later is ignored. */
  private chatsUpdated = false;
  /** Only the reply of the load started last is applied. */
  private loadSeq = 0;
  private destroyed = false;

  constructor() {
    super();
    addIcons({ add });
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    void this.open();
  }

  async open(): Promise<void> {
    const schoolId = await this.selectSchool(['bullying']);
    // Null means that no school was chosen; the page may also have been left while the choice was
    // open.
    if (schoolId === null || this.destroyed) return;
    // Must be set before `getChats` runs, which reads it from the field.
    this.schoolId = schoolId;
    // Not awaited, so a slow database does not hold up the server request. A failed read is only
    // logged, as the server's list is still to come.
    this.DB.getBullyingChats<BullyingChat>(schoolId).then(
      (cached) => {
        if (this.chatsUpdated || this.destroyed) return;
        this.loading.set(false);
        this.chatsReceived(cached);
      },
      (e: unknown) => this.logger.error('Cached cases unreadable', e),
    );
    void this.getChats();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.BULLYING });
    // Subscribed only now that the school is known. The subscription ends with the page through
    // `destroyRef`.
    this.Events.subscribe(ChatPageEvent.EVENT_SEND, () => void this.getChats(), this.destroyRef);
  }

  /** Asks the server for the school's cases; resolves when the load has ended, either way. */
  async getChats(): Promise<void> {
    const schoolId = this.schoolId;
    if (schoolId === null) return;
    const seq = ++this.loadSeq;
    try {
      const list = await this.Api.getBullyingChats(schoolId);
      // With loads 2 and 3 under way, `loadSeq` is 3, so the reply of load 2 is dropped whether it
      // comes first or last.
      if (seq !== this.loadSeq || this.destroyed) return;
      // Set on success only: after a failed load a late cached list may still fill the page.
      this.chatsUpdated = true;
      this.chatsReceived(list);
    } catch (e) {
      if (!this.destroyed) await this.Api.unknownError(e, 'GET_BULLYING_CHATS');
    } finally {
      // An overtaken load leaves the spinners to the newer one, which is still running.
      if (seq === this.loadSeq) {
        this.loading.set(false);
        this.syncing.set(false);
      }
    }
  }

  /**
   * Takes `unknown` because both sources end here and `listedChats` decides what can be listed.
   * The badge request goes out for an empty list too.
   */
  chatsReceived(list: unknown): void {
    this.chats.set(listedChats(list));
    this.Events.publish(HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE);
  }

  async refresh(event: Event): Promise<void> {
    // `getChats` catches a failed request itself, so the refresher is completed in that case as
    // well.
    await this.getChats();
    await (event as RefresherCustomEvent).target.complete();
  }

  itemTapped(chat: BullyingChat): void {
    // Read on this device at once; the server's next list says what it knows.
    const seen = new Date().toISOString();
    // Matched by id, since a reload may have replaced the objects after the row was drawn.
    this.chats.update((list) => list.map((c) => (c.chat_id === chat.chat_id ? { ...c, seen } : c)));
    this.openChat(chat.chat_id);
  }

  newTapped(): void {
    this.Utils.confirm(this.Utils.getTranslation('SURECREATECASE'), () => void this.createCase());
  }

  async createCase(): Promise<void> {
    const schoolId = this.schoolId;
    // `creating` is set before the first await, so confirming twice in a row creates one case.
    if (schoolId === null || this.creating()) return;
    this.creating.set(true);
    try {
      const created = await this.Api.createChat(schoolId);
      // If the page was left meanwhile, the case exists on the server but the user is not pulled
      // into it.
      if (!this.destroyed) this.openChat(created.id);
    } catch (e) {
      await this.Api.unknownError(e, 'CREATE_CHAT');
    } finally {
      this.creating.set(false);
    }
  }

  /**
   * The id may be a number or a text and becomes a path segment; the school travels as a query
   * parameter. A refusal by a guard resolves to false and is not logged, only a navigation error
   * is.
   */
  private openChat(chatId: number | string): void {
    this.router
      .navigate([BULLYING_URL, String(chatId)], { queryParams: { schoolId: this.schoolId } })
      .catch((e: unknown) => this.logger.error('Case could not be opened', e));
  }
}
