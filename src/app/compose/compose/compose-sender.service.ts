/*
 * Carries out the ways a compose page can end: sending, scheduling, saving a draft, deleting and
 * going back. The message lives in ComposeState; post turns it into a request through
 * buildSendRequest only when the request is due, so it carries the latest edits. The state's
 * sendEnabled signal is the lock shared by sending, saving and deleting: each lowers it before its
 * first await, and here only a failed request raises it again. After a success, events tell other
 * pages what changed, then the page goes back; shared-in content leaves through ShareIn instead.
 */
import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Api } from '../../core/api/api.service';
import { SchoolRole } from '../../core/constants/constants';
import { MessagePageEvent, WallPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Attachment } from '../../core/files/attachment.model';
import { marker } from '../../core/i18n/marker';
import { Logger } from '../../core/log/logger.service';
import { AppControl } from '../../core/platform/app-control/app-control';
import { StorageService } from '../../core/storage/storage.service';
import { Utils } from '../../core/utils/utils.service';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { ComposeState } from './compose-state';
import { ComposeTemplates } from './compose-templates.service';
import {
  STATUS_DRAFT,
  STATUS_SCHEDULE,
  STATUS_SEND,
  SendStatus,
  buildSendRequest,
} from './send-request';
import { sendProblem } from './send-checks';
import { ShareIn } from './share-in.service';

/**
 * The Record type makes a new SendStatus without a text here a type error. The same key serves the
 * toast and, for shared-in content, the alert.
 */
const OUTCOME_KEYS: Record<SendStatus, string> = {
  [STATUS_SEND]: marker('SUCCESSEND'),
  [STATUS_SCHEDULE]: marker('SUCCESS_SCHEDULE'),
  [STATUS_DRAFT]: marker('SUCCESDRAFT'),
};

/** How the page ends its work: sending, drafts, scheduling, deleting and leaving. */
@Injectable()
export class ComposeSender {
  private readonly state = inject(ComposeState);
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Utils = inject(Utils);
  private readonly Storage = inject(StorageService);
  private readonly Events = inject(Events);
  private readonly popovers = inject(PopoverController);
  private readonly appControl = inject(AppControl);
  private readonly shareIn = inject(ShareIn);
  private readonly templates = inject(ComposeTemplates);
  private readonly loc = inject(Location);
  private readonly logger = inject(Logger);

  /** The send bar: the checks in their order, then the confirmation. */
  sendTapped(): void {
    const state = this.state;
    if (!state.sendEnabled()) return;
    const problem = sendProblem({
      message: state.message(),
      mode: state.mode(),
      recipients: state.selectedRecipients(),
      mainImage: state.mainImage(),
    });
    if (problem) {
      this.toast(problem);
      return;
    }
    // A set schedule alone decides: with '2031-01-08T08:00' the status is STATUS_SCHEDULE, with
    // none it is STATUS_SEND. The status is fixed before the question, the message itself is read
    // after the OK.
    const status = state.message().schedule ? STATUS_SCHEDULE : STATUS_SEND;
    // Asking does not take the lock, so two quick taps put up two questions; the check in
    // sendMessage lets only the first OK through.
    this.Utils.confirm(
      this.text(marker('SEND_CONFIRMATION')),
      () => void this.sendMessage(status),
      { header: false },
    );
  }

  /** One request at a time: while one runs, a second send, save or deletion does nothing. */
  async sendMessage(status: SendStatus): Promise<void> {
    if (!this.state.sendEnabled()) return;
    // Lowered in the same synchronous run as the check above, so two calls cannot both pass it.
    this.state.sendEnabled.set(false);
    if (await this.underOverlay(this.post(status))) await this.sent(status);
  }

  /** Saved as it stands, without checks; uploads still running are waited for first. */
  async saveDraft(): Promise<void> {
    if (!this.state.sendEnabled()) return;
    this.state.sendEnabled.set(false);
    // The post comes after the wait because it reads the message then: finished uploads are in it
    // and failed ones are gone. The overlay spans both steps.
    const saved = this.underOverlay(this.uploadsSettled().then(() => this.post(STATUS_DRAFT)));
    if (await saved) await this.sent(STATUS_DRAFT);
  }

  /**
   * Builds the menu anew at each tap, so it follows the current mode, school and role. Staff on a
   * scheduled message get all four entries, a parent on a draft only saving and deleting.
   */
  async moreTapped(event: Event): Promise<void> {
    const state = this.state;
    const mode = state.mode();
    const school = state.schoolId();
    const items: PopoverListItem[] = [
      { id: 'draft', text: this.text(marker('SAVEDRAFT')), callback: () => void this.saveDraft() },
    ];
    if (school !== null && !mode.isWall && this.Utils.hasRole(school, SchoolRole.STAFF)) {
      items.push({
        id: 'schedule',
        text: this.text(marker('SCHEDULEMESSAGE')),
        callback: () => this.scheduleSending(),
      });
      items.push({
        id: 'template',
        text: this.text(marker('SELECTTEMPLATE')),
        // The list opens where the menu was tapped.
        callback: () => void this.templates.selectTemplate(event),
      });
    }
    // The mode decides, not the id: a reply can have an id too, but there is no stored draft or
    // scheduled message of it to delete.
    if (mode.isDraft || mode.isScheduled) {
      items.push({
        id: 'delete',
        text: this.text(marker('DELETE')),
        callback: () => this.deleteMessage(),
      });
    }
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: { items },
      event,
    });
    await popover.present();
  }

  /** Opens the picker; the message is scheduled only once a time is chosen there. */
  scheduleSending(): void {
    // Opens the picker in a later task, once the handler of the menu tap has run to its end.
    setTimeout(() => this.state.pickingSchedule.set(true));
  }

  /**
   * Only asks. The lock is checked in remove, after the OK, so a deletion confirmed during a
   * running send does nothing.
   */
  deleteMessage(): void {
    this.Utils.confirm(this.text(marker('WISHDELETEMESSAGE')), () => void this.remove());
  }

  /** Header back button and hardware back button. */
  backButtonPressed(): void {
    const state = this.state;
    // Without a snapshot there is nothing to compare with, so the page leaves unasked and the
    // comparison is not even called.
    if (!state.hasSnapshot() || !state.hasMessageDataChanged()) {
      this.leave();
      return;
    }
    this.Utils.confirm(this.text(marker('UNSAVED_CHANGES_MESSAGE')), () => this.leave());
  }

  /** The close button of shared-in content. */
  close(): Promise<void> {
    return this.shareIn.close();
  }

  private async remove(): Promise<void> {
    const state = this.state;
    if (!state.sendEnabled()) return;
    const mode = state.mode();
    // The message's own id comes first; the id of the mode is used when that is null, as a number.
    const id = state.message().id ?? Number(mode.messageId);
    state.sendEnabled.set(false);
    const removal = mode.isScheduled
      ? this.Api.removeScheduledMessages([id])
      : this.Api.removeDraftMessages([id]);
    // The overlay and the await below follow the same promise, so the request is made once.
    void this.Utils.loading(removal);
    try {
      await removal;
    } catch (e) {
      state.sendEnabled.set(true);
      void this.Api.unknownError(e, 'DELETE_DRAFT');
      return;
    }
    // Published only after the server has deleted the message; after a failure no event goes out
    // and the page stays.
    this.Events.publish(MessagePageEvent.EVENT_DELETE, {
      type: mode.isScheduled ? DB.TYPE_SCHEDULED : DB.TYPE_DRAFT,
      id,
    });
    this.leave();
  }

  /** Answers whether the request was taken; a refusal is reported and everything stays. */
  private async post(status: SendStatus): Promise<boolean> {
    const state = this.state;
    const request = buildSendRequest({
      message: state.message(),
      mode: state.mode(),
      recipients: state.selectedRecipients(),
      schoolId: state.schoolId() ?? 0,
      languageId: this.Storage.get('languageId'),
      allowCopyTutors: state.allowCopyTutors(),
      mainImage: state.mainImage(),
      status,
    });
    try {
      await this.Api.sendMessage({ ...request });
      return true;
    } catch (e) {
      state.sendEnabled.set(true);
      void this.Api.unknownError(e, 'SEND_MESSAGE');
      return false;
    }
  }

  /** Waits for running uploads; those that failed leave the message. */
  private async uploadsSettled(): Promise<void> {
    const state = this.state;
    const image = state.mode().isWall ? state.mainImage() : null;
    // Kept as a list of its own, since the removals below change the message while the results are
    // still matched to their uploads by index.
    const running = [
      ...state.message().attachments,
      ...(image instanceof Attachment ? [image] : []),
    ].filter((a) => a.uploading && a.uploadPromise !== null);
    // Waits for every upload even when one fails, where Promise.all would stop at the first
    // failure. The filter has already dropped null promises.
    const results = await Promise.allSettled(
      running.map((a) => a.uploadPromise ?? Promise.resolve()),
    );
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') return;
      const failed = running[i];
      // Identity tells which place to empty, the main image or the attachments.
      if (failed === state.mainImage()) state.mainImage.set(null);
      else state.removeAttachment(failed);
    });
  }

  private async sent(status: SendStatus): Promise<void> {
    const state = this.state;
    const mode = state.mode();
    // The alert is awaited first because closing may end the app. No event is published and there
    // is no step back on this way.
    if (state.intentInfo) {
      await this.Utils.alert(this.text(OUTCOME_KEYS[status]));
      await this.shareIn.close();
      return;
    }
    this.toast(OUTCOME_KEYS[status]);
    const id = state.message().id;
    if (status === STATUS_DRAFT)
      this.Events.publish(MessagePageEvent.EVENT_DELETE, { type: DB.TYPE_DRAFT });
    if (status === STATUS_SCHEDULE) {
      this.Events.publish(MessagePageEvent.EVENT_DELETE, { type: DB.TYPE_SCHEDULED });
    }
    // An edited draft or scheduled message saved as something else has left its list.
    if (id !== null && mode.isDraft && status !== STATUS_DRAFT) this.leftList(DB.TYPE_DRAFT, id);
    // Scheduled message 50 saved as a draft gives a draft event without id, then a scheduled event
    // with id 50; scheduled again, it gives only the event without id.
    if (id !== null && mode.isScheduled && status !== STATUS_SCHEDULE) {
      this.leftList(DB.TYPE_SCHEDULED, id);
    }
    if (status === STATUS_SEND && mode.isWall) this.Events.publish(WallPageEvent.EVENT_UPDATE);
    this.leave();
  }

  /**
   * The cache removal is not waited for: the event goes out at once, and a failing removal is only
   * logged.
   */
  private leftList(type: typeof DB.TYPE_DRAFT | typeof DB.TYPE_SCHEDULED, id: number): void {
    this.DB.removeMessages(type, [id]).catch((e: unknown) =>
      this.logger.error('Cached message not removed', e),
    );
    this.Events.publish(MessagePageEvent.EVENT_DELETE, { type, id });
  }

  /**
   * Hands the same promise back, so callers wait for the work and not for the overlay.
   */
  private underOverlay(work: Promise<boolean>): Promise<boolean> {
    void this.Utils.loading(work);
    return work;
  }

  /**
   * The ways out end here, except those through ShareIn. The back buttons are released before the
   * navigation starts.
   */
  private leave(): void {
    this.state.releaseBackButtons();
    this.loc.back();
  }

  private text(key: string): string {
    return this.Utils.getTranslation(key);
  }

  private toast(key: string): void {
    this.Utils.toast(this.text(key)).catch((e: unknown) => this.logger.warn('Toast not shown', e));
  }
}
