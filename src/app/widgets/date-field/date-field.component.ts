import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { fromPickerValue, toPickerValue } from './picker-value';
import { DatetimeTextsDirective } from './datetime-texts.directive';

let nextId = 0;

/**
 * A date or time field: the value as text on an `ion-datetime-button`, whose picker opens in
 * an overlay with the app's language and button texts. `value` and `valueChange` carry UTC
 * ISO texts; only what the user confirms is emitted.
 */
@Component({
  selector: 'app-date-field',
  imports: [IonDatetime, IonDatetimeButton, IonModal, DateFormatPipe, DatetimeTextsDirective],
  template: `
    <ion-datetime-button [datetime]="pickerId" [disabled]="disabled()">
      <span [attr.slot]="slot()" class="date-field-text">{{
        value() | dateFormat: displayFormat()
      }}</span>
    </ion-datetime-button>
    <ion-modal class="date-picker-modal" [keepContentsMounted]="true">
      <ng-template>
        <ion-datetime
          appDatetimeTexts
          [id]="pickerId"
          [presentation]="presentation()"
          [value]="pickerValue()"
          [minuteValues]="minuteValues()"
          [min]="pickerMin()"
          [showDefaultButtons]="true"
          [firstDayOfWeek]="1"
          hourCycle="h23"
          (ionChange)="picked($any($event).detail.value)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: inline-block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateFieldComponent {
  /** UTC ISO text of the value; empty shows nothing. */
  readonly value = input<string | null>('');
  readonly presentation = input<'date' | 'time'>('date');
  /** dayjs tokens of the text shown. */
  readonly displayFormat = input('DD/MM/YYYY');
  /** The minutes offered, as Ionic takes them ("0,5,10"); all when absent. */
  readonly minuteValues = input<string | undefined>(undefined);
  readonly disabled = input(false);
  /** UTC ISO text of the earliest value offered; none when absent. */
  readonly min = input<string | null | undefined>(undefined);

  readonly valueChange = output<string>();

  protected readonly pickerId = `date-field-${nextId++}`;
  protected readonly slot = computed(() =>
    this.presentation() === 'time' ? 'time-target' : 'date-target',
  );
  protected readonly pickerValue = computed(() => toPickerValue(this.value()));
  protected readonly pickerMin = computed(() => toPickerValue(this.min()));

  protected picked(value: string | string[] | null | undefined): void {
    const iso = fromPickerValue(value);
    if (iso !== null && iso !== this.value()) this.valueChange.emit(iso);
  }
}
