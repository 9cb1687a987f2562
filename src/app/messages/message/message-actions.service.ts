/*
 * Carries out what the reader asks of the message held by MessageState: star, unread mark,
 * deletion, tags, sharing, and the moves to compose, statistics and tutoring. A change to the
 * message goes to the server, and the message lists are told only once it is accepted. Tags are
 * shown ahead of the reply and put back on a refusal. Refused requests are caught here and end in
 * an alert or a log entry, so they do not reject towards the caller.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Api } from '../../core/api/api.service';
import { Tag } from '../../core/api/models/tags.model';
import { ComposeType } from '../../core/constants/constants';
import { MessagePageEvent } from '../../core/constants/event-names';
import { MessageListType } from '../../core/db/message-list-type';
import { Events } from '../../core/events/events.service';
import { FilesService } from '../../core/files/files.service';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { InboxReadLedger } from '../../home/lists/inbox-read-ledger.service';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { TagsModalComponent } from '../../widgets/tags/tags-modal/tags-modal.component';
import { MessageState } from './message-state.service';
import { MoreAction, hasLog, moreMenuEntries } from './message-screen-rules';
import { tutoringRequestRoute } from './tutoring-request';

/**
 * What the reader does with the message from its toolbar and its menu. Every change the
 * server accepts is told to the message lists.
 */
@Injectable()
export class MessageActions {
  private readonly state = inject(MessageState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly Files = inject(FilesService);
  private readonly Storage = inject(StorageService);
  private readonly Events = inject(Events);
  private readonly ledger = inject(InboxReadLedger);
  private readonly router = inject(Router);
  private readonly popovers = inject(PopoverController);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  /** The menu of further actions, anchored at the tapped button. */
  async moreTapped(event: Event): Promise<void> {
    // The Record type demands a handler for each MoreAction, so adding an action without one here
    // fails to compile. Which of them the menu offers is up to `moreMenuEntries`.
    const actions: Record<MoreAction, () => unknown> = {
      forward: () => this.replyTapped(true),
      share: () => this.shareTapped(),
      delete: () => this.trashTapped(),
      tags: () => this.tagTapped(),
      unread: () => this.readTapped(),
    };
    const items: PopoverListItem[] = moreMenuEntries(this.state.message()).map((entry) => ({
      id: entry.action,
      text: this.Utils.getTranslation(entry.key),
      icon: entry.icon,
      src: entry.src,
      callback: () => void actions[entry.action](),
    }));
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: { items },
      event,
      cssClass: 'message-more',
    });
    await popover.present();
  }

  /** The star: the server first; then the star, a fresh copy, and only then the lists. */
  async favTapped(): Promise<void> {
    const message = this.state.message();
    if (!hasLog(message)) return;
    const fav = !this.Utils.isFavourite(message);
    // Read once before the request, so the event names the same message the server was asked to
    // change.
    const id = this.state.id;
    try {
      await this.Api.setFavMessages([id], fav);
    } catch (e) {
      void this.Api.unknownError(e, 'SET_FAVOURITE');
      return;
    }
    // Status 3 is the starred state and 2 the plain one: starring a message at 2 moves it to 3,
    // and a second tap moves it back to 2.
    this.state.setLogStatus(fav ? 3 : 2);
    try {
      await this.state.refetch();
    } catch (e) {
      // The star stays on the page in this case, but no event goes to the lists.
      this.logger.warn('[MessagePage] Copy after the star not fetched', e);
      return;
    }
    this.state.publishChange(MessagePageEvent.EVENT_FAV, { id, fav });
  }

  /** Marks the message unread again; the lists and the badge (through its ledger) follow. */
  async readTapped(): Promise<void> {
    const id = this.state.id;
    try {
      await this.Api.setReadMessages([id], false);
    } catch (e) {
      void this.Api.unknownError(e, 'MESSAGE_SET_UNREAD');
      return;
    }
    this.toast('MESSAGESETUNREAD');
    this.state.publishChange(MessagePageEvent.EVENT_READ, { id, read: false });
    // Comes after the event on purpose: a list that heard it may have recorded the same change
    // already, and the ledger then moves the badge only once.
    this.ledger.record([{ id, read: false }]);
  }

  /**
   * `remove` runs only from the confirmation's callback, so cancelling leaves the message
   * untouched.
   */
  trashTapped(): void {
    this.Utils.confirm(this.Utils.getTranslation('WISHDELETEMESSAGE'), () => void this.remove());
  }

  replyTapped(forward: boolean): void {
    const message = this.state.message();
    this.go('/home/compose/', {
      messageId: this.state.id,
      schoolId: message.user?.school_id ?? '',
      type: forward ? ComposeType.MESSAGE_FORWARD : ComposeType.MESSAGE_REPLY,
      messageType: this.state.type,
    });
  }

  async shareTapped(): Promise<void> {
    try {
      await this.Files.shareMessage(this.state.message(), [...this.state.allAttachments()]);
    } catch (e) {
      this.logger.error('[MessagePage] Share failed', e);
    }
  }

  statsTapped(): void {
    this.go(`/home/message/${this.state.id}/stats`);
  }

  /** The tags modal: CANCEL hands back the very list given; OK a new one, sent as it stands. */
  async tagTapped(): Promise<void> {
    const message = this.state.message();
    // The tags belong to the first log. A message without logs has nowhere to keep them, so no
    // modal opens.
    const log = message.logs?.[0];
    if (!log) return;
    // This exact array goes to the modal and must not be copied on the way: getting it back means
    // CANCEL, and it is also what is restored if the server refuses.
    const given = log.tags ?? [];
    const modal = await this.modals.create({
      component: TagsModalComponent,
      componentProps: { selected: given, schoolId: message.user?.school_id ?? null },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<unknown>();
    // Compared by reference, not by content. OK with unchanged tags returns another array and is
    // still sent, while a result that is no array counts as no choice. An empty array is a valid
    // answer and clears the tags.
    if (data === given || !Array.isArray(data)) return;
    const tags = data as Tag[];
    // Shown before the server replies; the catch below undoes it with `given`.
    this.state.setLogTags(tags);
    try {
      await this.Api.setTags(
        this.state.id,
        tags.map((t) => t.name),
      );
    } catch (e) {
      void this.Api.unknownError(e, 'SET_MESSAGELOG_TAGS');
      this.state.setLogTags(given);
      return;
    }
    this.Events.publish(MessagePageEvent.EVENT_CHANGE_TAGS, { id: this.state.id, tags });
  }

  requestTutoringTapped(): void {
    // The modules are read at the moment of the tap, so the route follows what is enabled then.
    const route = tutoringRequestRoute(this.Storage.getEnabledModules().value);
    this.go(route.url, route.queryParams);
  }

  private async remove(): Promise<void> {
    const ids = [this.state.id];
    const type = this.state.type;
    // Sent messages and drafts have their own operations; any other list type uses
    // `removeMessages`. The chosen function is called without its `Api` object, so these members
    // have to work unbound, as arrow function properties do.
    const removal =
      type === MessageListType.TYPE_SENT
        ? this.Api.removeSentMessages
        : type === MessageListType.TYPE_DRAFT
          ? this.Api.removeDraftMessages
          : this.Api.removeMessages;
    try {
      await removal(ids);
    } catch (e) {
      // The request layer alerts where the server said why; the page stays as it was.
      this.logger.warn('[MessagePage] Deletion refused', e);
      return;
    }
    // Reached only after an accepted deletion: the lists are told first, then the page is left.
    this.state.publishChange(MessagePageEvent.EVENT_DELETE, { id: this.state.id });
    this.state.goBack();
  }

  private go(url: string, queryParams: Record<string, string | number | boolean> = {}): void {
    this.router
      .navigate([url], { queryParams })
      .catch((e: unknown) => this.logger.error('[MessagePage] Navigation refused', e));
  }

  private toast(key: string): void {
    this.Utils.toast(this.Utils.getTranslation(key)).catch((e: unknown) =>
      this.logger.error('[MessagePage] Toast not shown', e),
    );
  }
}
