/*
 * Turns taps on the polls of a message into one reply on the server. Choices, free text and files
 * go into the reply model owned by the message state, and a sync after each change publishes the
 * new views. Sending reads that same model: it must pass the check first, then a PIN may be
 * collected, then the reply is posted. A stored reply locks the polls and fetches a fresh copy,
 * and payments on the message decide whether the page closes or stays.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Api } from '../../../core/api/api.service';
import { Poll } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../../core/files/file-utils.service';
import { ATTACHMENTS_FOLDER } from '../../../core/files/files.service';
import { Logger } from '../../../core/log/logger.service';
import { Utils } from '../../../core/utils/utils.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { MessageState } from '../message-state.service';
import { hasPayments } from '../message-screen-rules';
import { AppRatingPrompt } from '../rating/app-rating-prompt.service';

/** Answering the polls of the message: recording choices, files, the check and the send. */
@Injectable()
export class MessagePolls {
  private readonly state = inject(MessageState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly FileUtils = inject(FileUtils);
  private readonly askPin = inject(AskPinService);
  private readonly rating = inject(AppRatingPrompt);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  /** From SEND until the server's reply: a second SEND does nothing. */
  private sending = false;

  private get model() {
    return this.state.pollModel;
  }

  updatePollReply(poll: Poll, value: string, ticked = false): void {
    // The model ignores a change to a locked or already answered question, so callers need not
    // test for that.
    this.model.updatePollReply(poll, value, ticked);
    this.state.syncPolls();
  }

  setCustomText(poll: Poll, text: string): void {
    this.model.setCustomText(poll, text);
    this.state.syncPolls();
  }

  removeUpload(poll: Poll, file: Attachment): void {
    // The file is matched by object identity; when it has already gone, the model leaves the
    // question as it is.
    this.model.removeUpload(poll, file);
    this.state.syncPolls();
  }

  /** A file for a file question: source sheet, then the upload, shown at once. */
  addPollAttachmentTapped(poll: Poll): void {
    this.FileUtils.pickFileType(false, (source) => void this.attach(poll, source));
  }

  /** SEND: the check, the PIN when the message asks for it, then the reply. */
  async sendPollTapped(): Promise<void> {
    if (this.sending) return;
    // The problem found is a translation key, and null means the reply may go out.
    const problem = this.model.checkPollReplyValid();
    if (problem) {
      await this.Utils.alert(this.Utils.getTranslation(problem));
      return;
    }
    if (this.state.message().need_pin !== true) {
      await this.send(null);
      return;
    }
    // Set while the PIN prompt is open, so a second SEND cannot open another prompt.
    this.sending = true;
    this.askPin.askPin((answer) => {
      // Must be cleared before send, which returns at once while the flag is set. A cancelled
      // prompt also ends here, so SEND works again.
      this.sending = false;
      if (answer.authenticated === true && answer.pin) void this.send(answer.pin);
    });
  }

  /** The reply under a loading overlay; an empty text back means it was stored. */
  async send(pin: string | null): Promise<void> {
    // The state is tested again because time may have passed in the PIN prompt.
    if (this.sending || !this.state.alive) return;
    this.sending = true;
    const request = this.Api.sendPoll({
      id: this.state.id,
      poll: this.model.getPollReplyData(),
      pin,
    });
    // A failing overlay is only logged; the result of the request is read separately below.
    this.Utils.loading(request).catch((e: unknown) =>
      this.logger.error('[MessagePage] Loading overlay not shown', e),
    );
    let reply: unknown;
    try {
      reply = await request;
    } catch (e) {
      void this.Api.unknownError(e, 'SEND_POLL');
      return;
    } finally {
      // Runs after success and failure alike, so a refused or failed reply can be sent again.
      this.sending = false;
    }
    // Three outcomes: '' is stored, other text such as 'Closed today' is shown to the user as it
    // comes, and a reply that is not text is reported as an unknown error.
    if (reply === '') {
      this.stored();
    } else if (typeof reply === 'string') {
      await this.Utils.alert(reply);
    } else {
      void this.Api.unknownError(`SEND_POLL: ${JSON.stringify(reply)}`, 'SEND_POLL');
    }
  }

  resultsTapped(): void {
    this.router
      .navigate(['/home/message', this.state.id, 'poll-results'])
      .catch((e: unknown) => this.logger.error('[MessagePage] Navigation refused', e));
  }

  private stored(): void {
    // Locks before the refetch; the model keeps this flag when a later copy is shown.
    this.model.markVoted();
    this.state.syncPolls();
    // Taken before the refetch, so the rating and payment decisions use the copy that was
    // answered.
    const message = this.state.message();
    // Not awaited: the refetch and the way back go on while the alert is open, and the rating
    // waits until it closes.
    void this.Utils.alert(this.Utils.getTranslation('SENTANSWER')).then(() => {
      if (this.rating.shouldRate(message)) void this.rating.showRate();
    });
    const fresh = this.state.refetch();
    if (!hasPayments(message)) {
      // The page is left without waiting for the copy, so a failed refetch is only logged.
      fresh.catch((e: unknown) => this.logger.warn('[MessagePage] Copy after answers', e));
      this.state.goBack();
      return;
    }
    fresh
      .then((copy) => {
        if (this.state.alive) this.state.showMessage(copy);
      })
      .catch((e: unknown) => this.logger.warn('[MessagePage] Copy after answers', e));
  }

  private async attach(poll: Poll, source: PickSource): Promise<void> {
    const schoolId = this.state.message().user?.school_id ?? '';
    let file: Attachment | null;
    try {
      file = await this.FileUtils.browseAndUpload(schoolId, source, ATTACHMENTS_FOLDER);
    } catch {
      return; // reported by the file service
    }
    // No file means the choice was cancelled, and the page state may have ended during the pick.
    if (!file || !this.state.alive) return;
    const added = file;
    this.model.addUpload(poll, added);
    this.state.syncPolls();
    // The file is already on screen while it uploads, so a failure has to take it out again.
    added.uploadPromise?.catch((e: unknown) => {
      void this.Api.unknownError(e, 'UPLOAD_FILE');
      this.removeUpload(poll, added);
    });
  }
}
