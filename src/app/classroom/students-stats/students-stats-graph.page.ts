/*
 * Shows a pie and a bar chart derived from the statistics record in the shared data holder, and
 * requests nothing itself. When the holder gets a new record, both computed values are rebuilt and
 * passed to the chart components, which redraw in place. The charts stay on the page while a load
 * runs, with the spinner above them.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Utils } from '../../core/utils/utils.service';
import { ChartComponent } from './chart.component';
import { barData, pieData } from './stats-rules';
import { StudentsStatsDataService } from './students-stats-data.service';

/** The tab "stats": the pie of the period's totals and the bars of the daily attendance. */
@Component({
  selector: 'app-students-stats-graph',
  imports: [ChartComponent, IonCard, IonCardContent, IonContent, IonSpinner],
  template: `
    <ion-content>
      @if (data.statsData().loading) {
        <div class="spinner"><ion-spinner /></div>
      }
      <ion-card class="pie">
        <ion-card-content><app-chart type="pie" [data]="pie()" /></ion-card-content>
      </ion-card>
      <ion-card class="bars">
        <ion-card-content><app-chart type="bar" [data]="bars()" /></ion-card-content>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .spinner {
      display: flex;
      justify-content: center;
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentsStatsGraphPage {
  protected readonly data = inject(StudentsStatsDataService);
  private readonly Utils = inject(Utils);

  /**
   * An update of the holder makes a new record, so even a change of `loading` alone gives a new
   * data object and redraws the same figures.
   */
  protected readonly pie = computed(() => pieData(this.data.statsData().totals));
  /**
   * The translated label is part of the data object, so it is looked up again when the bars are
   * rebuilt.
   */
  protected readonly bars = computed(() =>
    barData(
      this.data.statsData().evolution_data,
      this.Utils.getTranslation('DAILY_ATTENDANCE_EVOLUTION'),
    ),
  );
}
