import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { School } from '../../core/api/models/schools.model';
import { marker } from '../../core/i18n/marker';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { Utils } from '../../core/utils/utils.service';

/**
 * Lists the schools in which the server allows the actions and closes with the one tapped
 * (its id), or with null for no choice. No school: a toast and null; one school: that one at
 * once, unseen. It closes itself only once it is on screen: Ionic ignores an earlier dismiss.
 */
@Component({
  selector: 'app-school-select',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    ApiImageUrlPipe,
    TranslatePipe,
  ],
  templateUrl: './school-select.component.html',
  styleUrl: './school-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolSelectComponent implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  private readonly modalElement = inject(IonModalToken, { optional: true });

  /** The actions the page is about to perform, sent to the server as one list. */
  readonly action = input<string[]>([]);

  readonly schools = signal<School[]>([]);
  readonly loading = signal(true);

  private readonly presented: Promise<void>;

  constructor() {
    addIcons({ arrowBack });
    const modal = this.modalElement;
    this.presented = modal
      ? new Promise((resolve) =>
          modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        )
      : Promise.resolve();
  }

  ngOnInit(): void {
    void this.loadSchools();
  }

  schoolTapped(id: number): Promise<boolean> {
    return this.dismiss(id);
  }

  /** Closes with the value, null when none is given. */
  async dismiss(value: number | null = null): Promise<boolean> {
    await this.presented;
    if (this.modalElement) return this.modalElement.dismiss(value);
    return this.modals.dismiss(value);
  }

  private async loadSchools(): Promise<void> {
    const actions = this.action();
    this.Utils.analyticsTrack('page_view', { page: 'school_select', action: actions });
    let schools: School[];
    try {
      const reply: unknown = await this.Api.getSchoolsFor(actions);
      if (!Array.isArray(reply)) throw new Error(`No school list: ${JSON.stringify(reply)}`);
      schools = reply as School[];
    } catch (e) {
      // The spinner stays; the back arrow leaves.
      await this.Api.unknownError(e, `GET_SCHOOLS_FOR: ${actions.join(',')}`);
      return;
    }
    if (schools.length === 0) {
      void this.Utils.toast(this.Utils.getTranslation(marker('NO_SEND_PERMISSIONS')));
      await this.dismiss(null);
      return;
    }
    if (schools.length === 1) {
      await this.dismiss(schools[0].id);
      return;
    }
    this.schools.set(schools);
    this.loading.set(false);
  }
}
