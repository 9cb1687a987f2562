import { Observable, Subject } from 'rxjs';

export type AttachmentId = number | string;

/** An attachment as the server sends it inside messages, and as pages send it back. */
export interface AttachmentFields {
  original_name: string;
  /** Server path of the file, relative to the API base URL. */
  path: string | null;
  upload_id: AttachmentId | null;
  attachment_id: AttachmentId | null;
  /** Address to display the file. */
  url: string | null;
  extension: string | null;
}

/** A record as it may arrive: any field absent, plus the download flag. */
export type AttachmentRecord = Partial<{
  [K in keyof AttachmentFields]: AttachmentFields[K] | null | undefined;
}> & {
  /** Id of a stored attachment as some server lists send it; pages fall back to it. */
  id?: AttachmentId | null;
  /** False: the file cannot be downloaded yet. */
  download?: boolean | null;
  isClass?: boolean;
};

/** The one model of an attachment: a server file, or a local file while it uploads. */
export class Attachment implements AttachmentFields {
  /** Tells an `Attachment` from a plain record. */
  readonly isClass = true;
  original_name: string;
  path: string | null;
  upload_id: AttachmentId | null;
  attachment_id: AttachmentId | null;
  url: string | null;
  extension: string | null;
  /** As the server sent it; not part of `getFields`. */
  id: AttachmentId | null;
  download: boolean;
  uploading = false;
  upload: Observable<number> | null = null;
  uploadProgress: number | null = null;
  uploadPromise: Promise<void> | null = null;
  readonly uploadProgressSubject = new Subject<number>();

  constructor(record: AttachmentRecord = {}) {
    this.original_name = record.original_name ?? '';
    this.path = record.path ?? null;
    this.upload_id = record.upload_id ?? null;
    this.attachment_id = record.attachment_id ?? null;
    this.url = record.url ?? null;
    this.extension = record.extension ?? null;
    this.id = record.id ?? null;
    this.download = record.download !== false;
  }

  static from(record: Attachment | AttachmentRecord): Attachment {
    return record instanceof Attachment ? record : new Attachment(record);
  }

  setUpload(upload: Observable<number>): void {
    this.upload = upload;
    this.uploading = true;
    this.uploadProgress = 0;
  }

  /** Follows the upload: progress into `uploadProgress` and the subject; its end settles the promise. */
  startUpload(): Promise<void> {
    const upload = this.upload;
    this.uploadPromise = new Promise<void>((resolve, reject) => {
      if (!upload) {
        resolve();
        return;
      }
      upload.subscribe({
        next: (progress) => {
          this.uploadProgress = progress;
          this.uploadProgressSubject.next(progress);
        },
        // Passed on as it came: the HTTP failure record or the server's refusal, for the report.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        error: (e: unknown) => reject(e),
        complete: () => resolve(),
      });
    });
    return this.uploadPromise;
  }

  /** Takes the stored file's fields; the upload is over. */
  uploadEnded(stored: AttachmentRecord): void {
    this.original_name = stored.original_name ?? '';
    this.path = stored.path ?? null;
    this.upload_id = stored.upload_id ?? null;
    this.attachment_id = stored.attachment_id ?? null;
    this.url = stored.url ?? null;
    this.extension = stored.extension ?? null;
    this.download = stored.download !== false;
    this.uploadProgress = 100;
    this.uploading = false;
    this.uploadProgressSubject.next(100);
  }

  /** The record pages send to the server and put into error reports: no upload state. */
  getFields(): AttachmentFields {
    return {
      original_name: this.original_name,
      path: this.path,
      upload_id: this.upload_id,
      attachment_id: this.attachment_id,
      url: this.url,
      extension: this.extension,
    };
  }
}
