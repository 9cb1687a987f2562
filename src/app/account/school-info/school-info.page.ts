import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, globe, location, mail } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { School } from '../../core/api/models/schools.model';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { ApiImageUrlPipe } from '../../core/pipes/api-image-url.pipe';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { schoolCard } from './school-links';

/**
 * One card per school of the user: logo, name, address, telephone, e-mail, web and social
 * networks. The cached list shows first; the server's replaces it.
 */
@Component({
  selector: 'app-school-info',
  imports: [
    ApiImageUrlPipe,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './school-info.page.html',
  styleUrl: './school-info.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SchoolInfoPage {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Utils = inject(Utils);
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  protected readonly schools = signal<School[]>([]);
  /** No list shown yet. */
  protected readonly loading = signal(true);
  /** The server's list has not arrived (after a failure it never does during this visit). */
  protected readonly syncing = signal(true);
  protected readonly cards = computed(() => this.schools().map(schoolCard));

  constructor() {
    addIcons({ call, globe, location, mail });
    this.load();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.SCHOOL_INFO });
  }

  /** Cache and server at once; a cache answer after the server's is ignored. */
  load(): void {
    this.DB.getSchools<School>().then(
      (list) => {
        if (!this.syncing()) return;
        this.show(list);
      },
      (e: unknown) => this.logger.error('Cached schools unreadable', e),
    );
    this.Api.getSchools().then(
      (list) => {
        this.syncing.set(false);
        this.show(list);
      },
      (e: unknown) => {
        this.loading.set(false);
        void this.Api.unknownError(e, 'GET_SCHOOLS');
      },
    );
  }

  /** A web or network address, in the system browser (a new window in a desktop browser). */
  protected openOutside(event: Event, url: string): void {
    event.preventDefault();
    this.browser
      .open(url, '_system')
      .catch((e: unknown) => this.logger.error('Address could not be opened', e));
  }

  private show(list: School[]): void {
    this.schools.set(Array.isArray(list) ? list.filter(isSchool) : []);
    this.loading.set(false);
  }
}

function isSchool(value: unknown): value is School {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
