/*
 * Fills a shared `ComposeState` for the compose page from two requests that run side by side, the
 * recipient list and the message of the current mode. `loadPage` is the way in: it starts both,
 * and each branch of the message load ends in `replyMessage`, `buildMessageFromApi`, the share-in
 * service or a plain snapshot of the untouched page. The two halves meet in `recipientsReady`,
 * which a loaded draft waits on before its groups are applied. A failed request is reported and
 * swallowed, so `loadPage` still settles; only a failed recipient list also goes back.
 */
import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/api/api.service';
import { ComposeData } from '../../core/api/models/compose.model';
import { Message } from '../../core/api/models/messages.model';
import { SchoolRole } from '../../core/constants/constants';
import { sanitizeHtml } from '../../core/sanitizer/html-sanitizer';
import { Utils } from '../../core/utils/utils.service';
import { ComposeState } from './compose-state';
import { ComposeMode, takesSignature } from './compose-mode';
import {
  LoadTexts,
  composeFromMessage,
  composeReply,
  groupIds,
  replyDate,
  replySender,
} from './message-load';
import { ShareIn } from './share-in.service';

/** Fills the page: the recipient list and the message of each mode, side by side. */
@Injectable()
export class ComposeLoader {
  private readonly state = inject(ComposeState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly loc = inject(Location);
  private readonly shareIn = inject(ShareIn);

  /** The recipient list once it answered; null when it failed (the page has gone back). */
  recipientsReady: Promise<ComposeData | null> = Promise.resolve(null);

  private readonly texts: LoadTexts = {
    translate: (map) => String(this.Utils.translate(map)),
    extractAttachments: (map) => this.Utils.extractAttachments(map),
    getTranslation: (key) => this.Utils.getTranslation(key),
  };

  /**
   * Starts both loads at once and settles when both have. The signature joins the body only
   * then, after the loaded message is in place, so it is never overwritten nor doubled.
   */
  async loadPage(schoolId: number): Promise<void> {
    const mode = this.state.mode();
    this.state.allowCopyTutors.set(this.copyTutorsAllowed(schoolId, mode));
    // Kept in the field because `buildMessageFromApi` chains on it; against the initial null
    // promise a draft's groups would be dropped.
    this.recipientsReady = this.getRecipients(schoolId, mode);
    const loaded = this.loadMessage(schoolId, mode);
    this.Utils.analyticsTrack('page_view', { page: 'new_message' });
    // Neither promise rejects when its request fails, so one failure does not cut the other short.
    // A failed list yields null here, which leaves the signature undefined and the body untouched.
    const [data] = await Promise.all([this.recipientsReady, loaded]);
    const signature = data?.signature;
    if (takesSignature(mode) && typeof signature === 'string' && signature.trim()) {
      this.state.appendToBody(`<br>${sanitizeHtml(signature)}`);
    }
  }

  /** A stored message in the page; its chosen recipients once the recipient list is there. */
  buildMessageFromApi(source: Message, forwarding = false): void {
    const state = this.state;
    state.message.set(
      composeFromMessage(source, forwarding, this.texts, state.enabledModules?.poll_types),
    );
    if (!forwarding) {
      if (state.mode().isWall && source.pinned_upload) state.mainImage.set(source.pinned_upload);
      // A draft stores ids only, and these can be matched only against the loaded list, so
      // applying them waits for it. A null list means its load failed and there is nothing to
      // match.
      const ids = groupIds(source);
      if (ids) {
        void this.recipientsReady.then((data) => {
          if (data) state.applyRecipients(ids);
        });
      }
    }
    // Comes after the message and main image are set, so that loaded content is not counted as an
    // edit.
    state.copyMessageInitialData();
  }

  replyMessage(source: Message): void {
    const state = this.state;
    state.message.set(composeReply(source, this.texts, replyDate(source.date)));
    state.selectedRecipients.set([replySender(source)]);
    state.recipientsLocked.set(true);
    // A reply needs no list to choose from, so the loading state ends here without waiting for the
    // recipients request.
    state.loadingRecipients.set(false);
    state.copyMessageInitialData();
  }

  private copyTutorsAllowed(schoolId: number, mode: ComposeMode): boolean {
    const settings = this.state.enabledModules?.schools_settings?.[String(schoolId)];
    return (
      !mode.isTutoring &&
      settings?.allow_copy_tutors === true &&
      this.Utils.hasRole(schoolId, SchoolRole.STAFF)
    );
  }

  private async getRecipients(schoolId: number, mode: ComposeMode): Promise<ComposeData | null> {
    const load = mode.isWall
      ? this.Api.getWallRecipients
      : mode.isTutoring
        ? this.Api.getTutoringsRecipients
        : this.Api.getMessageRecipients;
    let data: ComposeData;
    try {
      // An empty answer becomes an empty object, because callers read null as "the load failed".
      data = (await load(schoolId)) ?? {};
    } catch (e) {
      void this.Api.unknownError(e, 'GET_MESSAGE_RECIPIENTS');
      this.loc.back();
      return null;
    }
    this.state.loadingRecipients.set(false);
    // In a reply the list is left unset, since the sender is its fixed recipient. Elsewhere a
    // `recipients` value that is not an array counts as an empty list.
    if (!mode.isReplying) {
      this.state.allRecipients.set(Array.isArray(data.recipients) ? data.recipients : []);
    }
    return data;
  }

  /** Settles once the mode's message is in place, or its load failed (and was reported). */
  private async loadMessage(schoolId: number, mode: ComposeMode): Promise<void> {
    // `Number(null)` is 0, but the value is used only inside the branch where an id exists.
    const id = Number(mode.messageId);
    if (mode.messageId !== null) {
      if (mode.isReplying || mode.isForwarding) {
        return this.load(
          this.Api.getMessage(id, this.state.messageType),
          'GET_COMPOSE_MESSAGE',
          (m) => (mode.isReplying ? this.replyMessage(m) : this.buildMessageFromApi(m, true)),
        );
      }
      if (mode.isScheduled) {
        return this.load(this.Api.getScheduledMessage(id), 'GET_SCHEDULED_MESSAGE', (m) =>
          this.buildMessageFromApi(m),
        );
      }
      return this.load(this.Api.getDraftMessage(id), 'GET_DRAFT_MESSAGE', (m) =>
        this.buildMessageFromApi(m),
      );
    }
    if (mode.isTutoring) {
      return this.load(this.Api.getTutoringMessage(schoolId), 'GET_TUTORING_MESSAGE', (m) =>
        this.buildMessageFromApi(m),
      );
    }
    if (this.state.intentInfo) {
      void this.shareIn.take(this.state.intentInfo, schoolId);
      return;
    }
    this.state.copyMessageInitialData();
  }

  /**
   * Takes a request already under way. On failure `apply` is skipped, so neither message nor
   * snapshot is set.
   */
  private async load(
    request: Promise<Message>,
    code: string,
    apply: (message: Message) => void,
  ): Promise<void> {
    let message: Message;
    try {
      message = await request;
    } catch (e) {
      void this.Api.unknownError(e, code);
      return;
    }
    // Outside the `try`, so an error thrown while applying is not reported as a failed request.
    apply(message);
  }
}
