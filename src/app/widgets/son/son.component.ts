/*
 * Shows one cached child and lets the parent change its colour and photo or move on to its other
 * pages. The child is loaded once on init into signals that the template reads; until then, or
 * when the child is not found, `son` stays null. Colour and photo changes are written to storage
 * or disk first and to the signals afterwards, so the card shows what was kept. A new photo is
 * also announced through `Events`, with the child as payload. Which page buttons appear depends on
 * the school lists in the enabled modules.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, timeOutline, timerOutline } from 'ionicons/icons';
import { Son } from '../../core/api/models/users.model';
import { SonPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { Logger } from '../../core/log/logger.service';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { FileSystem } from '../../core/platform/file-system/file-system';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { MenuSelectorComponent } from '../menu-selector/menu-selector.component';
import { ColorPopoverComponent } from './color-popover/color-popover.component';

/** The tabs of the student-details page that the card opens. */
export type StudentDetailsTab = 'attendances' | 'attitude';

/** An account id fit to name a file: a whole number, nothing that could leave the folder. */
export function isFileSafeId(id: unknown): id is number {
  // `isSafeInteger` already rejects NaN, infinities, fractions and numbers too large to be exact.
  // So 501 and 0 pass, while 1.5, -1 and the string '501' do not.
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0;
}

/**
 * One child of the signed-in parent: photo, name, calendar colour, school menu and, outside
 * the wizard, the classes with the ways to the child's other pages.
 */
@Component({
  selector: 'app-son-component',
  imports: [
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
    IonItem,
    IonLabel,
    MenuSelectorComponent,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './son.component.html',
  styleUrl: './son.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SonComponent implements OnInit {
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  protected readonly FileUtils = inject(FileUtils);
  protected readonly Events = inject(Events);
  private readonly files = inject(FileSystem);
  private readonly popovers = inject(PopoverController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  readonly sonId = input.required<number>();
  /** True in the wizard: no classes and no ways to other pages. */
  readonly embedded = input(false);

  /**
   * Null until the child is loaded, and for good if it is not in the cache; a photo tap does
   * nothing in that state.
   */
  protected readonly son = signal<Son | null>(null);
  protected readonly photo = signal<string | null>(null);
  protected readonly color = signal('');

  constructor() {
    addIcons({ timerOutline, addCircleOutline, timeOutline });
  }

  /**
   * The page view is tracked without waiting for the child, so it counts even when the card stays
   * empty.
   */
  ngOnInit(): void {
    void this.load();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.SON });
  }

  /**
   * Opens the palette at the tapped element and waits until it closes. The result is taken only if
   * it is one of the palette's colours, because it ends up in a style and in storage.
   */
  async colorTapped(son: Son, event?: Event): Promise<void> {
    const popover = await this.popovers.create({ component: ColorPopoverComponent, event });
    await popover.present();
    const { data } = await popover.onDidDismiss<string>();
    // A tap outside closes without a colour: nothing changes.
    if (typeof data !== 'string' || !this.Storage.getColors().includes(data)) return;
    this.Storage.setSonColor(son.account_id, data);
    this.color.set(data);
  }

  imageTapped(): void {
    const son = this.son();
    if (!son) return;
    if (!this.Utils.isMobile()) {
      this.logger.warn('Pictures only available on physical devices');
      return;
    }
    // The picker calls back with the chosen source. The child is captured at the tap, so the photo
    // goes to the child that was shown then.
    this.FileUtils.pickFileType(true, (source) => void this.storePhoto(son, source));
  }

  /**
   * School and student travel in the navigation state and not in the address, so the target page
   * finds them only when it is opened this way.
   */
  attTapped(son: Son, tab: StudentDetailsTab): void {
    this.navigate(['/home/student-details', tab], {
      state: { schoolId: son.school_id, student: { id: son.account_id, name: son.name } },
    });
  }

  /**
   * Here the student goes into the query parameters, so the address itself names the child.
   */
  scheduleTapped(son: Son): void {
    this.navigate(['/home/my_classes'], {
      queryParams: { mode: 'student', studentId: son.account_id },
    });
  }

  showAccountAttendances(son: Son): boolean {
    return this.schoolListed('view_attendances', son.school_id);
  }

  showAccountAttitude(son: Son): boolean {
    return this.schoolListed('view_attitude', son.school_id);
  }

  private async load(): Promise<void> {
    let son: Son | null;
    try {
      son = await this.DB.getSon<Son>(this.sonId());
    } catch {
      son = null; // logged by the cache; the card stays empty
    }
    // Must come before the colour lookup: `getSonColor` also assigns and stores a colour for a
    // child that has none.
    if (!son) return;
    this.son.set(son);
    this.color.set(this.Storage.getSonColor(son.account_id));
    // Set last, so that name and colour can already show while the photo is being looked up.
    this.photo.set(await this.Utils.getSonPhoto(son.account_id));
  }

  /**
   * Called without being awaited, so it has to catch its own failures; otherwise they would
   * surface as unhandled rejections.
   */
  private async storePhoto(son: Son, source: PickSource): Promise<void> {
    // The id names the photo file: only a whole number may.
    if (!isFileSafeId(son.account_id)) {
      this.logger.warn('Child photo not stored: unusable account id');
      return;
    }
    try {
      // The storage folder may be unknown until the file system is ready; asking earlier could
      // give no folder, and the photo would be dropped.
      await this.files.ready();
      const folder = this.Utils.getMassStoragePath('files');
      if (!folder) return;
      const stored = await this.FileUtils.getPicture(
        source,
        folder,
        `sonphoto${son.account_id}.jpg`,
        { allowEdit: true },
      );
      // No picture came back: the old photo stays and no event goes out.
      if (!stored) return;
      this.photo.set(await this.Utils.getSonPhoto(son.account_id));
      // Published only after the file is stored and the card has its new address, so listeners
      // that look up the photo find the new one.
      this.Events.publish(SonPageEvent.EVENT_SON_PHOTO_CHANGE, son);
    } catch (e) {
      this.logger.error('Child photo not stored', e);
    }
  }

  private schoolListed(list: 'view_attendances' | 'view_attitude', schoolId: number): boolean {
    // A list that is missing or not an array counts as not listing the school, which hides the
    // button.
    const schools = this.Storage.getEnabledModules().value[list];
    return Array.isArray(schools) && schools.includes(schoolId);
  }

  private navigate(commands: unknown[], extras: Parameters<Router['navigate']>[1]): void {
    // Callers do not wait for the navigation, so a rejection is logged here. A navigation that a
    // guard refuses resolves to false and is not logged.
    this.router.navigate(commands, extras).catch((e: unknown) => {
      this.logger.error('Child page could not be opened', e);
    });
  }
}
