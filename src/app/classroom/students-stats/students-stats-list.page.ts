/*
 * Lists the students in a table, with attendance and follow-up figures coloured by threshold, and
 * opens a student's details from a tap on a figure. The rows come from the shared data holder
 * through computed signals, so a new reply there refreshes the table without a call to this page.
 * During a reload the rows already held stay visible under the spinner.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { StudentStatistics } from '../../core/api/models/students.model';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { DetailsTab } from '../student-details/details-tabs';
import { attendanceClass, attitudeClass, shownStudents } from './stats-rules';
import { StudentsStatsDataService } from './students-stats-data.service';

/** The tab "students": each student's attendance and follow-up, leading to their details. */
@Component({
  selector: 'app-students-stats-list',
  imports: [IonContent, IonSpinner, TranslatePipe],
  template: `
    @let data = record();
    <ion-content>
      @if (data.loading) {
        <div class="spinner"><ion-spinner /></div>
      }
      @if (data.students.length > 0) {
        <table class="students">
          <thead>
            <tr>
              <th>{{ 'STUDENT' | translate }}</th>
              @if (attendancesEnabled) {
                <th>{{ 'ATTENDANCES' | translate }}</th>
              }
              @if (attitudeEnabled) {
                <th>{{ 'ATTITUDE' | translate }}</th>
              }
            </tr>
          </thead>
          <tbody>
            @for (student of rows(); track student.id) {
              <tr class="student" [attr.data-id]="student.id">
                <td class="name">{{ student.name }}</td>
                @if (attendancesEnabled) {
                  <td>
                    <button
                      type="button"
                      class="figure attendances"
                      [class]="attendanceClass(student.attendances)"
                      (click)="studentTapped(student, 'attendances')"
                    >
                      {{ student.attendances }}%
                    </button>
                  </td>
                }
                @if (attitudeEnabled) {
                  <td>
                    <button
                      type="button"
                      class="figure attitude"
                      [class]="attitudeClass(student.attitude)"
                      (click)="studentTapped(student, 'attitude')"
                    >
                      {{ student.attitude }}
                    </button>
                  </td>
                }
              </tr>
            }
          </tbody>
        </table>
      } @else if (!data.loading) {
        <p class="empty">{{ 'NO_REGISTERS' | translate }}</p>
      }
    </ion-content>
  `,
  styleUrl: './students-stats-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentsStatsListPage {
  private readonly data = inject(StudentsStatsDataService);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /**
   * Both flags are plain values read once in the constructor, so modules enabled later do not add
   * a column to a page that is already open.
   */
  readonly attendancesEnabled: boolean;
  readonly attitudeEnabled: boolean;
  protected readonly record = computed(() => this.data.listData());
  /**
   * Filtered here and not in the holder, which keeps the full list as it was received.
   */
  protected readonly rows = computed(() => shownStudents(this.record().students));
  /**
   * A template can call only what its class exposes, so the imported functions are held as fields.
   */
  protected readonly attendanceClass = attendanceClass;
  protected readonly attitudeClass = attitudeClass;

  constructor() {
    const modules = inject(StorageService).getEnabledModules().getValue();
    // Compared with true, so that a missing setting leaves the column out just as false does.
    this.attendancesEnabled = modules.attendances === true;
    this.attitudeEnabled = modules.attitude === true;
  }

  /** The student's details on that tab, with the period selected now. */
  studentTapped(student: StudentStatistics, tab: DetailsTab): void {
    // Read at the tap, because the statistics page fills in the school and the filters only once
    // it has opened; `filters` is null until then.
    const { schoolId, filters } = this.data.listData();
    // The name and id go along, not the figures. A tap on the attitude of { id: 3, name: 'Cy' }
    // leads to '/home/student-details/attitude' with student { name: 'Cy', id: 3 }; without
    // filters `range` is null.
    const state = {
      schoolId,
      student: { name: student.name, id: student.id },
      range: filters?.getSchoolPeriod() ?? null,
    };
    // The promise rejects when the navigation throws; one that a guard refuses resolves to false
    // and logs nothing.
    this.router
      .navigate(['/home/student-details', tab], { state })
      .catch((e: unknown) => this.logger.error('Student details could not be opened', e));
  }
}
