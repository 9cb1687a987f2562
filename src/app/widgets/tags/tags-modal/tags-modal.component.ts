/*
 * Shows the tags held by the tags service, lets the user tick and change them, and hands the
 * choice back on closing. The subscription made in ngOnInit feeds received, which filters by
 * school, restores ticks and fills the options signal. Adding, renaming and deleting go through
 * the service, whose next list comes back along the same path. Ticks and loading flags live on the
 * shared records, so they have to be rebuilt for each opening. Ways of closing meet in dismiss,
 * which acts once.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, pencil, trash } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import { Tag } from '../../../core/api/models/tags.model';
import { Logger } from '../../../core/log/logger.service';
import { Utils } from '../../../core/utils/utils.service';
import { NewTagComponent } from '../new-tag/new-tag.component';
import { TagsLoadFailure, TagsService, TagsValue } from '../tags.service';

/**
 * Chooses tags, and adds, renames and deletes them. Closes with the very array it was given on
 * CANCEL (and after a failed load), and with a new array of the ticked records on OK; openers
 * compare by identity. The records offered are the service's own, flags and all.
 */
@Component({
  selector: 'app-tags-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonSpinner,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './tags-modal.component.html',
  styleUrl: './tags-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagsModalComponent implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly TagsService = inject(TagsService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  /** The tags already chosen; CANCEL hands this very array back. */
  readonly selected = input<Tag[]>([]);
  /** Only this school's tags are offered, when set. */
  readonly schoolId = input<number | null>(null);

  protected readonly options = signal<Tag[]>([]);
  protected readonly loading = signal(true);
  protected readonly editing = signal(false);
  /**
   * Tells received where ticks come from: the selected input for the first list, the current
   * options for later ones.
   */
  private firstLoad = true;
  /**
   * Set by the first dismiss, so a double tap, or a cancel after a failed load, does not close a
   * second time.
   */
  private closed = false;

  constructor() {
    addIcons({ close, pencil, trash });
  }

  ngOnInit(): void {
    // The subject belongs to a service that outlives the modal; without the unsubscribe a
    // destroyed modal would go on handling lists and rewriting ticks on shared records.
    this.TagsService.getTags()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.received(value));
  }

  protected editTapped(): void {
    this.editing.set(true);
  }

  protected closeEditTapped(): void {
    this.editing.set(false);
  }

  protected toggled(tag: Tag, event: Event): void {
    // Written on the service's record, which is where confirmTapped and the next received read it.
    tag.selected = (event as CustomEvent<{ checked: boolean }>).detail.checked;
  }

  cancelTapped(): void {
    this.dismiss(this.selected());
  }

  /** A new array on every tap, also when nothing changed. */
  confirmTapped(): void {
    // Before the first list the options are empty, and closing then would return an empty choice
    // in place of the given tags.
    if (this.loading()) return;
    this.dismiss(this.options().filter((t) => t.selected));
  }

  async editTagTapped(tag: Tag): Promise<void> {
    const alert = await this.alerts.create({
      header: this.Utils.getTranslation('EDIT_TAG'),
      inputs: [{ name: 'name', type: 'text', value: tag.name }],
      buttons: [
        { text: this.Utils.getTranslation('CANCEL'), role: 'cancel' },
        {
          text: this.Utils.getTranslation('SAVE'),
          handler: (data: { name?: string }) => {
            // Not awaited, and the handler returns nothing, so the alert closes at once while the
            // rename goes on and shows its state on the tag.
            void this.modifyTagName(tag, data?.name ?? '');
          },
        },
      ],
    });
    await alert.present();
  }

  async modifyTagName(tag: Tag, name: string): Promise<void> {
    if (!name) return;
    // Taken before the new name is written, for putting back if the request is refused.
    const old = tag.name;
    tag.loading = true;
    // Must come before editTag, which sends the name found on the record.
    tag.name = name;
    // The record is changed in place, which no signal notices; under OnPush the view needs this
    // mark to show it.
    this.cdr.markForCheck();
    try {
      await this.TagsService.editTag(tag);
    } catch (e) {
      tag.name = old;
      void this.Api.unknownError(e, 'EDIT_TAG');
    } finally {
      tag.loading = false;
      this.cdr.markForCheck();
    }
  }

  async deleteTagTapped(tag: Tag): Promise<void> {
    tag.loading = true;
    this.cdr.markForCheck();
    try {
      // On success the service tells a list without this tag, and received takes it off the
      // screen. On a refusal the tag stays and only its loading flag is cleared.
      await this.TagsService.deleteTag(tag);
    } catch (e) {
      void this.Api.unknownError(e, 'DELETE_TAG');
    } finally {
      tag.loading = false;
      this.cdr.markForCheck();
    }
  }

  /** The new tag reaches this modal through the service, unchosen. */
  async addTagTapped(): Promise<void> {
    const modal = await this.modals.create({ component: NewTagComponent, backdropDismiss: false });
    await modal.present();
  }

  private received(value: TagsValue): void {
    // Null means no list is held yet, or no longer. The current options and loading state stay as
    // they are until a list or a failure follows.
    if (value === null) return;
    if (value instanceof TagsLoadFailure) {
      void this.Api.unknownError(value.error, 'GET_MESSAGELOGS_TAGS');
      this.loading.set(false);
      this.dismiss(this.selected());
      return;
    }
    const schoolId = this.schoolId();
    // With schoolId 1, tags of schools 1, 2 and 1 leave the first and the third; null lets all
    // through.
    const list = schoolId === null ? value : value.filter((t) => t.school_id === schoolId);
    if (this.firstLoad) {
      // Matched by id because the given tags may be other objects than the service's records.
      const chosen = new Set(this.selected().map((t) => t.id));
      // Writes false as well as true, which clears ticks left on the shared records by an earlier
      // opening.
      for (const tag of list) tag.selected = chosen.has(tag.id);
      this.firstLoad = false;
    } else {
      // Collected before the flags are rewritten, since old and new lists can share records. With
      // 1 and 3 ticked, a list of 1, 2, 3 and 7 keeps 1 and 3; 7 is not in the map and starts
      // unticked.
      const before = new Map(this.options().map((t) => [t.id, t.selected === true]));
      for (const tag of list) tag.selected = before.get(tag.id) ?? false;
    }
    // A signal compares by identity, so a new array makes it announce the change; it also keeps
    // options apart from the service's own array.
    this.options.set([...list]);
    this.loading.set(false);
    this.cdr.markForCheck();
  }

  private dismiss(value: Tag[]): void {
    if (this.closed) return;
    this.closed = true;
    const closing = this.modalElement
      ? this.modalElement.dismiss(value)
      : this.modals.dismiss(value);
    closing.catch((e: unknown) => this.logger.error('Tags modal did not close', e));
  }
}
