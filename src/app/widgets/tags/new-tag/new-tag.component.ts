/*
 * Collects a name and a school, sends them through the tags service and closes its modal with the
 * result. Field events go through valueOf into two text signals, which confirmTapped reads when
 * tapped. A successful request and a cancel both end in dismiss, while a rejected request is
 * reported and leaves the typed values in place for another try.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../../core/api/api.service';
import { Account } from '../../../core/api/models/enabled-modules.model';
import { Tag } from '../../../core/api/models/tags.model';
import { Logger } from '../../../core/log/logger.service';
import { StorageService } from '../../../core/storage/storage.service';
import { TagsService } from '../tags.service';

/** Asks a new tag's name and school; closes with the new tag, or null. */
@Component({
  selector: 'app-new-tag',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonFooter,
    IonButtons,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './new-tag.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewTagComponent {
  private readonly Api = inject(Api);
  private readonly Storage = inject(StorageService);
  private readonly TagsService = inject(TagsService);
  private readonly modals = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly logger = inject(Logger);

  /**
   * Read once at creation, so later changes to the enabled modules do not reach an open modal.
   */
  protected readonly accounts: Account[] = this.Storage.getEnabledModules().value.accounts ?? [];
  /**
   * Kept as text, like what valueOf returns: school_id 1 is held as '1' and turned back into a
   * number on confirm.
   */
  protected readonly schoolId = signal(String(this.accounts[0]?.school_id ?? ''));
  protected readonly tagName = signal('');
  /** One request at a time: a second tap while one is under way sends nothing. */
  private saving = false;

  protected schoolChosen(event: Event): void {
    this.schoolId.set(valueOf(event));
  }

  protected nameTyped(event: Event): void {
    this.tagName.set(valueOf(event));
  }

  cancelTapped(): void {
    this.dismiss(null);
  }

  /** The name goes as typed; a refusal alerts and the modal stays open. */
  async confirmTapped(): Promise<void> {
    const name = this.tagName();
    // Only the empty text is turned away; a name made of spaces passes.
    if (!name || this.saving) return;
    this.saving = true;
    try {
      // Awaited inside the try, so a rejection skips the dismiss. A null answer closes the modal
      // just as a cancel does.
      this.dismiss(await this.TagsService.addTag(Number(this.schoolId()), name));
    } catch (e) {
      void this.Api.unknownError(e, 'ADD_TAG');
    } finally {
      // Cleared after a refusal too, otherwise the modal would stay open but ignore further
      // confirms.
      this.saving = false;
    }
  }

  private dismiss(value: Tag | null): void {
    const closing = this.modalElement
      ? this.modalElement.dismiss(value)
      : this.modals.dismiss(value);
    // Closing is not awaited, so its rejection has to be caught here or it would go unhandled.
    closing.catch((e: unknown) => this.logger.error('New-tag modal did not close', e));
  }
}

/** The text an Ionic field's event carries. */
function valueOf(event: Event): string {
  const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  // A number such as 2 becomes '2'; null, a missing detail or another type becomes the empty text.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
