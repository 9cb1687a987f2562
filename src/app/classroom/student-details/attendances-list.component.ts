/*
 * Shows a student's attendance entries as a table, with a button in each row for the entry's type.
 * The inputs are read once, on init, for a single request; `loading` and `entries` then decide
 * between spinner, table and empty text. A tap on a type button opens a popover with that entry if
 * it is justified, and the close button dismisses the surrounding modal.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { SchoolPeriod } from '../../core/api/models/filters.model';
import { AttendanceEntry } from '../../core/api/models/students.model';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { JustificationPopoverComponent } from './justification-popover.component';

/**
 * Compared strictly with the `key` of an entry's type, so case and spelling must match.
 */
export const JUSTIFIED_KEY = 'justified';
/** Day and minutes with two digits, month and hour without, two-digit year; local time. */
export const ENTRY_DATE_FORMAT = 'DD/M/YY H:mm';

/** Every attendance entry of the student in the period, loaded afresh at each opening. */
@Component({
  selector: 'app-attendances-list',
  imports: [
    DateFormatPipe,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'DETAIL_LIST' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="close" (click)="closeTapped()">{{ 'CLOSE' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (loading()) {
        <div class="spinner"><ion-spinner /></div>
      } @else if (entries().length > 0) {
        <table class="entries">
          <thead>
            <tr>
              <th>{{ 'CLASS' | translate }}</th>
              <th>{{ 'DATE' | translate }}</th>
              <th>{{ 'TYPE' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (entry of entries(); track entry.id ?? $index) {
              <tr class="entry">
                <td>{{ entry.course }}</td>
                <td>{{ entry.date | dateFormat: dateFormat }}</td>
                <td>
                  <ion-button
                    class="entry-type"
                    size="small"
                    [attr.data-key]="entry.type?.key"
                    [color]="entry.type?.color"
                    (click)="attendanceTapped($event, entry)"
                    >{{ entry.type?.abbreviation }}</ion-button
                  >
                </td>
              </tr>
            }
          </tbody>
        </table>
      } @else {
        <p class="empty">{{ 'NO_ATTENDANCES' | translate }}</p>
      }
    </ion-content>
  `,
  styleUrl: './student-details-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancesListComponent implements OnInit {
  protected readonly Api = inject(Api);
  /**
   * Optional, so the component can also be created outside a modal; the token is then null and
   * `closeTapped` does nothing.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  private readonly popovers = inject(PopoverController);

  /**
   * Required inputs have no value yet in the constructor, and reading them there throws. That is
   * why loading starts in `ngOnInit`.
   */
  readonly schoolId = input.required<number>();
  readonly studentId = input.required<number>();
  /**
   * Without a period the request goes out with both limits null.
   */
  readonly schoolPeriod = input<SchoolPeriod | null>(null);

  /**
   * Starts as true, or the text for no attendances could show before the request has been
   * answered.
   */
  readonly loading = signal(true);
  readonly entries = signal<AttendanceEntry[]>([]);
  /**
   * Templates only reach members of the class, hence this field for the constant. 5 March 2024 at
   * 9:07 reads 05/3/24 9:07.
   */
  protected readonly dateFormat = ENTRY_DATE_FORMAT;

  ngOnInit(): void {
    void this.load();
  }

  closeTapped(): void {
    void this.modalElement?.dismiss();
  }

  /** Only a justified absence has more to show. */
  async attendanceTapped(event: Event, entry: AttendanceEntry): Promise<void> {
    // An entry without a type leaves here too, as undefined is not the key.
    if (entry.type?.key !== JUSTIFIED_KEY) return;
    // The click event is passed along so that the popover opens at the tapped button.
    const popover = await this.popovers.create({
      component: JustificationPopoverComponent,
      componentProps: { attendance: entry },
      event,
    });
    await popover.present();
  }

  private async load(): Promise<void> {
    const period = this.schoolPeriod();
    try {
      // Start and end fall back to null separately, so a period with only one of them still limits
      // that side of the request.
      const list = await this.Api.getStudentAttendancesList(
        this.studentId(),
        { start: period?.start ?? null, end: period?.end ?? null },
        this.schoolId(),
      );
      this.entries.set(Array.isArray(list) ? list : []);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_STUDENT_ATTENDANCES_LIST');
    } finally {
      // Runs after success and failure alike. After a failure `entries` is still empty, so the
      // text for no attendances appears in place of the spinner.
      this.loading.set(false);
    }
  }
}
