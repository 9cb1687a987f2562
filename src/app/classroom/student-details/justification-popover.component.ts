/*
 * Lays out one attendance entry as read-only rows; the template names the entry once as `entry`
 * and leaves the reason row out when there is no reason. The kind falls back from the text to the
 * abbreviation: an entry with abbreviation 'L' and no text shows L.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { AttendanceEntry } from '../../core/api/models/students.model';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { ENTRY_DATE_FORMAT } from './attendances-list.component';

/** A justified absence of the detail list: its class, date, kind and reason, as plain text. */
@Component({
  selector: 'app-justification-popover',
  imports: [DateFormatPipe, IonContent, IonItem, IonLabel, IonList, TranslatePipe],
  template: `
    @let entry = attendance();
    <ion-content>
      <ion-list lines="none">
        <ion-item class="course">
          <ion-label>
            <h3>{{ 'CLASS' | translate }}</h3>
            <p>{{ entry.course }}</p>
          </ion-label>
        </ion-item>
        <ion-item class="date">
          <ion-label>
            <h3>{{ 'DATE' | translate }}</h3>
            <p>{{ entry.date | dateFormat: dateFormat }}</p>
          </ion-label>
        </ion-item>
        <ion-item class="type">
          <ion-label>
            <h3>{{ 'TYPE' | translate }}</h3>
            <p>{{ entry.type?.text || entry.type?.abbreviation }}</p>
          </ion-label>
        </ion-item>
        @if (entry.reason) {
          <ion-item class="reason">
            <ion-label class="ion-text-wrap">
              <h3>{{ 'REASON' | translate }}</h3>
              <p>{{ entry.reason }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JustificationPopoverComponent {
  /**
   * Whoever opens the popover must pass an entry under this name, as in `componentProps: {
   * attendance }`. A required input throws when it is read without a value, and the template reads
   * it on its first pass.
   */
  readonly attendance = input.required<AttendanceEntry>();
  /**
   * Templates reach members of their class but not imported constants, hence this field. The
   * format comes from the attendances list component.
   */
  protected readonly dateFormat = ENTRY_DATE_FORMAT;
}
