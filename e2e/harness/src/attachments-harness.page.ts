import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../../src/app/core/api/api.service';
import { Logger } from '../../../src/app/core/log/logger.service';
import { Attachment } from '../../../src/app/core/files/attachment.model';
import { FileUtils } from '../../../src/app/core/files/file-utils.service';
import { ATTACHMENTS_FOLDER } from '../../../src/app/core/files/files.service';
import { StorageService } from '../../../src/app/core/storage/storage.service';
import { Utils } from '../../../src/app/core/utils/utils.service';
import { AttachmentComponent } from '../../../src/app/widgets/attachment/attachment.component';

interface Tile {
  key: number;
  attachment: Attachment;
  /** The upload ended with the server's fields. */
  stored: boolean;
}

/**
 * Hosts the attachment tile the way the message and compose pages do: the file chooser and
 * upload of `FileUtils`, one tile per upload, the tile dropped and the failure reported
 * when its upload fails. The tile's wrapper exposes the fields the tests compare.
 */
@Component({
  selector: 'app-attachments-harness',
  imports: [IonContent, IonButton, AttachmentComponent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      @if (schoolId() !== null) {
        <ion-button class="attach" (click)="attach()">{{ 'ATTACHFILE' | translate }}</ion-button>
      }
      @for (tile of tiles(); track tile.key) {
        <div
          class="tile"
          [attr.data-state]="tile.stored ? 'stored' : 'uploading'"
          [attr.data-upload-id]="tile.attachment.upload_id"
          [attr.data-path]="tile.attachment.path"
        >
          <app-attachment
            [attachment]="tile.attachment"
            [deletable]="true"
            (onDelete)="remove(tile.key)"
          />
        </div>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttachmentsHarnessPage implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  protected readonly FileUtils = inject(FileUtils);
  private readonly logger = inject(Logger);

  /** The school uploads go to: the user's first account's, once the modules are known. */
  protected readonly schoolId = signal<number | null>(null);
  protected readonly tiles = signal<Tile[]>([]);
  private nextKey = 0;

  ngOnInit(): void {
    this.load().catch((e: unknown) => this.logger.error('Harness could not start', e));
  }

  /** The file chooser, then the tile; a failed upload leaves no tile behind. */
  protected async attach(): Promise<void> {
    const school = this.schoolId();
    if (school === null) return;
    let attachment: Attachment | null;
    try {
      attachment = await this.FileUtils.browseAndUpload(
        school,
        FileUtils.TYPE_FILE,
        ATTACHMENTS_FOLDER,
      );
    } catch {
      return; // FileUtils has reported it.
    }
    if (!attachment) return;
    const key = this.nextKey++;
    this.tiles.update((list) => [...list, { key, attachment, stored: false }]);
    try {
      await attachment.uploadPromise;
      this.tiles.update((list) => list.map((t) => (t.key === key ? { ...t, stored: true } : t)));
    } catch (e) {
      this.remove(key);
      await this.Api.unknownError(e, 'UPLOAD_FILE');
    }
  }

  protected remove(key: number): void {
    this.tiles.update((list) => list.filter((t) => t.key !== key));
  }

  /** As the app's start-up and home shell do: stored session, language, enabled modules. */
  private async load(): Promise<void> {
    await this.Storage.ready();
    await this.Utils.setLocale(this.Storage.get('languageId'));
    const modules = await this.Api.getEnabledModules();
    this.Storage.setEnabledModules(modules);
    this.schoolId.set(modules.accounts[0]?.school_id ?? null);
  }
}
