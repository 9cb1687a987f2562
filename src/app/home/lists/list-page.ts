import { Directive } from '@angular/core';
import { ListPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { isAnyInbox } from '../../core/db/message-list-type';
import { LogStatusChange, moveLogStatus } from '../../core/utils/message-log-status';
import { watchListEvents } from './list-events';
import { ListMessage } from './list-message.model';
import { MessageListBase } from './message-list-base';

/** A message and the status of its first log entry before a change. */
type Remembered = readonly [message: ListMessage, status: number | undefined];

/**
 * The base page of the seven message lists (selector `page-list`): loading (see
 * MessageListBase), taps, the multi-selection and its favourite, read and delete actions.
 * Read changes in the received lists move the inbox badge through the read ledger, so each
 * message's change is counted once however many lists and events see it.
 */
@Directive()
export abstract class ListPage extends MessageListBase {
  itemTapped(message: ListMessage): void {
    if (message.selected || this.selectedCount() > 0) {
      this.modifySelection(message);
      return;
    }
    if (this.Utils.isUnread(message)) this.setReadUI([message], true);
    this.itemSelected(message, message.user?.school_id);
  }

  /** Enter on the row's text (not on the star inside it) is a tap. */
  textKeyed(message: ListMessage, event: Event): void {
    if (event.target === event.currentTarget) this.itemTapped(message);
  }

  longPressed(message: ListMessage): void {
    this.modifySelection(message);
  }

  starTapped(message: ListMessage, event: Event): void {
    event.stopPropagation();
    void this.setFav([message], !this.Utils.isFavourite(message));
  }

  modifySelection(message: ListMessage): void {
    message.selected = !message.selected;
    if (message.selected) {
      this.selectedMessageIds = [...this.selectedMessageIds, message.id];
    } else {
      this.selectedMessageIds = this.selectedMessageIds.filter((id) => id !== message.id);
    }
    const count = this.selectedMessageIds.length;
    this.selectedCount.set(count);
    if (count === 1 && message.selected) {
      this.multipleSelectionOptions.update((o) => ({
        ...o,
        isFav: this.Utils.isFavourite(message),
        isRead: !this.Utils.isUnread(message),
      }));
      this.Events.publish(ListPageEvent.SHOW_ACTION_BAR);
    }
    if (count === 0) this.Events.publish(ListPageEvent.HIDE_ACTION_BAR);
    this.touch();
  }

  unselectAll(): void {
    this.Events.publish(ListPageEvent.HIDE_ACTION_BAR);
    for (const m of this.messages()) m.selected = false;
    this.selectedCount.set(0);
    this.selectedMessageIds = [];
    this.touch();
  }

  cancelSelectionTapped(): void {
    this.unselectAll();
  }

  getSelectedMessages(): ListMessage[] {
    return this.messages().filter((m) => m.selected);
  }

  /** Asks, then removes on the server; the rows leave only once the server agreed. */
  deleteSelectionTapped(): void {
    if (this.deleting()) return;
    const text = `${this.Utils.getTranslation('WISHDELETE')} ${this.selectedCount()} ${this.Utils.getTranslation('MESSAGES')}?`;
    this.Utils.confirm(text, () => void this.deleteSelection());
  }

  favSelectionTapped(): void {
    void this.setFav(this.getSelectedMessages(), !this.multipleSelectionOptions().isFav);
    this.unselectAll();
  }

  readSelectionTapped(): void {
    const read = !this.multipleSelectionOptions().isRead;
    const targets = this.getSelectedMessages().filter((m) => !this.Utils.isUnread(m) !== read);
    const ids = [...this.selectedMessageIds];
    const remembered = this.remember(targets);
    this.setReadUI(targets, read);
    void this.setRead(targets, read, remembered, ids);
    this.unselectAll();
  }

  async setFav(messages: ListMessage[], fav: boolean): Promise<void> {
    const remembered = this.remember(messages);
    this.setFavUI(messages, fav);
    const ids = messages.map((m) => m.id);
    try {
      await this.Api.setFavMessages(ids, fav);
      if (this.DBType === DB.TYPE_INBOX_FAV && !fav) {
        this.removeMessagesUI(messages);
        this.DB.removeMessages(DB.TYPE_INBOX_FAV, ids).catch((e: unknown) =>
          this.logger.error('[ListPage] Cached favourites not removed', e),
        );
      }
    } catch (e) {
      void this.Api.unknownError(e, 'SET_FAV_MESSAGE');
      this.restore(remembered);
    }
  }

  /**
   * Tells the server (every selected id); on a refusal the statuses and the badge go back,
   * and the unread list, which took the rows out, loads them again.
   */
  async setRead(
    messages: ListMessage[],
    read: boolean,
    remembered: readonly Remembered[] = this.remember(messages),
    ids: number[] = this.selectedMessageIds,
  ): Promise<void> {
    try {
      await this.Api.setReadMessages(ids, read);
    } catch (e) {
      void this.Api.unknownError(e, 'SET_READ_MESSAGE');
      this.undoRead(remembered);
    }
  }

  /** Moves the statuses in the received lists; only real flips move the badge. */
  setReadUI(messages: ListMessage[], read: boolean): void {
    if (this.DBType === null || !isAnyInbox(this.DBType)) return;
    const changed = this.move(messages, read ? 'markRead' : 'markUnread');
    if (this.DBType === DB.TYPE_INBOX_UNREAD && read && messages.length) {
      this.removeMessagesUI(messages);
      this.DB.removeMessages(
        DB.TYPE_INBOX_UNREAD,
        messages.map((m) => m.id),
      ).catch((e: unknown) => this.logger.error('[ListPage] Cached unread rows not removed', e));
    }
    if (changed.length) this.ledger.record(changed.map((m) => ({ id: m.id, read })));
    this.touch();
  }

  setFavUI(messages: ListMessage[], fav: boolean): void {
    this.move(messages, fav ? 'markFavourite' : 'removeFavourite');
    this.touch();
  }

  removeMessagesUI(messages: readonly ListMessage[]): void {
    // By id: a load that answered meanwhile has put fresh copies of the same messages in place.
    const gone = new Set(messages.map((m) => String(m.id)));
    this.noteRemoved(messages.map((m) => m.id));
    this.setRows(this.messages().filter((m) => !gone.has(String(m.id))));
    const list = this.messages();
    if (list.length) this.lastMessageId = list[list.length - 1].id;
  }

  protected override watchEvents(): void {
    watchListEvents(this);
  }

  private async deleteSelection(): Promise<void> {
    const ids = [...this.selectedMessageIds];
    this.deleting.set(true);
    try {
      await this.deleteSelectionFunction(ids);
      const gone = new Set(ids.map(String));
      this.removeMessagesUI(this.messages().filter((m) => gone.has(String(m.id))));
      this.unselectAll();
    } catch (e) {
      void this.Api.unknownError(e, 'DELETE_MESSAGES');
    } finally {
      this.deleting.set(false);
    }
  }

  /** The messages whose status the change moved. */
  private move(messages: readonly ListMessage[], change: LogStatusChange): ListMessage[] {
    const changed: ListMessage[] = [];
    for (const m of messages) {
      const log = m.logs?.[0];
      if (!log) continue;
      const next = moveLogStatus(log.status, change);
      if (next !== log.status) {
        log.status = next;
        changed.push(m);
      }
    }
    return changed;
  }

  private remember(messages: readonly ListMessage[]): Remembered[] {
    return messages.map((m) => [m, m.logs?.[0]?.status] as const);
  }

  private restore(remembered: readonly Remembered[]): void {
    for (const [m, status] of remembered) {
      const log = m.logs?.[0];
      if (log && status !== undefined) log.status = status;
    }
    this.touch();
  }

  private undoRead(remembered: readonly Remembered[]): void {
    const back = remembered.filter(([m, status]) => {
      const log = m.logs?.[0];
      return log !== undefined && status !== undefined && log.status !== status;
    });
    this.restore(remembered);
    if (this.DBType !== null && isAnyInbox(this.DBType) && back.length) {
      this.ledger.record(back.map(([m]) => ({ id: m.id, read: !this.Utils.isUnread(m) })));
    }
    if (this.DBType === DB.TYPE_INBOX_UNREAD && back.length) {
      this.restart();
      void this.loadMore();
    }
  }
}
