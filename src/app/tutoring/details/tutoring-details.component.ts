/*
 * Displays a slot to the person who booked it and lets them give it back. The heading's date,
 * label and colours are computed from the tutoring input, so they follow it if it changes.
 * Cancelling runs from pressCancelTutoring through a confirmation to cancelTutoring, which sends
 * the slot back to the free status. When that succeeds, a toast appears and the modal closes with
 * true; after a refusal the modal stays open and the button works again.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Tutoring, TutoringSchoolId } from '../../core/api/models/tutoring.model';
import { SHOW_TUTORING_TYPE, TutoringStatus } from '../../core/constants/constants';
import { Utils } from '../../core/utils/utils.service';
import { ModalHandle } from '../modal-handle';
import { longSlotDate } from '../slot-date';
import { sendTutoringChange } from '../tutoring-change';
import { statusUpdate } from '../tutoring-updates';

/** One slot for its applicant, who may cancel it (it becomes free). Closes with true then. */
@Component({
  selector: 'app-tutoring-details',
  imports: [
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" [attr.aria-label]="'BACK' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'DETAILS' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @let t = tutoring();
      <div class="heading" [class]="textColor()">
        <span class="slot-date">{{ longDate() }}</span>
        <ion-badge class="status-badge" [class]="badgeColor()">{{ statusLabel() }}</ion-badge>
      </div>
      <div class="details">
        @if (t.applicant) {
          <p class="detail tutor-line">{{ 'TUTOR' | translate }}: {{ t.tutor?.name }}</p>
        }
        @if (t.student) {
          <p class="detail student-line">{{ 'STUDENT' | translate }}: {{ t.student.name }}</p>
        }
        @if (t.applicant) {
          <p class="detail applicant-line">{{ 'APPLICANT' | translate }}: {{ t.applicant.name }}</p>
        }
        @if (showTutoringType && t.type !== undefined) {
          <p class="detail type-line">
            {{ 'TYPE' | translate }}: {{ Utils.getTutoringTypeName(t.type) }}
          </p>
        }
        @if (t.location) {
          <p class="detail location-line">{{ 'LOCATION' | translate }}: {{ t.location }}</p>
        }
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="buttons">
          <ion-button
            class="cancel-tutoring"
            color="danger"
            [disabled]="busy()"
            (click)="pressCancelTutoring(t.id)"
            >{{ 'CANCEL_TUTORING' | translate }}</ion-button
          >
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styleUrl: './tutoring-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringDetailsComponent {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  /**
   * Has to be created while the component is being constructed, because the handle injects the
   * modal and the logger itself.
   */
  private readonly handle = new ModalHandle();

  readonly tutoring = input.required<Tutoring>();
  readonly school_id = input.required<TutoringSchoolId>();

  /**
   * True while a cancellation is being sent; it disables the button in the template and stops both
   * cancel methods.
   */
  readonly busy = signal(false);
  /**
   * Reads this.Utils, so it must stay below that field: initialisers run from top to bottom. The
   * names are fetched once per modal.
   */
  protected readonly datetime_translations = this.Utils.getDateTimeTranslations();
  protected readonly tutoringStatus = TutoringStatus;
  protected readonly showTutoringType = SHOW_TUTORING_TYPE;
  /**
   * Being computed, this first reads the required input when the template asks for it; reading it
   * directly in an initialiser would throw, as the input is not set by then.
   */
  protected readonly longDate = computed(() =>
    longSlotDate(this.tutoring().date, this.datetime_translations),
  );
  /**
   * False when the status has no translated text. Both colour values below depend on it, so an
   * unknown status gives an empty label and no colour classes, not a colour for a badge without
   * text.
   */
  private readonly known = computed(
    () => !!this.Utils.getTutoringStatusTranslation(this.tutoring().status),
  );
  protected readonly statusLabel = computed(() =>
    this.Utils.getTutoringStatusTranslation(this.tutoring().status).toUpperCase(),
  );
  protected readonly badgeColor = computed(() =>
    this.known()
      ? this.Utils.getTutoringStatusColor(this.tutoring().status, 'background-color')
      : '',
  );
  /**
   * Same lookup as badgeColor but without the second argument, as this class goes on the heading
   * and not on the badge.
   */
  protected readonly textColor = computed(() =>
    this.known() ? this.Utils.getTutoringStatusColor(this.tutoring().status) : '',
  );

  constructor() {
    // Registers the icon that the template asks for by name as arrow-back; ionicons derives that
    // form from the arrowBack key.
    addIcons({ arrowBack });
  }

  /**
   * Sends nothing itself. The id is fixed at the click, so the confirmed request concerns the slot
   * that was on display then.
   */
  pressCancelTutoring(id: number): void {
    if (this.busy()) return;
    this.Utils.confirm(
      this.Utils.getTranslation('WISHCANCELTUTORING'),
      () => void this.cancelTutoring(id),
      { header: this.Utils.getTranslation('CANCEL_TUTORING') },
    );
  }

  /**
   * Cancelling is a status change to FREE and not a deletion: the slot itself remains. The busy
   * test is repeated because time passes between the press and the confirmation, and the flag is
   * set before the first await, so a second call made meanwhile returns at once.
   */
  async cancelTutoring(id: number): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    const done = await sendTutoringChange(
      this.Api,
      id,
      this.school_id(),
      statusUpdate(TutoringStatus.FREE),
      'RESERVE_TUTORING',
    );
    // Cleared for either result, so the applicant can try again after a refusal.
    this.busy.set(false);
    if (!done) return;
    // Not awaited, so the modal closes without waiting for the toast.
    void this.Utils.toast(this.Utils.getTranslation('CANCELLED_TUTORING'));
    this.handle.close(true);
  }

  /**
   * Closes without data, which lets the opener tell leaving apart from a cancellation.
   */
  dismiss(): void {
    this.handle.close();
  }
}
