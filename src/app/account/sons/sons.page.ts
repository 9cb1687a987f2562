import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { Son } from '../../core/api/models/users.model';
import { SonPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';

export const SONS_URL = '/home/sons/';

/** The parent's children: the cached list at once, then the server's. */
@Component({
  selector: 'app-sons',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './sons.page.html',
  styleUrl: './sons.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SonsPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly DB = inject(DB);
  private readonly Storage = inject(StorageService);
  private readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  protected readonly children = signal<Son[]>([]);
  /** The picture shown for each child, by account id; each is looked up once per page. */
  protected readonly sonImages = signal<Record<number, string>>({});
  protected readonly colors = signal<Record<number, string>>({});
  protected readonly loading = signal(true);
  protected readonly syncing = signal(true);
  /** Set once the server's list came: a late cache answer must not replace it. */
  private fromServer = false;

  ngOnInit(): void {
    // The cache is asked first, so its list shows first; the server's replaces it.
    this.DB.getSons<Son>().then(
      (cached) => {
        if (!this.fromServer) this.sonsReceived(cached);
      },
      (e: unknown) => this.logger.error('Cached children unreadable', e),
    );
    this.Api.getSons().then(
      (sons) => {
        this.fromServer = true;
        this.sonsReceived(sons);
        this.syncing.set(false);
      },
      (e: unknown) => void this.Api.unknownError(e, 'GET_SONS'),
    );
    this.Utils.analyticsTrack(AnalyticsEvent.ACCOUNTS);
    this.Events.subscribe(SonPageEvent.EVENT_SON_PHOTO_CHANGE, this.photoChanged, this.destroyRef);
  }

  sonsReceived(list: readonly Son[] | null | undefined): void {
    const sons = Array.isArray(list) ? list.filter(isSon) : [];
    this.children.set(sons);
    this.loading.set(false);
    const colors: Record<number, string> = {};
    for (const son of sons) {
      colors[son.account_id] = this.getSonColor(son);
      this.getSonImage(son);
    }
    this.colors.set(colors);
  }

  childTapped(son: Son): void {
    this.router
      .navigateByUrl(SONS_URL + son.account_id)
      .catch((e: unknown) => this.logger.error('Child page could not be opened', e));
  }

  /**
   * The picture held for the child. The first time (or when forced) the default picture is
   * held at once and the child's own photo is read to replace it.
   */
  getSonImage(son: Son, force = false): string {
    const id = son.account_id;
    const held = this.sonImages()[id];
    if (held !== undefined && !force) return held;
    const placeholder = this.Utils.getDefaultPhoto();
    this.sonImages.update((images) => ({ ...images, [id]: placeholder }));
    void this.Utils.getSonPhoto(id).then((photo) => {
      // A later forced read replaces only the picture it put there itself.
      if (this.sonImages()[id] === placeholder) {
        this.sonImages.update((images) => ({ ...images, [id]: photo }));
      }
    });
    return placeholder;
  }

  getSonColor(son: Son): string {
    return this.Storage.getSonColor(son.account_id);
  }

  private readonly photoChanged = (son: Son): void => {
    if (isSon(son)) this.getSonImage(son, true);
  };
}

function isSon(value: unknown): value is Son {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { account_id?: unknown }).account_id === 'number'
  );
}
