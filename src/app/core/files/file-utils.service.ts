/*
 * Takes a file from the source the user chose to a running upload. browseAndUpload calls
 * getPicture, which picks, optionally crops and copies the file, then checks the copy's size
 * against the stored limit and passes its path to uploadFile. uploadFile returns an Attachment at
 * once and gives it one shared stream that reads the file and then posts it, both halves on a
 * single percentage scale. The server's reply ends that stream through storedOrFailed, which
 * either fills in the attachment or raises an UploadError.
 */
import { HttpEventType } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import {
  Observable,
  ReplaySubject,
  concatMap,
  defer,
  filter,
  map,
  of,
  share,
  switchMap,
  throwError,
} from 'rxjs';
import { Api } from '../api/api.service';
import { Logger } from '../log/logger.service';
import { isAccessDenied } from '../platform/camera/picker-errors';
import { Camera } from '../platform/camera/camera';
import { Cropper } from '../platform/cropper/cropper';
import { FilePicker } from '../platform/file-picker/file-picker';
import { FileSystem } from '../platform/file-system/file-system';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { Attachment } from './attachment.model';
import { AudioRecorder } from './audio-recorder';
import { FilesService } from './files.service';
import { TransferEvent, TransferEventType, getProgress } from './transfer-event';
import { UPLOAD_HTTP } from './upload-http';
import { StoredUpload, UploadError, UploadReply } from './upload-reply.model';

/**
 * The same numbers as the TYPE_ constants of FileUtils, whose literal types let them pass as a
 * PickSource without a cast.
 */
export type PickSource = 1 | 2 | 3 | 4;

export interface PickOptions {
  /** Crop the picture to 200 × 200 at quality 90 before it is copied. */
  allowEdit?: boolean;
}

const CROP = { width: 200, height: 200, quality: 90 } as const;

// What the pickers report when the user backs out, and when access is refused.
const CANCELLED: readonly unknown[] = ['No Image Selected', 'has no access to assets', 'canceled'];
/**
 * Looked up with includes, which compares strictly: the number 20 matches, the string "20" does
 * not.
 */
const NO_ACCESS: readonly unknown[] = [20, 'has no access to camera'];

/**
 * Makes a failure comparable with the two lists above: an Error gives its message, while a thrown
 * string or number stands for itself.
 */
function failureValue(e: unknown): unknown {
  return e instanceof Error ? e.message : e;
}

/** The last part of a path, after the last "/" or backslash. */
function lastPart(path: string): string {
  return path.split(/[/\\]/).pop() ?? path;
}

/** A byte count in megabytes as a plain decimal, exactly: 10485760 gives "10.48576". */
export function megabytes(bytes: number): string {
  // The digit slicing below needs a plain run of digits, so fractions, negative and very large
  // numbers are divided instead: -2000000 gives "-2".
  if (!Number.isSafeInteger(bytes) || bytes < 0) return String(bytes / 1_000_000);
  // Seven digits leave at least one in front of the last six: 500 becomes "0000500", which splits
  // into "0" and "000500" and gives "0.0005".
  const digits = String(bytes).padStart(7, '0');
  const whole = digits.slice(0, -6).replace(/^0+(?=\d)/, '');
  const fraction = digits.slice(-6).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

/**
 * The one way pages get a file from the user and up to the server: the source sheet,
 * the pickers, the crop, the copy into an app folder, the size limit and the upload.
 */
@Injectable({ providedIn: 'root' })
export class FileUtils {
  static readonly TYPE_CAMERA = 1;
  static readonly TYPE_FILE = 2;
  static readonly TYPE_IMAGE = 3;
  static readonly TYPE_AUDIO = 4;

  protected readonly Files = inject(FilesService);
  protected readonly Api = inject(Api);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  private readonly http = inject(UPLOAD_HTTP);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly recorder = inject(AudioRecorder);
  private readonly camera = inject(Camera);
  private readonly filePicker = inject(FilePicker);
  private readonly cropper = inject(Cropper);
  private readonly fs = inject(FileSystem);
  private readonly logger = inject(Logger);

  /** The source sheet; the callback gets the chosen source, and nothing when it is dismissed. */
  pickFileType(imagesOnly: boolean, callback: (source: PickSource) => void): void {
    const buttons = [
      {
        text: this.Utils.getTranslation('TAKEAPICTURE'),
        handler: () => callback(FileUtils.TYPE_CAMERA),
      },
      {
        text: this.Utils.getTranslation('CHOOSEFILE'),
        // With imagesOnly this button leads to the photo picker, so the general file picker cannot
        // be reached from the sheet.
        handler: () => callback(imagesOnly ? FileUtils.TYPE_IMAGE : FileUtils.TYPE_FILE),
      },
    ];
    if (this.Utils.isIOS()) {
      buttons.unshift({
        text: this.Utils.getTranslation('CHOOSEIMAGE'),
        handler: () => callback(FileUtils.TYPE_IMAGE),
      });
    }
    this.actionSheets
      .create({ header: this.Utils.getTranslation('ATTACHFILE'), buttons })
      .then((sheet) => sheet.present())
      .catch((e: unknown) => this.logger.error('Source sheet could not be shown', e));
  }

  /**
   * Local path of the picked file's copy (of the recording, for audio); null when the
   * user picked nothing or access was refused.
   */
  async getPicture(
    source: PickSource,
    folder: string | null = null,
    name: string | null = null,
    options: PickOptions = { allowEdit: false },
  ): Promise<string | null> {
    // A recording is returned as the recorder gives it; folder, name and options have no effect on
    // it.
    if (source === FileUtils.TYPE_AUDIO) return this.recorder.record();
    let picked: string | null;
    try {
      picked = await this.pick(source, options);
    } catch (e) {
      const value = failureValue(e);
      // Refusal is tested before cancellation, so an error that fits both shows the alert instead
      // of ending silently.
      if (isAccessDenied(e) || NO_ACCESS.includes(value)) {
        await this.Utils.alert(this.Utils.getTranslation('NOSTORAGEACCESS'));
        return null;
      }
      if (CANCELLED.includes(value)) return null;
      throw e;
    }
    if (!picked) return null;
    if (source === FileUtils.TYPE_FILE && this.Utils.isIOS()) {
      picked = await this.Files.resolveNativePath(picked);
    }
    if (this.Utils.isAndroid() && picked.startsWith('content://')) {
      picked = await this.Files.resolveNativePath(picked);
    }
    // Cropping comes before the copy, so the file in the app folder, which browseAndUpload
    // measures and sends, is the cropped one.
    if (options.allowEdit) picked = await this.cropper.crop(picked, CROP);
    const target = folder ?? this.Files.getAttachmentsPath();
    if (!target) throw new Error('No folder for picked files');
    return this.Files.copyPicture(picked, target, name);
  }

  /**
   * An `Attachment` whose upload has started, or null (nothing picked, or the file is too
   * large). Failures before the upload are reported here and passed on.
   */
  async browseAndUpload(
    schoolId: number | string,
    source: PickSource,
    folder: string,
    options: PickOptions = { allowEdit: false },
  ): Promise<Attachment | null> {
    let path: string | null;
    try {
      // The folder parameter names the destination on the server and goes out with the form; the
      // local copy is put in the attachments path instead.
      path = await this.getPicture(source, this.Files.getAttachmentsPath() ?? null, null, options);
      if (!path) return null;
      const { size } = await this.fs.stat(path);
      const limit = this.uploadLimit();
      // A file of exactly the limit passes, and a null limit lets any size through.
      if (limit !== null && size > limit) {
        await this.Utils.alert(
          this.Utils.getTranslation('MAX_UPLOAD_SIZE_ERROR', { size: `${megabytes(limit)} MB` }),
        );
        return null;
      }
    } catch (e) {
      await this.Api.unknownError(e, 'BROWSE_AND_UPLOAD');
      throw e;
    }
    // Outside the try block, because from here on failures arrive on the attachment's stream and
    // no longer through this promise.
    return this.uploadFile(path, schoolId, folder);
  }

  /** The attachment at once, with its upload running: read (0-50), then send (50-100). */
  uploadFile(path: string, schoolId: number | string, folder: string): Attachment {
    const attachment = new Attachment({
      original_name: lastPart(path),
      attachment_id: null,
      path: null,
      upload_id: null,
      url: this.Utils.getLocalFileUrl(path),
      extension: null,
      download: false,
    });
    // concatMap starts the send only when the read delivers its result. A read at 40 is shown as
    // 20, a send at 40 as 70. The reply itself emits no number, so 100 means that the bytes are
    // sent, and only completion means that the file is stored.
    const upload = this.Files.readFile(path).pipe(
      concatMap((read) =>
        read.type === TransferEventType.PROGRESS
          ? of(getProgress(100, read.progress, 2, 1))
          : this.sendFile(path, read.response ?? new Blob([]), schoolId, folder).pipe(
              concatMap((sent) =>
                sent.type === TransferEventType.PROGRESS
                  ? of(getProgress(100, sent.progress, 2, 2))
                  : this.storedOrFailed(attachment, sent.response),
              ),
            ),
      ),
      // Runs once, whoever else listens; a late listener hears how it ended.
      share({
        // With the resets off, a listener that leaves does not cancel the upload and a new one
        // does not post the file again. A retry after a failure therefore needs a new uploadFile
        // call.
        connector: () => new ReplaySubject<number>(1),
        resetOnError: false,
        resetOnComplete: false,
        resetOnRefCountZero: false,
      }),
    );
    // startUpload takes no stream, so the stream has to be handed over first.
    attachment.setUpload(upload);
    void attachment.startUpload();
    return attachment;
  }

  /** The multipart upload: `PROGRESS` while sending, then `RESULT` with the reply body. */
  sendFile(
    path: string,
    bytes: Blob,
    schoolId: number | string,
    folder: string,
  ): Observable<TransferEvent<UploadReply>> {
    // Nothing is read or sent before subscription; the device id, the control value and the base
    // URL are those in force at that moment.
    return defer(() => this.Storage.getDeviceId()).pipe(
      switchMap((device) => {
        const form = new FormData();
        form.append('device', device);
        form.append('school', String(schoolId));
        form.append('folder', folder);
        // FormData turns values into text, so without the fallback a missing value would be sent
        // as the word "null" or "undefined".
        form.append('control', this.Storage.get('control') ?? '');
        // The third argument sets the file name of this part; a Blob without it is sent under the
        // name "blob".
        form.append('file', bytes, lastPart(path));
        return this.http.post<UploadReply>(
          `${this.Api.getBaseApiUrl()}api/system/uploadfile`,
          form,
          { reportProgress: true, observe: 'events' },
        );
      }),
      filter(
        (event) =>
          event.type === HttpEventType.UploadProgress || event.type === HttpEventType.Response,
      ),
      map((event): TransferEvent<UploadReply> => {
        // The total can be absent or zero; the blob size and finally 1 stand in, which keeps the
        // division valid for an empty file.
        if (event.type === HttpEventType.UploadProgress) {
          return {
            type: TransferEventType.PROGRESS,
            progress: getProgress(event.total || bytes.size || 1, event.loaded),
          };
        }
        // An empty body becomes undefined, which storedOrFailed turns into an UploadError reading
        // "UPLOAD_FILE: null".
        const body = event.type === HttpEventType.Response ? event.body : null;
        return { type: TransferEventType.RESULT, progress: 100, response: body ?? undefined };
      }),
    );
  }

  private pick(source: PickSource, options: PickOptions): Promise<string | null> {
    if (source === FileUtils.TYPE_FILE) {
      return this.Utils.isIOS() ? this.filePicker.pickDocument() : this.filePicker.chooseFile();
    }
    return this.camera.getPicture({
      source: source === FileUtils.TYPE_CAMERA ? 'camera' : 'photos',
      allowEditing: !!options.allowEdit,
    });
  }

  /** Only a reply naming the stored file ends the upload; anything else fails it. */
  private storedOrFailed(
    attachment: Attachment,
    reply: UploadReply | undefined,
  ): Observable<never> {
    const refused = (reply as { error_message?: unknown } | undefined)?.error_message;
    // Tested before the stored file, so a reply carrying both counts as refused. A refusal that is
    // no string is shown as its JSON.
    if (refused !== undefined && refused !== null) {
      const text = typeof refused === 'string' ? refused : JSON.stringify(refused);
      return throwError(() => new UploadError(text));
    }
    const stored = (reply as { message?: Partial<StoredUpload> } | undefined)?.message;
    // Only a missing or null id is rejected; an id of 0 still counts as stored.
    if (stored && typeof stored === 'object' && stored.id !== undefined && stored.id !== null) {
      attachment.uploadEnded({
        original_name: stored.name ?? '',
        path: `api/system/getfile/${stored.path ?? ''}`,
        upload_id: stored.id,
        attachment_id: stored.id,
        url: stored.url ?? null,
        extension: stored.extension ?? null,
        download: true,
      });
      // Completes without a value. uploadEnded has already run by then, so whoever waits for
      // completion finds the attachment filled in.
      return of();
    }
    return throwError(() => new UploadError(`UPLOAD_FILE: ${JSON.stringify(reply ?? null)}`));
  }

  private uploadLimit(): number | null {
    const limit: unknown = this.Storage.getEnabledModules().value.max_upload_bytes;
    // The limit may arrive as a number or as text. Blank text is left as it is, because Number
    // would make it 0 and every non-empty file would be too large; like "abc", it ends as null,
    // meaning no limit.
    const n = typeof limit === 'string' && limit.trim() !== '' ? Number(limit) : limit;
    return typeof n === 'number' && Number.isFinite(n) ? n : null;
  }
}
