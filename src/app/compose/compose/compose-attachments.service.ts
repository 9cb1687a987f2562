import { Injectable, inject } from '@angular/core';
import { Api } from '../../core/api/api.service';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { ComposeState } from './compose-state';

/** Where the page's uploads go on the server. */
export const ATTACHMENTS_FOLDER = 'attachments';

/** Files attached to the message and the wall post's main image, uploaded as they are picked. */
@Injectable()
export class ComposeAttachments {
  private readonly state = inject(ComposeState);
  private readonly Api = inject(Api);
  private readonly FileUtils = inject(FileUtils);

  /** Any kind of file, from the source the user picks. */
  attachTapped(): void {
    this.FileUtils.pickFileType(false, (source) => void this.selectAttachType(source));
  }

  /** A voice recording. */
  attachAudioTapped(): Promise<void> {
    return this.selectAttachType(FileUtils.TYPE_AUDIO);
  }

  /**
   * The picked file joins the strip at once, while it uploads; a failed upload leaves it
   * again. Nothing picked, or a file refused for its size, changes nothing.
   */
  async selectAttachType(source: PickSource): Promise<void> {
    const attachment = await this.browse(source);
    if (!attachment) return;
    this.state.addAttachment(attachment);
    try {
      await attachment.uploadPromise;
    } catch (e) {
      // Reported even when the user removed it from the strip meanwhile.
      this.state.removeAttachment(attachment);
      void this.Api.unknownError(e, 'UPLOAD_FILE');
    }
  }

  /** An image only; it is the main image at once, while it uploads. */
  mainImageTapped(): void {
    this.FileUtils.pickFileType(true, (source) => void this.selectMainImage(source));
  }

  async selectMainImage(source: PickSource): Promise<void> {
    const image = await this.browse(source);
    if (!image) return;
    const state = this.state;
    state.mainImage.set(image);
    try {
      await image.uploadPromise;
    } catch (e) {
      // A later choice stays in place: only the failed image goes.
      if (state.mainImage() === image) state.mainImage.set(null);
      void this.Api.unknownError(e, 'UPLOAD_WALL_IMAGE');
    }
  }

  removeMainImage(): void {
    this.state.mainImage.set(null);
  }

  /** The uploading attachment, or null (nothing picked; failures are reported by FileUtils). */
  private async browse(source: PickSource): Promise<Attachment | null> {
    const school = this.state.schoolId();
    if (school === null) return null;
    try {
      return await this.FileUtils.browseAndUpload(school, source, ATTACHMENTS_FOLDER);
    } catch {
      return null;
    }
  }
}
