import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, close, remove } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import {
  DepositionKey,
  MealKey,
  MealTier,
  NurseryControl,
  NurseryNap,
  NurseryStudent,
  NurseryUpload,
} from '../../core/api/models/nursery.model';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { marker } from '../../core/i18n/marker';
import { sanitizeHtml } from '../../core/sanitizer/html-sanitizer';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { DateFieldComponent } from '../../widgets/date-field/date-field.component';
import { FIVE_MINUTE_STEPS } from '../../widgets/date-field/picker-value';
import { RichTextComponent } from '../../widgets/rich-text/rich-text.component';
import { endDateChanged, getMinNapEnd, newNap, startDateChanged } from './nursery-naps';
import { STATE_COLOURS, backgroundImage, depositionCount, recordState } from './nursery-rules';

export const MEALS: readonly MealKey[] = ['breakfast', 'lunch', 'snack'];
export const DEPOSITIONS: readonly { key: DepositionKey; label: string }[] = [
  { key: 'depositions_md', label: marker('MEDIUM_DEPOSITION') },
  { key: 'depositions_sm', label: marker('SOFT_DEPOSITION') },
  { key: 'depositions_lg', label: marker('HARD_DEPOSITION') },
];
const TIER_COLOURS: Readonly<Record<number, string>> = { 1: '#dc3545', 2: '#ffc107', 3: '#28a745' };
export const NURSERY_UPLOADS_FOLDER = 'attachments';

/** An edit of one child's record, named by the child's id (the selection may have moved on). */
export interface RecordEdit {
  id: number;
  edit: (control: NurseryControl) => NurseryControl;
}

/**
 * The record area of the nursery diary: the selected child's record of the day, edited in
 * the page's memory; read-only once sent. The observations editor mirrors its content into
 * `editorHtml`, which the page reads before a save and when another child is selected.
 */
@Component({
  selector: 'app-nursery-record',
  imports: [
    AttachmentComponent,
    DateFieldComponent,
    RichTextComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonInput,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './nursery-record.component.html',
  styleUrl: './nursery-record.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NurseryRecordComponent implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly FileUtils = inject(FileUtils);
  readonly el = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly student = input.required<NurseryStudent>();
  readonly mealTiers = input<readonly MealTier[]>([]);
  readonly mealNames = input<Partial<Record<MealKey, string>>>({});
  readonly schoolId = input<number | null>(null);
  /** The diary's day, a local date at 00:00: new naps take it. */
  readonly day = input<Date>(new Date());

  readonly edit = output<RecordEdit>();
  readonly save = output<void>();

  /** The editor's content as HTML, as last written or typed. */
  readonly editorHtml = signal('');
  /** Editing of the observations is off while the shown record is sent. */
  readonly editorLocked = signal(false);

  protected readonly meals = MEALS;
  protected readonly depositions = DEPOSITIONS;
  protected readonly napMinutes = FIVE_MINUTE_STEPS;
  protected readonly control = computed(() => this.student().control);
  protected readonly sent = computed(() => recordState(this.control()) === 'sent');
  protected readonly stateColour = computed(() => STATE_COLOURS[recordState(this.control())]);
  protected readonly picture = computed(() => backgroundImage(this.student().img));
  protected readonly shownMeals = computed(() => MEALS.filter((m) => m in this.control()));
  protected readonly naps = computed(() => this.control().naps ?? []);
  protected readonly uploads = computed(() => this.control().uploads ?? []);
  protected readonly minNapEnd = getMinNapEnd;

  constructor() {
    addIcons({ add, close, remove });
  }

  /** Created once a child is selected: the editor starts with that child's text and lock. */
  ngOnInit(): void {
    this.setEditorObservations(this.control().observations);
    this.applyEditorLock(this.sent());
  }

  /** The editor's HTML; empty when nothing was typed. */
  getEditorContent(): string {
    return this.editorHtml();
  }

  /** Puts a child's observations into the editor, cleaned first: they come from the server. */
  setEditorObservations(html: string | null | undefined): void {
    this.editorHtml.set(sanitizeHtml(html ?? ''));
  }

  /** Editing off while the record is sent, on otherwise. */
  applyEditorLock(sent: boolean): void {
    this.editorLocked.set(sent);
  }

  protected tierColour(tier: MealTier): string | null {
    return TIER_COLOURS[tier.id] ?? null;
  }

  protected mealValue(meal: MealKey): number | null {
    return this.control()[meal] ?? null;
  }

  /** A second tap on the chosen tier clears the meal. */
  changeMealTier(meal: MealKey, tierId: number): void {
    this.editSelected((c) => ({ ...c, [meal]: c[meal] === tierId ? null : tierId }));
  }

  protected count(key: DepositionKey): number {
    return this.control()[key] ?? 0;
  }

  /** The buttons never take a count below 0. */
  sumDepositionTapped(key: DepositionKey, step: -1 | 1): void {
    this.editSelected((c) => {
      const next = (c[key] ?? 0) + step;
      return next < 0 ? c : { ...c, [key]: next };
    });
  }

  depositionTyped(key: DepositionKey, typed: unknown): void {
    this.editSelected((c) => ({ ...c, [key]: depositionCount(typed) }));
  }

  addNapTapped(): void {
    const nap = newNap(this.day());
    this.editSelected((c) => ({ ...c, naps: [...(c.naps ?? []), nap] }));
  }

  removeNap(index: number): void {
    this.editSelected((c) => ({ ...c, naps: (c.naps ?? []).filter((_, i) => i !== index) }));
  }

  startPicked(index: number, picked: string): void {
    this.editNap(index, (nap) => startDateChanged(nap, picked));
  }

  endPicked(index: number, picked: string): void {
    this.editNap(index, (nap) => endDateChanged(nap, picked));
  }

  needsTyped(text: string | null | undefined): void {
    this.editSelected((c) => ({ ...c, needs: text ?? '' }));
  }

  /** Sent records keep the delete control of their previews, as the screen shows it. */
  removeUpload(upload: NurseryUpload): void {
    this.edit.emit({
      id: this.student().id,
      edit: (c) => ({ ...c, uploads: (c.uploads ?? []).filter((u) => u !== upload) }),
    });
  }

  addAttachmentTapped(): void {
    this.FileUtils.pickFileType(false, (source) => void this.attach(source));
  }

  protected napKey(nap: NurseryNap, index: number): string {
    return nap.id === null || nap.id === undefined ? `new-${index}` : `nap-${nap.id}`;
  }

  protected uploadKey(upload: NurseryUpload, index: number): string {
    const id = upload.upload_id ?? upload.id;
    return id === null || id === undefined ? `uploading-${index}` : `upload-${id}`;
  }

  private async attach(source: PickSource): Promise<void> {
    const schoolId = this.schoolId();
    if (schoolId === null) return;
    let attachment: Attachment | null;
    try {
      attachment = await this.FileUtils.browseAndUpload(schoolId, source, NURSERY_UPLOADS_FOLDER);
    } catch {
      return; // FileUtils has told the user.
    }
    if (!attachment) return;
    const added = attachment;
    // The child selected now gets it; a failure takes it out of that child's record.
    const id = this.student().id;
    this.edit.emit({ id, edit: (c) => ({ ...c, uploads: [...(c.uploads ?? []), added] }) });
    added.uploadPromise?.then(
      () => this.edit.emit({ id, edit: (c) => ({ ...c, uploads: [...(c.uploads ?? [])] }) }),
      (e: unknown) => {
        void this.Api.unknownError(e, 'UPLOAD_FILE');
        this.edit.emit({
          id,
          edit: (c) => ({ ...c, uploads: (c.uploads ?? []).filter((u) => u !== added) }),
        });
      },
    );
  }

  private editNap(index: number, change: (nap: NurseryNap) => NurseryNap): void {
    this.editSelected((c) => ({
      ...c,
      naps: (c.naps ?? []).map((nap, i) => (i === index ? change(nap) : nap)),
    }));
  }

  private editSelected(edit: (control: NurseryControl) => NurseryControl): void {
    if (this.sent()) return;
    this.edit.emit({ id: this.student().id, edit });
  }
}
