/*
 * Gathers the answer for an absence card, sends it with the user's PIN and locks the card once the
 * server accepts it. The cards live in the `absences` signal of MessageState and are replaced, not
 * mutated, so the entry a caller passes in may be stale and is looked up again by id before a
 * change. A send runs from the tap through the PIN prompt to the request, after which a fresh copy
 * of the message is shown.
 */
import { Injectable, inject } from '@angular/core';
import { Api } from '../../../core/api/api.service';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../../core/files/file-utils.service';
import { ATTACHMENTS_FOLDER } from '../../../core/files/files.service';
import { Logger } from '../../../core/log/logger.service';
import { Utils } from '../../../core/utils/utils.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { MessageState } from '../message-state.service';
import {
  AbsenceJustification,
  JustifiedChoice,
  choiceOf,
  withAbsence,
} from './absence-justification.model';

/** Justifying the absences of the message, one card at a time, each with the PIN. */
@Injectable()
export class MessageAbsences {
  private readonly state = inject(MessageState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly FileUtils = inject(FileUtils);
  private readonly askPin = inject(AskPinService);
  private readonly logger = inject(Logger);

  choose(entry: AbsenceJustification, choice: JustifiedChoice): void {
    if (!this.current(entry)?.answered) this.change(entry.id, { justified: choice });
  }

  setReason(entry: AbsenceJustification, reason: string): void {
    if (!this.current(entry)?.answered) this.change(entry.id, { reason });
  }

  removeUpload(entry: AbsenceJustification, file: Attachment): void {
    const current = this.current(entry);
    // Files are matched by object identity, not by name. A failed upload also ends here, and the
    // user may have removed the file by then; this check turns that second call into a no-op.
    if (!current?.uploads.includes(file)) return;
    this.change(entry.id, { uploads: current.uploads.filter((u) => u !== file) });
  }

  attendanceAttachTapped(entry: AbsenceJustification): void {
    this.FileUtils.pickFileType(false, (source) => void this.attach(entry, source));
  }

  /** SEND of one card: a choice, no upload under way, the PIN, then the justification. */
  sendAttendanceTapped(entry: AbsenceJustification): void {
    const current = this.current(entry);
    if (!current || current.answered || current.sending) return;
    const choice = choiceOf(current);
    if (choice === null) {
      this.toast('SETISJUSTIFIED');
      return;
    }
    if (current.uploads.some((u) => u.uploading)) {
      this.toast('WAITUPLOAD');
      return;
    }
    // Set before the prompt opens, so a second tap on SEND stops at the `sending` check. A
    // cancelled prompt or a refused request clears it again.
    this.change(current.id, { sending: true });
    this.askPin.askPin((answer) => {
      if (answer.authenticated === true && answer.pin) {
        void this.send(current.id, answer.pin);
      } else {
        this.change(current.id, { sending: false });
      }
    });
  }

  /** What the card shows now is what goes out. */
  private async send(id: string, pin: string): Promise<void> {
    const entry = this.state.absences().find((a) => a.id === id);
    const choice = entry ? choiceOf(entry) : null;
    if (!entry || choice === null || !this.state.alive) return;
    try {
      // Files whose `upload_id` is null are left out of the ids; a card without files sends an
      // empty list.
      await this.Api.justifyAttendance(
        entry.id,
        choice,
        entry.reason,
        entry.uploads.map((u) => u.upload_id).filter((u) => u !== null),
        pin,
      );
    } catch (e) {
      this.change(id, { sending: false });
      void this.Api.unknownError(e, 'JUSTIFY_ATTENDANCE');
      return;
    }
    // Locked before the refetch, so the card is read-only even if no copy arrives. That failure is
    // only logged, because the justification itself has gone through.
    this.change(id, { answered: true, sending: false });
    this.toast('SUCCESSJUSTIFY');
    try {
      const copy = await this.state.refetch();
      if (this.state.alive) this.state.showMessage(copy);
    } catch (e) {
      this.logger.warn('[MessagePage] Copy after the justification', e);
    }
  }

  private async attach(entry: AbsenceJustification, source: PickSource): Promise<void> {
    const schoolId = this.state.message().user?.school_id ?? '';
    let file: Attachment | null;
    try {
      file = await this.FileUtils.browseAndUpload(schoolId, source, ATTACHMENTS_FOLDER);
    } catch {
      return; // reported by the file service
    }
    // Picking a file takes time, so the card is read again: the new list builds on its present
    // uploads, and a card answered meanwhile takes no more files.
    const current = this.current(entry);
    if (!file || !current || current.answered || !this.state.alive) return;
    const added = file;
    this.change(entry.id, { uploads: [...current.uploads, added] });
    // The file may join the card while still uploading, and its `uploading` flag then holds back
    // SEND. A rejected upload takes it off again.
    added.uploadPromise?.catch((e: unknown) => {
      void this.Api.unknownError(e, 'UPLOAD_ATTENDANCE_FILE');
      this.removeUpload(entry, added);
    });
  }

  private current(entry: AbsenceJustification): AbsenceJustification | undefined {
    return this.state.absences().find((a) => a.id === entry.id);
  }

  private change(id: string, changes: Partial<AbsenceJustification>): void {
    this.state.absences.update((list) => withAbsence(list, id, changes));
  }

  private toast(key: string): void {
    this.Utils.toast(this.Utils.getTranslation(key)).catch((e: unknown) =>
      this.logger.error('[MessagePage] Toast not shown', e),
    );
  }
}
