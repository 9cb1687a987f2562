/*
 * Shows the attendances record held by `StudentDetailsData` and requests no percentages itself:
 * the surrounding page loads them and updates the record, and `record` carries each change into
 * the template. Spinner and table have separate conditions, so earlier rows stay visible during a
 * reload, while the empty message waits until loading has ended. Both buttons take the school and
 * student from that same record, one to open the detail list as a modal, the other to go to the
 * statistics.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SchoolRole } from '../../core/constants/constants';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';
import { AttendancesListComponent } from './attendances-list.component';
import { StudentDetailsData } from './student-details-data.service';

/** The attendance tab: the percentage per class and overall, the detail list and the graphs. */
@Component({
  selector: 'app-student-attendances',
  imports: [IonButton, IonContent, IonSpinner, TranslatePipe],
  template: `
    @let data = record();
    <ion-content>
      @if (data.loading) {
        <div class="spinner"><ion-spinner /></div>
      }
      @if (data.attendances.length > 0) {
        <table class="details">
          <thead>
            <tr>
              <th>{{ 'CLASS' | translate }}</th>
              <th>{{ 'ATTENDANCES' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (row of data.attendances; track row.course) {
              <tr class="course-row">
                <td>{{ row.course }}</td>
                <td class="figure">{{ row.percent }}%</td>
              </tr>
            }
            <tr class="total-row">
              <td>{{ 'TOTAL' | translate }}</td>
              <td class="figure">{{ data.total }} %</td>
            </tr>
          </tbody>
        </table>
      } @else if (!data.loading) {
        <p class="empty">{{ 'NO_REGISTERS' | translate }}</p>
      }
      <ion-button class="detail-list" expand="block" (click)="listTapped()">{{
        'DETAIL_LIST' | translate
      }}</ion-button>
      @if (showGraphButton) {
        <ion-button class="graphs" expand="block" fill="outline" (click)="graphTapped()">{{
          'GRAPHS' | translate
        }}</ion-button>
      }
    </ion-content>
  `,
  styleUrl: './student-details-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentAttendancesPage {
  protected readonly Utils = inject(Utils);
  private readonly data = inject(StudentDetailsData);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /**
   * Reading the signal inside a computed is what makes this OnPush view redraw when the page
   * replaces the record.
   */
  protected readonly record = computed(() => this.data.attendancesData());
  /** Parents of the school may open the statistics of the student; decided once. */
  readonly showGraphButton: boolean;

  /**
   * The school id is read a single time, so it must be in the record before this tab is created;
   * `StudentDetailsPage` writes it in its own constructor. With a null id the role is not asked
   * for and the button stays hidden for the life of this instance.
   */
  constructor() {
    const schoolId = this.data.attendancesData().schoolId;
    this.showGraphButton = schoolId !== null && this.Utils.hasRole(schoolId, SchoolRole.PARENT);
  }

  /**
   * Everything is read at the moment of the tap, so the list gets the period that the filters hold
   * then. Without a school or student nothing opens; without filters or a period the list receives
   * null as its period.
   */
  async listTapped(): Promise<void> {
    const { schoolId, student, filters } = this.data.attendancesData();
    if (schoolId === null || !student) return;
    const modal = await this.modals.create({
      component: AttendancesListComponent,
      componentProps: {
        schoolId,
        studentId: student.id,
        schoolPeriod: filters?.getSchoolPeriod() ?? null,
      },
    });
    // Creating the modal does not show it yet; this call does.
    await modal.present();
  }

  /**
   * School and student travel in the navigation state and so stay out of the URL. The promise is
   * not returned, therefore a rejected navigation is caught and logged here.
   */
  graphTapped(): void {
    const { schoolId, student } = this.data.attendancesData();
    this.router
      .navigate(['/home/students-stats'], { state: { schoolId, studentNID: student } })
      .catch((e: unknown) => this.logger.error('Statistics could not be opened', e));
  }
}
