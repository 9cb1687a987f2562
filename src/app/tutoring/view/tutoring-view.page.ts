/*
 * Takes a slot from the navigation state once, in the constructor, and keeps it in the tutoring
 * signal, from which the status, buttons and long date are computed. A status change goes from
 * pressUpdateStatus through the confirmation to updateStatus, and leaves the page on success. An
 * edit writes into the signal through setField and typeUpdate, is sent by updateTutoring when
 * editTapped ends the editing, and stays on the page. Both kinds of change share the busy flag, so
 * one has to finish before another starts.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { Tutoring } from '../../core/api/models/tutoring.model';
import { SHOW_TUTORING_TYPE, TutoringStatus, TutoringType } from '../../core/constants/constants';
import { Utils } from '../../core/utils/utils.service';
import { TutoringBack, navigationState } from '../go-back';
import { longSlotDate } from '../slot-date';
import { sendTutoringChange } from '../tutoring-change';
import { digitText, isTutoring } from '../tutoring-record';
import {
  TutoringMode,
  TutoringTransition,
  isTutoringMode,
  transitionsFor,
} from '../tutoring-transitions';
import { editUpdate, statusUpdate } from '../tutoring-updates';

/**
 * The text fields that setField may write; the type goes through typeUpdate because it is kept as
 * a number.
 */
export type EditableField = 'location' | 'private_notes' | 'public_notes';

const PENCIL = '/assets/extra-icons/circle-pencil.svg';
const CHECK = '/assets/extra-icons/circle-check.svg';

/**
 * One slot, handed over as navigation state with `mode` and `school_id` in the query: its
 * status buttons for the mode, and for the tutor the place and notes of a pending or reserved
 * slot, sent when editing ends. Without a slot of the expected shape only the header shows.
 */
@Component({
  selector: 'app-tutoring-view',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-view.page.html',
  styleUrl: './tutoring-view.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringViewPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly back = inject(TutoringBack);
  /**
   * Null when the page is created outside a router outlet; it is handed to TutoringBack as it is.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /**
   * Null for anything but the three known modes, and then no record is taken and no buttons are
   * computed.
   */
  readonly mode: TutoringMode | null;
  readonly school_id: string | null;
  /** The page's own copy; the edit fields write into it. */
  readonly tutoring = signal<Tutoring | null>(null);
  readonly edit = signal(false);
  /** A change is on its way: no second one until it has an answer. */
  readonly busy = signal(false);
  /**
   * The type as text, beside the number in tutoring; the constructor and typeUpdate have to keep
   * the two in step.
   */
  protected readonly typeString = signal('');
  protected readonly showTutoringType = SHOW_TUTORING_TYPE;
  protected readonly tutoringType = TutoringType;
  protected readonly names = inject(Utils).getDateTimeTranslations();

  protected readonly icon = computed(() => (this.edit() ? CHECK : PENCIL));
  protected readonly borderClass = computed(() => (this.edit() ? '' : 'no-border'));
  protected readonly isTeacher = computed(() => this.mode === 'teacher');
  /**
   * Without a record this is 0, which has no transitions, so the buttons come out empty.
   */
  protected readonly status = computed(() => this.tutoring()?.status ?? 0);
  protected readonly showDetails = computed(
    () => this.status() === TutoringStatus.PENDING || this.status() === TutoringStatus.APPROVED,
  );
  protected readonly buttons = computed(() =>
    this.mode ? transitionsFor(this.status(), this.mode) : [],
  );
  protected readonly longDate = computed(() => {
    const t = this.tutoring();
    return t ? longSlotDate(t.date, this.names) : '';
  });

  constructor() {
    // A snapshot is enough because the page does not follow later changes of the query.
    const query = inject(ActivatedRoute).snapshot.queryParamMap;
    const mode = query.get('mode');
    this.mode = isTutoringMode(mode) ? mode : null;
    this.school_id = digitText(query.get('school_id'));
    const state = navigationState(inject(Router), inject(Location).getState());
    const record = state['tutoring'];
    // The only place where a record gets in. If one of the three checks fails, tutoring stays
    // null, and the update methods return at once.
    if (this.mode && this.school_id && isTutoring(record)) {
      // A deep copy, so that typing on this page does not alter the object held by the navigation
      // state.
      this.tutoring.set(structuredClone(record));
      this.typeString.set(record.type === undefined ? '' : String(record.type));
    }
  }

  protected statusLabel(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status);
  }

  protected statusColor(status: number, prefix?: string): string {
    // The colour is looked up only for statuses from FREE to BLOCKED; one outside, such as 7, gets
    // an empty text.
    return TutoringStatus.FREE <= status && status <= TutoringStatus.BLOCKED
      ? this.Utils.getTutoringStatusColor(status, prefix)
      : '';
  }

  protected typeName(type: number | undefined): string {
    return type === undefined ? '' : this.Utils.getTutoringTypeName(type);
  }

  pressUpdateStatus(transition: TutoringTransition): void {
    // Saves the user a question whose answer updateStatus would ignore.
    if (this.busy()) return;
    this.Utils.confirm(
      this.Utils.getTranslation(transition.message),
      () => void this.updateStatus(transition.to),
      { header: this.Utils.getTranslation('CONFIRM_UPDATE') },
    );
  }

  async updateStatus(status: number): Promise<void> {
    const t = this.tutoring();
    // Busy is checked again because another change may have started while the confirmation was
    // open.
    if (!t || !this.school_id || this.busy()) return;
    // Set before the await, so a second call in the same turn already finds it.
    this.busy.set(true);
    const done = await sendTutoringChange(
      this.Api,
      t.id,
      this.school_id,
      statusUpdate(status),
      'UPDATE_STATUS',
    );
    // Reached after a refused change too, which enables the buttons again. This relies on
    // sendTutoringChange resolving to a falsy value on failure rather than rejecting.
    this.busy.set(false);
    if (!done) return;
    void this.Utils.toast(this.Utils.getTranslation('STATUS_UPDATED'));
    this.back.back(this.outlet);
  }

  editTapped(): void {
    if (this.busy()) return;
    // The first tap only opens the fields; the next one closes them and sends. The fields close
    // before the answer is known, and after a failure the typed values remain, so tapping twice
    // more sends them again.
    const ending = this.edit();
    this.edit.set(!ending);
    if (ending) void this.updateTutoring();
  }

  async updateTutoring(): Promise<void> {
    const t = this.tutoring();
    if (!t || !this.school_id || this.busy()) return;
    this.busy.set(true);
    const done = await sendTutoringChange(
      this.Api,
      t.id,
      this.school_id,
      editUpdate(t),
      'UPDATE_TUTORING',
    );
    this.busy.set(false);
    if (done) void this.Utils.toast(this.Utils.getTranslation('TUTORING_UPDATED'));
  }

  protected setField(field: EditableField, value: string | null | undefined): void {
    // Builds a new object because a signal does not notify when it is given the same reference. A
    // missing value becomes an empty text, so a cleared field goes out as empty while an untouched
    // null stays null.
    this.tutoring.update((t) => (t ? { ...t, [field]: value ?? '' } : t));
  }

  /**
   * Text and number both pass through text, so "2" and 2 each leave "2" in typeString and the
   * number 2 in the record.
   */
  typeUpdate(value: unknown): void {
    this.typeString.set(
      typeof value === 'string' || typeof value === 'number' ? String(value) : '',
    );
    const type = parseInt(this.typeString(), 10);
    this.tutoring.update((t) => (t ? { ...t, type } : t));
  }
}
