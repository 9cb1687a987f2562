import {
  AnimationCallbackEvent,
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { skip } from 'rxjs';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/core/components';
import { Api } from '../../core/api/api.service';
import { Message } from '../../core/api/models/messages.model';
import { Tag } from '../../core/api/models/tags.model';
import { MESSAGES_PAGE_SIZE, SchoolRole } from '../../core/constants/constants';
import { HomeBadgeEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { MessageListType, isAnyInbox } from '../../core/db/message-list-type';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { Network } from '../../core/utils/network.service';
import { Utils } from '../../core/utils/utils.service';
import { SearchBarConfig } from '../search-bar/search-bar-config.model';
import { InboxReadLedger } from './inbox-read-ledger.service';
import { ListMessage, MessageCopies, SelectionOptions, sameId } from './list-message.model';
import { RowMotion } from './row-motion';

/**
 * How a message list loads: pages of 12 through the message cache, cached rows first and the
 * server's version as soon as it arrives, paging by the oldest id shown, and refresh.
 *
 * Every load carries a generation: an entry, refresh, push or new tag filter starts a new
 * one, and the answers of a load it superseded are dropped.
 */
@Directive()
export abstract class MessageListBase implements OnInit {
  readonly Api = inject(Api);
  readonly Utils = inject(Utils);
  readonly Events = inject(Events);
  readonly Storage = inject(StorageService);
  readonly DB = inject(DB);
  readonly Network = inject(Network);
  protected readonly router = inject(Router);
  protected readonly cdr = inject(ChangeDetectorRef);
  protected readonly ledger = inject(InboxReadLedger);
  readonly destroyRef = inject(DestroyRef);
  protected readonly logger = inject(Logger);

  abstract readonly apiEndpoint: string;
  abstract readonly DBType: MessageListType | null;
  abstract readonly emptyMessagesText: string;
  deleteSelectionFunction: (ids: number[]) => Promise<unknown> = this.Api.removeMessages;

  showHeader = true;
  /** Dictionary key of the header's title; `headerTitle` is its text. */
  protected headerKey = '';
  headerTitle = '';
  showMenu = true;
  allowSearch = false;
  isSent = false;
  /** The header's search bar, made from the members above when the page starts. */
  searchConfig: SearchBarConfig = {
    options: { allowSearch: false, showMenu: true, showTags: false },
    title: '',
  };

  readonly messages = signal<ListMessage[]>([]);
  readonly reachedEnd = signal(false);
  readonly selectedCount = signal(0);
  readonly multipleSelectionOptions = signal<SelectionOptions>({
    allowFav: true,
    allowRead: true,
    isFav: null,
    isRead: null,
  });
  readonly sonImages = signal<Record<string, string>>({});
  /** A removal is under way: the trash waits for the server's answer. */
  readonly deleting = signal(false);

  lastMessageId: number | null = null;
  selectedMessageIds: number[] = [];
  selectedTags: Tag[] = [];
  readonly isStaffSchools = new Map<string, boolean>();

  private generation = 0;
  /** Ids taken off the list by the user, with the clock reading when they left. */
  private readonly removed = new Map<string, number>();
  private removalClock = 0;
  private readonly copies = new MessageCopies();
  private readonly motion = new RowMotion();

  /** The kind's extra request fields. */
  abstract getApiParams(): Record<string, unknown>;
  /** Opens a message as the kind does. */
  abstract itemSelected(message: ListMessage, schoolId: number | undefined): void;

  onSearch(_term: string): void {
    // Only the sent list searches from its own header.
  }

  ngOnInit(): void {
    this.isSent = this.DBType === DB.TYPE_SENT;
    if (this.headerKey) this.headerTitle = this.Utils.getTranslation(this.headerKey);
    this.searchConfig = {
      options: { allowSearch: this.allowSearch, showMenu: this.showMenu, showTags: false },
      title: this.headerTitle,
    };
    this.watchEvents();
    // Roles may arrive after the rows: a new record asks the memo of staff schools again.
    this.Storage.getEnabledModules()
      .pipe(skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.isStaffSchools.clear();
        this.touch();
      });
  }

  /** Every visit starts from an empty list. */
  ionViewWillEnter(): void {
    this.restart();
    void this.loadMore();
  }

  /** Empties the list and drops the answers of every load under way. */
  restart(): void {
    this.generation++;
    this.clearList();
  }

  /**
   * One page after the oldest shown (or the first, with `reset`). Resolves once the load has
   * completed: at its first answer, or with `reset` on a cached list once the server's version
   * is shown (or failed).
   */
  loadMore(reset = false): Promise<void> {
    const generation = reset ? ++this.generation : this.generation;
    const since = this.ledger.stamp();
    const removedAfter = this.removalClock;
    const type = this.selectedTags.length ? null : this.DBType;
    const current = () => generation === this.generation;
    return new Promise<void>((done) => {
      let completed = false;
      const complete = () => {
        if (!completed) done();
        completed = true;
      };
      const onUpdate = (update: Message[] | Message | null, serverCount?: number) => {
        if (current()) {
          this.onMessagesUpdated(this.keepRemovedOut(update, removedAfter), serverCount, since);
        }
        if (reset) complete();
      };
      this.Api.getMessages(
        type,
        this.apiEndpoint,
        this.getApiParams(),
        reset ? null : this.lastMessageId,
        type === null ? null : onUpdate,
        this.selectedTags,
      ).then(
        (answer) => {
          if (current()) {
            if (reset) this.clearList();
            const page = Array.isArray(answer) ? answer : [];
            this.append(this.keepRemovedOut(page, removedAfter), since);
            if (type === null && page.length < MESSAGES_PAGE_SIZE) this.reachedEnd.set(true);
          }
          if (!reset || type === null) complete();
        },
        (error: unknown) => {
          if (current()) this.loadFailed(error);
          complete();
        },
      );
    });
  }

  /** A new tag filter: the first page from the server, without the cache. */
  async loadFromApi(): Promise<void> {
    this.restart();
    const generation = this.generation;
    const since = this.ledger.stamp();
    const removedAfter = this.removalClock;
    try {
      const page = await this.Api.getApiMessages(
        this.apiEndpoint,
        this.getApiParams(),
        this.lastMessageId,
        this.selectedTags,
      );
      if (generation !== this.generation) return;
      const list = Array.isArray(page) ? page : [];
      if (list.length < MESSAGES_PAGE_SIZE) this.reachedEnd.set(true);
      this.append(this.keepRemovedOut(list, removedAfter), since);
    } catch (error) {
      if (generation === this.generation) this.loadFailed(error);
    }
  }

  async onInfinite(event: Event): Promise<void> {
    await this.loadMore();
    await (event as InfiniteScrollCustomEvent).target.complete();
  }

  async onRefresh(event: Event): Promise<void> {
    await this.loadMore(true);
    await (event as RefresherCustomEvent).target.complete();
    this.Events.publish(HomeBadgeEvent.REQUEST_REFRESH_BADGES);
  }

  trackMessage(_index: number, message: Message): number {
    return message.id;
  }

  /** Whether the user is staff in the school; remembered per school. */
  isStaff(schoolId: number | null | undefined): boolean {
    const key = String(schoolId);
    let staff = this.isStaffSchools.get(key);
    if (staff === undefined) {
      staff =
        schoolId !== null &&
        schoolId !== undefined &&
        this.Utils.hasRole(schoolId, SchoolRole.STAFF);
      this.isStaffSchools.set(key, staff);
    }
    return staff;
  }

  /** The server's version, as cached rows; null leaves what is shown. */
  onMessagesUpdated(
    update: Message[] | Message | null,
    serverCount?: number,
    since = this.ledger.stamp(),
  ): void {
    if (Array.isArray(update)) {
      this.setRows(this.copies.all(update));
      this.presentMessages(since);
    }
    if (serverCount !== undefined && serverCount < MESSAGES_PAGE_SIZE) this.reachedEnd.set(true);
    this.cdr.markForCheck();
  }

  /** Prepares each message once, marks the selection, and sets the badge's baseline. */
  presentMessages(since = this.ledger.stamp()): void {
    const list = this.messages();
    if (list.length) this.lastMessageId = list[list.length - 1].id;
    const own = new Set(
      (this.Storage.getEnabledModules().value.accounts ?? []).map((a) => String(a.id)),
    );
    const selected = new Set(this.selectedMessageIds.map(String));
    for (const message of list) {
      if (!message.parsed) {
        message.hasAttachments ??= this.Utils.extractAttachments(message.attachments).length > 0;
        if (message.recipients) {
          message.recipients = message.recipients.filter((id) => !own.has(String(id)));
          for (const id of message.recipients) this.getSonImage(id);
        }
        message.parsed = true;
      }
      message.selected = selected.has(String(message.id));
    }
    if (this.DBType !== null && isAnyInbox(this.DBType)) {
      this.ledger.baseline(
        list
          .filter((m) => m.logs?.length)
          .map((m) => ({ id: m.id, read: !this.Utils.isUnread(m) })),
        since,
      );
    }
    this.touch();
  }

  getSonImage(accountId: number, force = false): string {
    const key = String(accountId);
    const images = this.sonImages();
    if (images[key] === undefined || force) {
      this.sonImages.set({ ...images, [key]: this.Utils.getDefaultPhoto() });
      void this.Utils.getSonPhoto(accountId).then((photo) =>
        this.sonImages.update((all) => ({ ...all, [key]: photo })),
      );
    }
    return this.sonImages()[key];
  }

  /** The rows were changed in place: draw them again. */
  touch(): void {
    this.setRows([...this.messages()]);
  }

  /** The shown message with that id, compared by value. */
  shown(id: unknown): ListMessage | undefined {
    return this.messages().find((m) => sameId(m.id, id));
  }

  /** Subscribes, for the page's life, to the changes other pages announce. */
  protected abstract watchEvents(): void;

  /** Opens a route of another page; until that page exists the router refuses, quietly. */
  protected open(commands: unknown[], extras: Parameters<Router['navigate']>[1] = {}): void {
    this.router
      .navigate(commands, extras)
      .catch((e: unknown) => this.logger.error('[ListPage] Navigation refused', e));
  }

  rowEnter(event: AnimationCallbackEvent): void {
    this.motion.enter(event);
  }

  rowLeave(event: AnimationCallbackEvent): void {
    this.motion.leave(event, this.messages().length > 0);
  }

  /**
   * Remembers rows the user took off the list: a load that was asked before they left answers
   * with them still in, and must not bring them back.
   */
  protected noteRemoved(ids: readonly unknown[]): void {
    const at = ++this.removalClock;
    for (const id of ids) this.removed.set(String(Number(id)), at);
  }

  private keepRemovedOut<T extends Message[] | Message | null>(update: T, after: number): T {
    if (!Array.isArray(update) || !this.removed.size) return update;
    return update.filter((m) => (this.removed.get(String(Number(m.id))) ?? 0) <= after) as T;
  }

  /** Every change of the rows goes through here, so the screen knows when the list emptied. */
  protected setRows(list: ListMessage[]): void {
    if (!list.length) this.motion.emptied();
    this.messages.set(list);
  }

  private clearList(): void {
    this.reachedEnd.set(false);
    this.lastMessageId = null;
    this.setRows([]);
  }

  /** Appends a page, leaving out ids already shown. */
  private append(page: readonly Message[], since: number): void {
    const shown = new Set(this.messages().map((m) => String(Number(m.id))));
    const fresh = this.copies.all(page.filter((m) => !shown.has(String(Number(m.id)))));
    this.setRows([...this.messages(), ...fresh]);
    this.presentMessages(since);
  }

  private loadFailed(error: unknown): void {
    if (!this.Network.disconnected) void this.Api.unknownError(error, 'GET_MESSAGES');
  }
}
