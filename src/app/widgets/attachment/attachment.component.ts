import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle, shareSocial } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { FilesService } from '../../core/files/files.service';
import { Utils } from '../../core/utils/utils.service';
import { getFontSize, isImageLabel, isPlayableLabel, typeLabel } from './attachment-label';
import { AudioPlayerComponent } from './audio-player/audio-player.component';

export const PLACEHOLDER_IMAGE = 'assets/images/placeholder-image.svg';
export const FILE_ICON = 'assets/images/file.png';

/**
 * One attachment as a tile: an image preview or the file icon with its type, upload
 * progress, a spinner while it is fetched, and share and remove icons. Removing is the
 * host's answer to `onDelete`; the tile never drops itself.
 */
@Component({
  selector: 'app-attachment',
  imports: [AudioPlayerComponent, IonIcon, IonProgressBar, IonSpinner, TranslatePipe],
  templateUrl: './attachment.component.html',
  styleUrl: './attachment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentComponent implements OnInit {
  protected readonly Files = inject(FilesService);
  protected readonly Utils = inject(Utils);
  protected readonly Api = inject(Api);
  private readonly destroyRef = inject(DestroyRef);

  readonly attachment = input.required<Attachment | AttachmentRecord>();
  readonly deletable = input(false);
  readonly share = input(true);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name its hosts bind
  readonly onDelete = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name its hosts bind
  readonly onLoadPreview = output<void>();

  /** The attachment the tile works on: the input, wrapped when it is a plain record. */
  protected file = new Attachment();
  path: string | null = null;
  extension = '';
  extensionFontSize = 0;
  isImage = false;
  playable = false;
  pathAudioElement: string | null = null;
  downloadingImage: Promise<string | undefined> | null = null;
  readonly imageSrc = signal<string | null>(null);
  readonly loading = signal(false);
  private readonly uploadTick = signal(0);
  protected readonly uploading = computed(() => (this.uploadTick(), this.file.uploading));
  /** The progress bar's value: the upload's progress, never below 10. */
  readonly barValue = computed(
    () => (this.uploadTick(), Math.max(this.file.uploadProgress ?? 0, 10)),
  );

  constructor() {
    addIcons({ shareSocial, closeCircle });
  }

  ngOnInit(): void {
    this.start();
  }

  async attachmentTapped(): Promise<void> {
    // An image still being fetched for the preview is opened once that download ends.
    if (this.isImage && this.downloadingImage) await this.downloadingImage;
    await this.openAttachment();
  }

  async openAttachment(): Promise<void> {
    this.loading.set(true);
    try {
      await this.Files.openAttachment(this.file);
    } catch (e) {
      await this.Api.unknownError(e, 'OPEN_ATTACHMENT');
    } finally {
      this.loading.set(false);
    }
  }

  async shareTapped(): Promise<void> {
    this.loading.set(true);
    try {
      await this.Files.shareAttachment(this.file);
    } catch (e) {
      await this.Api.unknownError(e, 'SHARE_ATTACHMENT');
    } finally {
      this.loading.set(false);
    }
  }

  deleteTapped(): void {
    this.onDelete.emit();
  }

  imageLoaded(): void {
    this.onLoadPreview.emit();
  }

  getFontSize(n: number): number {
    return getFontSize(n);
  }

  private start(): void {
    this.file = Attachment.from(this.attachment());
    this.file.uploadProgressSubject
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.uploadTick.update((n) => n + 1));
    this.uploadTick.update((n) => n + 1);
    this.path = this.file.path ? this.Api.getBaseApiUrl() + this.file.path : this.file.url;
    this.extension = typeLabel(this.file.extension, this.file.original_name);
    this.extensionFontSize = this.getFontSize(this.extension.length);
    this.isImage = isImageLabel(this.extension);
    if (this.isImage) this.choosePreview();
    this.playable = isPlayableLabel(this.extension);
    if (this.playable) {
      const src = (this.path ?? '').replace(/\?t=.*$/, '');
      this.pathAudioElement = this.Utils.isIOS() ? src.replace(/^file:\/\//, '') : src;
    }
  }

  private choosePreview(): void {
    if (!this.Utils.isMobile() || !this.file.download) {
      this.imageSrc.set(this.file.url);
      return;
    }
    this.downloadingImage = this.cachedOrDownloaded();
  }

  /** The cached copy at once; else the placeholder while the file is fetched. */
  private async cachedOrDownloaded(): Promise<string | undefined> {
    const cached = await this.Files.attachmentExists(this.file);
    if (cached) {
      this.showImage(cached);
      return cached;
    }
    this.imageSrc.set(PLACEHOLDER_IMAGE);
    this.loading.set(true);
    try {
      const downloaded = await this.Files.downloadAttachment(this.file);
      if (downloaded) this.showImage(downloaded);
      return downloaded;
    } finally {
      this.loading.set(false);
    }
  }

  private showImage(localPath: string): void {
    const src = this.Utils.getLocalFileUrl(localPath);
    if (!this.Utils.isIOS()) {
      this.imageSrc.set(src);
      return;
    }
    // iOS keeps showing the old picture for a reused element: hide it for one turn.
    this.imageSrc.set(null);
    setTimeout(() => this.imageSrc.set(src));
  }
}
