/*
 * Shows the attitude record held by `StudentDetailsData`, which the surrounding page loads and
 * updates. The two figures of the total row have different sources: the count is summed here from
 * the rows, the points are the total that came with the reply. Rows remain on screen during a
 * reload, and the empty message appears only once loading has ended.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { StudentDetailsData } from './student-details-data.service';

/** The follow-up tab: each activity with how often it was registered and its points. */
@Component({
  selector: 'app-student-attitude',
  imports: [IonContent, IonSpinner, TranslatePipe],
  template: `
    @let data = record();
    <ion-content>
      @if (data.loading) {
        <div class="spinner"><ion-spinner /></div>
      }
      @if (data.activities.length > 0) {
        <table class="details">
          <thead>
            <tr>
              <th>{{ 'ACTIVITY' | translate }}</th>
              <th></th>
              <th>{{ 'QUANTITY' | translate }}</th>
              <th>{{ 'POINTS' | translate }}</th>
            </tr>
          </thead>
          <tbody>
            @for (row of data.activities; track row.name) {
              <tr class="activity-row">
                <td><img class="activity-image" [src]="row.image" alt="" width="40" /></td>
                <td>{{ row.name }}</td>
                <td class="figure">{{ row.count }}</td>
                <td class="figure">{{ row.balance }}</td>
              </tr>
            }
            <tr class="total-row">
              <td colspan="2">{{ 'TOTAL' | translate }}</td>
              <td class="figure count-sum">{{ countSum() }}</td>
              <td class="figure">{{ data.total }}</td>
            </tr>
          </tbody>
        </table>
      } @else if (!data.loading) {
        <p class="empty">{{ 'NO_REGISTERS' | translate }}</p>
      }
    </ion-content>
  `,
  styleUrl: './student-details-tab.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentAttitudePage {
  private readonly data = inject(StudentDetailsData);

  protected readonly record = computed(() => this.data.attitudeData());
  /**
   * Recomputed when the record changes; counts of 2 and 3 give 5, and no rows give 0. `Number(...)
   * || 0` makes a missing or non-numeric count add nothing, where it would otherwise turn the
   * whole sum into NaN, and adds a numeric string as a number instead of joining it as text.
   */
  readonly countSum = computed(() =>
    this.record().activities.reduce((sum, a) => sum + (Number(a.count) || 0), 0),
  );
}
