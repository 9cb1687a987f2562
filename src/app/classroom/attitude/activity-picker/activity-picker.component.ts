/*
 * Shows a student's name above a list of activities and hands the tapped activity back as the
 * dismiss data of its modal. Both lists arrive as inputs, which the attitude page sets through
 * componentProps. The component keeps no choice of its own: a tap closes the modal at once, and
 * the page goes on from the data it gets.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { AttitudeActivity } from '../../../core/api/models/classroom.model';
import { LanguageMap } from '../../../core/i18n/language-map';
import { escapeHtml } from '../../../core/login/create-link';
import { SafeHtmlPipe } from '../../../core/pipes/safe-html.pipe';
import { Utils } from '../../../core/utils/utils.service';
import { AttitudeRow, activityImage } from '../attitude-rows';

/** Lists the school's activities; closes with the one tapped. */
@Component({
  selector: 'app-activity-picker',
  imports: [IonList, IonItem, IonAvatar, IonLabel, TranslatePipe, SafeHtmlPipe],
  template: `
    <div class="picker-dialog ion-padding">
      <p
        class="picker-title"
        [innerHTML]="'REGISTER_ACTIVITY' | translate: { user: studentName() } | safeHtml"
      ></p>
      <ion-list lines="full">
        @for (activity of activities(); track activity.id) {
          <ion-item
            class="picker-activity"
            button
            [detail]="false"
            [attr.data-activity]="activity.id"
            (click)="activityTapped(activity)"
          >
            <ion-avatar slot="start">
              @if (image(activity.image); as src) {
                <img [src]="src" alt="" />
              }
            </ion-avatar>
            <ion-label>{{ translateName(activity.names) }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityPickerComponent {
  private readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  /**
   * Optional, so that the component can also be created where no modal token is provided; it is
   * null then, and closing goes through the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });

  readonly activities = input<AttitudeActivity[]>([]);
  /** The page always passes one student. */
  readonly students = input<AttitudeRow[]>([]);

  /** The first student's name, escaped: it fills a dictionary text shown as markup. */
  protected readonly studentName = computed(() => escapeHtml(this.students()[0]?.name ?? ''));
  /**
   * The template can call only members of the class, hence this alias. For an address that is not
   * http(s) it gives null, and the avatar stays without an img.
   */
  protected readonly image = activityImage;

  /**
   * The activity object itself is the result, not its id: the page passes it straight on to the
   * confirmation.
   */
  activityTapped(activity: AttitudeActivity): Promise<boolean> {
    if (this.modalElement) return this.modalElement.dismiss(activity);
    return this.modals.dismiss(activity);
  }

  translateName(names: LanguageMap | null | undefined): string {
    return this.Utils.translate(names);
  }
}
