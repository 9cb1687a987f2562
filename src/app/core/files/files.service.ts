import { HttpClient, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, filter, firstValueFrom, map } from 'rxjs';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { Message, Poll } from '../api/models/messages.model';
import { FileOpener } from '../platform/file-opener/file-opener';
import { FileSystem, isNotFound } from '../platform/file-system/file-system';
import { ShareSheet } from '../platform/share/share-sheet';
import { Utils } from '../utils/utils.service';
import { Attachment, AttachmentRecord } from './attachment.model';
import { downloadUrl } from './download-url';
import { cleanFileName, copyFileName, uriFileName } from './file-name';
import { TransferEvent, TransferEventType, getProgress } from './transfer-event';

export const ATTACHMENTS_FOLDER = 'attachments';
export const PAYMENT_PROOFS_FOLDER = 'payment_proofs';
export const AUDIOS_FOLDER = 'audios';

/** Counts the copies of this run, so that two made in one millisecond differ. */
let copiesMade = 0;

/** What sharing a message reads of it. */
export type ShareableMessage = Pick<Message, 'body' | 'subject' | 'poll_data'>;

/**
 * The files of attachments on the phone and their ways in and out of the app: local
 * names and folders, downloads, the system viewer and share sheet, copies of picked
 * files and reads for the upload. Pages never touch the file system for attachments.
 */
@Injectable({ providedIn: 'root' })
export class FilesService {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly http = inject(HttpClient);
  private readonly fs = inject(FileSystem);
  private readonly opener = inject(FileOpener);
  private readonly shareSheet = inject(ShareSheet);
  private readonly logger = inject(Logger);

  /** "attachment-" + id (the upload's when there is none) + "-" + the cleaned original name. */
  getAttachmentFilename(attachment: AttachmentRecord): string {
    const id = attachment.attachment_id || attachment.upload_id;
    return `attachment-${cleanFileName(String(id ?? ''))}-${cleanFileName(attachment.original_name ?? '')}`;
  }

  /** The named folder under the app's base folder, created when missing. */
  async getStorageDir(folder: string): Promise<string> {
    await this.fs.ready();
    const base = this.fs.appBaseDirectory();
    if (!base) throw new Error('The app folder cannot be reached');
    return this.fs.ensureDirectory(base + cleanFileName(folder));
  }

  /** Address of the local copy in that folder, or null; never fails. */
  async attachmentExists(
    attachment: AttachmentRecord,
    folder = ATTACHMENTS_FOLDER,
  ): Promise<string | null> {
    let dir: string;
    try {
      dir = await this.getStorageDir(folder);
    } catch (e) {
      this.logger.error('[FilesService@attachmentExists]', e);
      return null;
    }
    const name = this.getAttachmentFilename(attachment);
    try {
      await this.fs.checkFile(dir, name);
      return await this.fs.resolveFile(dir, name);
    } catch (e) {
      if (!isNotFound(e)) this.logger.error('[FilesService@attachmentExists]', e);
      return null;
    }
  }

  /** Local address of the downloaded file; undefined after a failure, which the user is told of. */
  async downloadAttachment(
    attachment: AttachmentRecord,
    folder = ATTACHMENTS_FOLDER,
  ): Promise<string | undefined> {
    try {
      const dir = await this.getStorageDir(folder);
      const url = downloadUrl(this.Api.getBaseApiUrl(), attachment.path);
      const bytes = await firstValueFrom(this.download(url));
      return await this.fs.writeFile(dir + this.getAttachmentFilename(attachment), bytes);
    } catch (e) {
      await this.Api.unknownError(e, 'DOWNLOAD_ATTACHMENT', {
        attachment: Attachment.from(attachment).getFields(),
      });
      return undefined;
    }
  }

  /** Opens the local copy, downloading it first when it is not there. */
  async openAttachment(attachment: AttachmentRecord, folder = ATTACHMENTS_FOLDER): Promise<void> {
    if (!this.Utils.isMobile()) {
      this.logger.info('Attachments only available on physical devices');
      return;
    }
    const path = await this.localCopy(attachment, folder);
    if (path) await this.openFile(path);
  }

  /** Shares the local copy, downloading it first when it is not there. */
  async shareAttachment(attachment: AttachmentRecord): Promise<void> {
    if (!this.Utils.isMobile()) {
      this.logger.info('Attachments only available on physical devices');
      return;
    }
    const path = await this.localCopy(attachment, ATTACHMENTS_FOLDER);
    if (path) await this.shareFile(path);
  }

  /** Shares the text, subject and files of a message, the files in the given order. */
  async shareMessage(message: ShareableMessage, attachments: AttachmentRecord[]): Promise<void> {
    if (!this.Utils.isMobile()) {
      this.logger.warn('Feature only aviable on physical devices');
      return;
    }
    const text = this.messageText(message);
    const subject = String(this.Utils.translate(message.subject) ?? '');
    const files = await Promise.all(attachments.map((a) => this.localCopy(a, ATTACHMENTS_FOLDER)));
    // A failed download has been reported already; a share without it would look complete.
    if (files.some((f) => !f)) return;
    try {
      await this.shareSheet.share({
        text,
        subject,
        files: files.length ? (files as string[]) : undefined,
      });
    } catch (e) {
      this.logger.error('Share failed', e);
    }
  }

  /** Opens a local file with the system viewer; problems are reported, never thrown. */
  async openFile(path: string): Promise<void> {
    let mimeType: string;
    try {
      mimeType = (await this.fs.stat(path)).mimeType;
    } catch (e) {
      if (isNotFound(e)) {
        this.logger.error('File to open not found', path);
        return;
      }
      const failure = e as { message?: unknown; code?: unknown };
      await this.Api.unknownError(
        new Error(`${String(failure.message)} (${String(failure.code)})`),
        'GET_FILE_META',
        { error: e },
      );
      return;
    }
    try {
      await this.opener.open(path, mimeType);
      this.logger.info('File is opened');
    } catch (e) {
      this.logger.error('Error opening file', e);
    }
  }

  /** The share sheet with that one file and no text. */
  async shareFile(path: string): Promise<void> {
    try {
      await this.shareSheet.share({ files: [path] });
    } catch (e) {
      this.logger.error('Share failed', e);
    }
  }

  /**
   * Copies a picked file into a folder and answers the copy's address. The copy takes the
   * source's cleaned name, or the given one when it is a child's photo ("sonphoto…").
   */
  async copyPicture(source: string, folder: string, name: string | null = null): Promise<string> {
    const from = this.Utils.isIOS() && !source.startsWith('file://') ? `file://${source}` : source;
    const wanted = name?.startsWith('sonphoto') ? name : this.getUriFileName(from);
    const target = copyFileName(wanted);
    const dir = await this.fs.ensureDirectory(folder);
    const to = dir + target;
    if (to === from) return to;
    if (await this.Utils.fileExists(dir, target)) await this.fs.removeFile(to);
    await this.fs.copyFile(from, to);
    return to;
  }

  /**
   * Copies a file from outside the app into a folder under a new name of ours ("shared_…" with
   * the cleaned extension) and answers the copy's address. It never replaces a file: two
   * files sharing one name, or a file already there, each keep their own copy.
   */
  async copyAsNewFile(source: string, folder: string, extension: string): Promise<string> {
    const from = this.Utils.isIOS() && !source.startsWith('file://') ? `file://${source}` : source;
    const ext = cleanFileName(extension).replace(/\./g, '');
    const dir = await this.fs.ensureDirectory(folder);
    for (;;) {
      const name = `shared_${Date.now().toString(36)}_${++copiesMade}${ext ? `.${ext}` : ''}`;
      if (await this.Utils.fileExists(dir, name)) continue;
      await this.fs.copyFile(from, dir + name);
      return dir + name;
    }
  }

  getUriFileName(address: string): string {
    return uriFileName(address);
  }

  /** The folder for picked files. */
  getAttachmentsPath(): string | undefined {
    const phone = this.Utils.getMassStoragePath('files');
    if (phone || this.Utils.isMobile()) return phone;
    const base = this.fs.appBaseDirectory();
    return base ? `${base}files/` : undefined;
  }

  /** A file-system path: Android content addresses are resolved, anything else stays. */
  async resolveNativePath(address: string): Promise<string> {
    if (this.Utils.isAndroid() && address.startsWith('content://')) {
      return this.fs.resolveContentAddress(address);
    }
    return address;
  }

  /** `PROGRESS` while the file is read, then one `RESULT` with the bytes. */
  readFile(path: string): Observable<TransferEvent<Blob>> {
    return new Observable<TransferEvent<Blob>>((subscriber) => {
      this.fs
        .readFile(path, (loaded, total) =>
          subscriber.next({
            type: TransferEventType.PROGRESS,
            progress: getProgress(total, loaded),
          }),
        )
        .then((bytes) => {
          subscriber.next({
            type: TransferEventType.RESULT,
            progress: 100,
            response: new Blob([bytes], { type: 'image/png' }),
          });
          subscriber.complete();
        })
        .catch((e: unknown) => subscriber.error(e));
    });
  }

  getProgress(total: number, loaded: number, parts = 1, part = 1): number {
    return getProgress(total, loaded, parts, part);
  }

  /** The file's bytes; with progress reported, a large file has as long as it keeps coming. */
  private download(url: string): Observable<Blob> {
    return this.http
      .get(url, { responseType: 'blob', reportProgress: true, observe: 'events' })
      .pipe(
        filter((event): event is HttpResponse<Blob> => event.type === HttpEventType.Response),
        map((event) => event.body ?? new Blob([])),
      );
  }

  private async localCopy(
    attachment: AttachmentRecord,
    folder: string,
  ): Promise<string | undefined> {
    return (
      (await this.attachmentExists(attachment, folder)) ??
      (await this.downloadAttachment(attachment, folder))
    );
  }

  private messageText(message: ShareableMessage): string {
    let text = this.Utils.htmlToPlaintext(String(this.Utils.translate(message.body) ?? ''));
    const polls = message.poll_data?.polls;
    const questions: Poll[] = polls ? (Array.isArray(polls) ? polls : Object.values(polls)) : [];
    if (!questions.length) return text;
    text += `\n\n${this.Utils.getTranslation('POLLS')}`;
    for (const question of questions) {
      text += `\n\n    ${String(this.Utils.translate(question.text) ?? '')}`;
      for (const answer of Object.values(question.answers ?? {})) {
        text += `\n        ${String(this.Utils.translate(answer.text) ?? '')}`;
      }
      text += '\n';
    }
    return `${text}\n`;
  }
}
