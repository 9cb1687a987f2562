import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Api } from '../../core/api/api.service';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils } from '../../core/files/file-utils.service';
import { ATTACHMENTS_FOLDER, FilesService } from '../../core/files/files.service';
import { Logger } from '../../core/log/logger.service';
import { AppControl } from '../../core/platform/app-control/app-control';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { FileSystem } from '../../core/platform/file-system/file-system';
import { escapeHtml } from '../../core/sanitizer/escape-html';
import { ShareIntent, ShareIntentFile } from '../../core/startup/share-intent.model';
import { Utils } from '../../core/utils/utils.service';
import { ComposeState } from './compose-state';

/** Shared text as the body: shown exactly as written, line breaks kept. */
export function sharedTextAsHtml(text: string): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

/** Content shared into the app from another app, turned into the page's message. */
@Injectable()
export class ShareIn {
  private readonly state = inject(ComposeState);
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly Files = inject(FilesService);
  private readonly FileUtils = inject(FileUtils);
  private readonly fileSystem = inject(FileSystem);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly appControl = inject(AppControl);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /**
   * Takes the texts at once and every file side by side; settles when each file is uploaded
   * or has dropped out. The page is left by closing the app, so no snapshot is taken.
   */
  take(intent: ShareIntent, schoolId: number): Promise<void> {
    // Above the page's own handler: a hardware back press closes the app.
    this.state.backButtonReleases.push(this.lifecycle.takeBackButton(() => void this.close()));
    const change: { subject?: string; body?: string } = {};
    if (intent.subject) change.subject = intent.subject;
    if (intent.body) change.body = sharedTextAsHtml(intent.body);
    this.state.patchMessage(change);
    return Promise.all(
      (intent.files ?? []).map((file) => this.shareFile(file, intent, schoolId)),
    ).then(() => undefined);
  }

  /** Android closes the app; elsewhere, where an app cannot close itself, the inbox opens. */
  async close(): Promise<void> {
    if (this.Utils.isAndroid()) {
      await this.appControl.exit();
      return;
    }
    this.state.resetDataMessage();
    this.state.sendEnabled.set(true);
    this.router
      .navigate(['/home/inbox'])
      .catch((e: unknown) => this.logger.error('Inbox could not be opened', e));
  }

  private async shareFile(
    file: ShareIntentFile,
    intent: ShareIntent,
    schoolId: number,
  ): Promise<void> {
    let attachment: Attachment | null = null;
    try {
      const path = await this.Files.resolveNativePath(file.uri);
      if (this.Utils.isMobile()) await this.fileSystem.ready();
      const folder = this.Files.getAttachmentsPath();
      if (!folder) throw new Error('No attachments folder');
      const copy = await this.Files.copyAsNewFile(path, folder, file.extension);
      attachment = this.FileUtils.uploadFile(copy, schoolId, ATTACHMENTS_FOLDER);
      this.state.addAttachment(attachment);
      await attachment.uploadPromise;
    } catch (e) {
      if (attachment) this.state.removeAttachment(attachment);
      void this.Api.unknownError(e, 'COMPUTE_SHARING_FILES', { ...intent });
    }
  }
}
