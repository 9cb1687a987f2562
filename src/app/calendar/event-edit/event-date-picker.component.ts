import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import {
  FIVE_MINUTE_STEPS,
  fromPickerValue,
  toPickerValue,
} from '../../widgets/date-field/picker-value';
import { normaliseDate } from './editor-form';
import { DatetimeTextsDirective } from '../../widgets/date-field/datetime-texts.directive';

/**
 * A date-and-time field of the event editor: the value as "DD/MM/YYYY HH:mm", and a picker in
 * a modal over the years given. Values in and out are UTC ISO texts; only a confirmed pick is
 * emitted.
 */
@Component({
  selector: 'app-event-date-picker',
  imports: [IonButton, IonDatetime, IonModal, DateFormatPipe, DatetimeTextsDirective],
  template: `
    <ion-button class="date-text" fill="clear" (click)="open.set(true)">{{
      value() | dateFormat: 'DD/MM/YYYY HH:mm'
    }}</ion-button>
    <ion-modal class="date-picker-modal" [isOpen]="open()" (didDismiss)="open.set(false)">
      <ng-template>
        <ion-datetime
          appDatetimeTexts
          presentation="date-time"
          hourCycle="h23"
          [value]="pickerValue()"
          [min]="minYear() + '-01-01T00:00:00'"
          [max]="maxYear() + '-12-31T23:59:59'"
          [minuteValues]="minutes"
          [showDefaultButtons]="true"
          [firstDayOfWeek]="1"
          (ionChange)="picked($any($event).detail.value)"
          (ionCancel)="open.set(false)"
        />
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventDatePickerComponent {
  readonly value = input<string | null>(null);
  readonly minYear = input.required<number>();
  readonly maxYear = input.required<number>();
  readonly valueChange = output<string>();

  protected readonly minutes = FIVE_MINUTE_STEPS;
  protected readonly open = signal(false);
  protected readonly pickerValue = computed(() => toPickerValue(this.value()));

  /** The picker's local reading without offset, as the UTC text the editor keeps. */
  protected picked(value: string | string[] | null | undefined): void {
    this.open.set(false);
    const iso = normaliseDate(fromPickerValue(value));
    if (iso !== null && iso !== normaliseDate(this.value())) this.valueChange.emit(iso);
  }
}
