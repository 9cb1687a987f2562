/*
 * Shows a tutor a working copy of one slot and sends changes to it along two separate paths, one
 * for the status and one for the place and notes. ngOnInit fills the draft from the input,
 * setField replaces the draft on each edit, and the computed values follow it. A press method asks
 * for confirmation and its update method then sends the request, with one busy flag shared by both
 * paths. ModalHandle ends the dialog, passing true when the change was accepted.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Tutoring, TutoringSchoolId } from '../../core/api/models/tutoring.model';
import { SHOW_TUTORING_TYPE } from '../../core/constants/constants';
import { Utils } from '../../core/utils/utils.service';
import { ModalHandle } from '../modal-handle';
import { longSlotDate } from '../slot-date';
import { sendTutoringChange } from '../tutoring-change';
import { transitionsFor } from '../tutoring-transitions';
import { EditUpdate, editUpdate, statusUpdate } from '../tutoring-updates';

/**
 * Limits setField to three text fields; the status is not among them, so it has to go through
 * updateStatus.
 */
type Field = 'location' | 'private_notes' | 'public_notes';

/**
 * The tutor's compact form of a slot: its status buttons and its place and notes, saved after
 * a confirmation. It edits a copy: the opener's record takes the edit once the server took it.
 * Closes with true after a change, without data on the way back.
 */
@Component({
  selector: 'app-tutoring-change-status',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-change-status.component.html',
  styleUrl: '../details/tutoring-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringChangeStatusComponent implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  /**
   * ModalHandle calls inject() in its own initialisers, so it has to be built here, in the
   * injection context, and not later inside a method.
   */
  private readonly handle = new ModalHandle();

  readonly tutoring = input.required<Tutoring>();
  readonly school_id = input.required<TutoringSchoolId>();

  /**
   * Null until ngOnInit has run, which is why the readers below allow for a missing draft.
   */
  readonly draft = signal<Tutoring | null>(null);
  readonly busy = signal(false);
  protected readonly showTutoringType = SHOW_TUTORING_TYPE;
  protected readonly names = this.Utils.getDateTimeTranslations();
  /**
   * Falls back to status 0 while there is no draft.
   */
  protected readonly buttons = computed(() => transitionsFor(this.draft()?.status ?? 0));
  protected readonly longDate = computed(() => {
    const t = this.draft();
    return t ? longSlotDate(t.date, this.names) : '';
  });

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * Required inputs cannot be read in the constructor yet, so the copy is made here. The clone is
   * deep: nested records are not shared with the opener either.
   */
  ngOnInit(): void {
    this.draft.set(structuredClone(this.tutoring()));
  }

  protected statusLabel(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status).toUpperCase();
  }

  /**
   * A status without a translated text gets no colour class.
   */
  protected badgeColor(status: number): string {
    return this.Utils.getTutoringStatusTranslation(status)
      ? this.Utils.getTutoringStatusColor(status, 'background-color')
      : '';
  }

  /**
   * Builds a new object because a signal compares by reference, and changing the draft in place
   * would not refresh the view. A cleared field is stored as text: setField('location', null)
   * leaves location as ''.
   */
  protected setField(field: Field, value: string | null | undefined): void {
    this.draft.update((t) => (t ? { ...t, [field]: value ?? '' } : t));
  }

  pressUpdateStatus(status: number): void {
    if (this.busy()) return;
    this.Utils.confirm(
      this.Utils.getTranslation('WISHUPDATESTATUS'),
      () => void this.updateStatus(status),
      { header: this.Utils.getTranslation('CONFIRM_UPDATE') },
    );
  }

  /**
   * Passes just the new status, so unsaved place or notes in the draft are not sent along. busy is
   * tested again here because another change may have started while the confirmation was open.
   */
  async updateStatus(status: number): Promise<void> {
    const t = this.draft();
    if (!t || this.busy()) return;
    this.busy.set(true);
    const done = await sendTutoringChange(
      this.Api,
      t.id,
      this.school_id(),
      statusUpdate(status),
      'UPDATE_TUTORING',
    );
    this.busy.set(false);
    if (done) this.handle.close(true);
  }

  pressUpdateTutoring(): void {
    if (this.busy()) return;
    this.Utils.confirm(
      this.Utils.getTranslation('WISHUPDATETUTORING'),
      () => void this.updateTutoring(),
      { header: this.Utils.getTranslation('CONFIRM_UPDATE') },
    );
  }

  async updateTutoring(): Promise<void> {
    const t = this.draft();
    if (!t || this.busy()) return;
    this.busy.set(true);
    // Taken before the request: setField swaps in a new draft, so text typed while waiting reaches
    // neither this request nor the opener's record.
    const updates: EditUpdate = editUpdate(t);
    const done = await sendTutoringChange(
      this.Api,
      t.id,
      this.school_id(),
      updates,
      'UPDATE_TUTORING',
    );
    this.busy.set(false);
    if (!done) return;
    // Has to come before the close, so that the opener already finds the new values when it learns
    // of the dismissal.
    Object.assign(this.tutoring(), updates);
    this.handle.close(true);
  }

  dismiss(): void {
    this.handle.close();
  }
}
