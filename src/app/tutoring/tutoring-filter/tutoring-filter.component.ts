/*
 * Edits weekdays and an hour range in signals and writes them to the caller's record only on
 * confirmation. On init the signals are filled from `filters`; ticking and picking change the
 * signals alone. `filterTutorings` copies them into the record and then closes through `dismiss`,
 * so calling `dismiss` by itself drops the edits.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Utils } from '../../core/utils/utils.service';
import { ModalHandle } from '../modal-handle';
import { TutoringFilters } from '../tutoring-filters';

/**
 * The day's number is not stored: it is the entry's position plus one, so the order must stay
 * Monday to Sunday.
 */
export interface WeekdayEntry {
  name: string;
  checked: boolean;
}

/** "HH:MM" of a picker value: as it stands when short, else the time part of its ISO text. */
export function hourOf(value: string): string {
  // In "2024-03-04T16:45:00.000+01:00" positions 11 to 15 hold "16:45"; the offset is ignored.
  return value.length <= 5 ? value : value.slice(11, 16);
}

/**
 * Weekdays and an hour range for the request page's list. It changes the page's own filters
 * record and closes with it, by either button.
 */
@Component({
  selector: 'app-tutoring-filter',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './tutoring-filter.component.html',
  styleUrl: './tutoring-filter.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TutoringFilterComponent implements OnInit {
  private readonly Utils = inject(Utils);
  private readonly handle = new ModalHandle();

  readonly filters = input.required<TutoringFilters>();

  readonly weekdays = signal<WeekdayEntry[]>([]);
  /**
   * Holds either "HH:MM" from the record or the picker's full ISO text; `hourOf` shortens it when
   * shown and when saved.
   */
  readonly startHour = signal<string | null>(null);
  readonly endHour = signal<string | null>(null);

  constructor() {
    addIcons({ arrowBack });
  }

  /**
   * A required input cannot be read in the constructor, so the record is first read here.
   */
  ngOnInit(): void {
    this.initializeWeekdays();
  }

  /**
   * Index 0 is day 1: with weekdays [2, 7] the entries at 1 and 6 are ticked. A record without
   * weekdays ticks none.
   */
  initializeWeekdays(): void {
    const filters = this.filters();
    const ticked = filters.weekdays ?? [];
    this.weekdays.set(
      this.Utils.getDateTimeTranslations().dayNames.map((name, i) => ({
        name,
        checked: ticked.includes(i + 1),
      })),
    );
    if (filters.from_hour) this.startHour.set(filters.from_hour);
    if (filters.to_hour) this.endHour.set(filters.to_hour);
  }

  protected shownHour(value: string | null): string | null {
    return value ? hourOf(value) : null;
  }

  /**
   * Builds a new array and a new entry, as the signal would not notice a change made in place.
   */
  protected tick(index: number, checked: boolean): void {
    this.weekdays.update((days) => days.map((d, i) => (i === index ? { ...d, checked } : d)));
  }

  protected pick(which: 'start' | 'end', value: unknown): void {
    // An empty or non-text value keeps the hour picked before.
    if (typeof value !== 'string' || !value) return;
    (which === 'start' ? this.startHour : this.endHour).set(value);
  }

  /**
   * An hour that was not chosen leaves its field as it was, but `weekdays` is always written, as
   * [] when no day is ticked. Ticks at positions 0 and 1 give [1, 2].
   */
  filterTutorings(): void {
    const filters = this.filters();
    const start = this.startHour();
    const end = this.endHour();
    if (start) filters.from_hour = hourOf(start);
    if (end) filters.to_hour = hourOf(end);
    filters.weekdays = this.weekdays().flatMap((d, i) => (d.checked ? [i + 1] : []));
    this.dismiss();
  }

  dismiss(): void {
    this.handle.close(this.filters());
  }
}
