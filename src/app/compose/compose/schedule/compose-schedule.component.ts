import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { FIVE_MINUTE_STEPS } from '../../../widgets/date-field/picker-value';
import { scheduleMax, scheduleMin, scheduleStart, scheduleText } from '../schedule-time';
import { DatetimeTextsDirective } from '../../../widgets/date-field/datetime-texts.directive';

/** "YYYY-MM-DDTHH:mm" of what the picker gives ("…:ss" and an offset are dropped). */
export function pickedReading(value: string | string[] | null | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2})/.exec(text ?? '');
  return m ? m[1] : null;
}

/**
 * The schedule row ("DD/MM/YYYY HH:mm", hidden while unscheduled) and its picker, in a modal.
 * The picker works on the local clock reading without a zone, from now to two years on.
 */
@Component({
  selector: 'app-compose-schedule',
  imports: [
    IonItem,
    IonLabel,
    IonNote,
    IonModal,
    IonDatetime,
    TranslatePipe,
    DatetimeTextsDirective,
  ],
  template: `
    @if (schedule() !== null) {
      <ion-item class="schedule-row" button lines="full" [detail]="false" (click)="opened.emit()">
        <ion-label>{{ 'SCHEDULEMESSAGE' | translate }}</ion-label>
        <ion-note slot="end" class="schedule-text">{{ text() }}</ion-note>
      </ion-item>
    }
    <ion-modal class="schedule-picker" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <ion-datetime
          appDatetimeTexts
          presentation="date-time"
          hourCycle="h23"
          [value]="pickerValue()"
          [min]="min()"
          [max]="max()"
          [minuteValues]="minutes"
          [showDefaultButtons]="true"
          [firstDayOfWeek]="1"
          (ionChange)="picked($any($event).detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComposeScheduleComponent {
  /** The local reading of the schedule, or null while the message is unscheduled. */
  readonly schedule = input<string | null>(null);
  readonly open = input(false);
  readonly opened = output<void>();
  readonly closed = output<void>();
  readonly scheduleChange = output<string>();

  protected readonly minutes = FIVE_MINUTE_STEPS;
  /** Taken each time the picker opens, so that "now" is the time of the choice. */
  private readonly openedAt = computed(() => (this.open() ? Date.now() : 0));
  protected readonly min = computed(() => scheduleMin(this.openedAt() || Date.now()));
  protected readonly max = computed(() => scheduleMax(this.openedAt() || Date.now()));
  protected readonly pickerValue = computed(
    () => this.schedule() ?? scheduleStart(this.openedAt() || Date.now()),
  );
  protected readonly text = computed(() => scheduleText(this.schedule()));

  protected picked(value: string | string[] | null | undefined): void {
    const reading = pickedReading(value);
    if (reading) this.scheduleChange.emit(reading);
  }
}
