import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Utils } from '../../core/utils/utils.service';
import { DateFieldComponent } from '../date-field/date-field.component';

/** What the modal closes with: both days on OK, both null on CANCEL. */
export interface DateRangeResult {
  start: string | null;
  end: string | null;
}

/**
 * Picks the first and last day of a custom range. Opens on the first day of the month and
 * today (at the current hour); the two days stay in order as the user changes either.
 */
@Component({
  selector: 'app-date-range',
  imports: [IonButton, IonItem, IonLabel, IonList, DateFieldComponent, TranslatePipe],
  templateUrl: './date-range.component.html',
  styleUrl: './date-range.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DateRangeComponent {
  protected readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);

  readonly start = signal(this.Utils.stripMinSec(dayjs().date(1).toDate()));
  readonly end = signal(this.Utils.stripMinSec(new Date()));

  /** Keeps the range ordered after the user changed one end; instants compare, not texts. */
  dateChanged(which: 'start' | 'end', value: string): void {
    (which === 'start' ? this.start : this.end).set(value);
    if (!dayjs(this.end()).isBefore(dayjs(this.start()))) return;
    if (which === 'start') this.end.set(this.start());
    else this.start.set(this.end());
  }

  confirmTapped(): Promise<boolean> {
    return this.close({ start: this.start(), end: this.end() });
  }

  cancelTapped(): Promise<boolean> {
    return this.close({ start: null, end: null });
  }

  private close(result: DateRangeResult): Promise<boolean> {
    return this.modals.dismiss(result);
  }
}
