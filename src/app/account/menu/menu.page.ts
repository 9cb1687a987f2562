import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { DayMenu } from '../../core/api/models/menus-sections.model';
import { menuDayKeyOf } from '../../core/db/cache-day';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { MultiLanguagePipe } from '../../core/pipes/multi-language.pipe';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { DaySliderComponent } from '../../widgets/day-slider/day-slider.component';
import { MenuPicture, asDayMenu, menuRows, placeholderOf } from './menu-rows';

/**
 * The school menus of the family, one day at a time: for each menu someone eats, the dishes
 * of the day beside the pictures of who eats it. Days seen before show from the cache at once;
 * each day shown is asked again once per visit.
 */
@Component({
  selector: 'app-menu',
  imports: [
    DaySliderComponent,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  templateUrl: './menu.page.html',
  styleUrl: './menu.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuPage {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);

  private readonly slider = viewChild(DaySliderComponent);

  /** The day shown on opening. */
  readonly now = this.Utils.getDate();
  /** By calendar day, keyed as `DB.getMenus` keys its map: cached copies and this visit's answers. */
  readonly dayMenus = new Map<string, DayMenu | null>();
  /** The days whose server answer arrived during this visit. */
  readonly updatedDays = new Set<string>();
  /** Who eats each menu: pictures by menu id. */
  protected readonly usedMenus = signal<Record<string, MenuPicture[]>>({});
  protected readonly currentMenus = signal<DayMenu>({});
  /** Shown for a day without a menu yet: the headings of a menu seen, without values. */
  placeholderMenu: DayMenu | null = null;
  /** The placeholder came from the cache: the next server menu builds it again. */
  refreshPlaceholder = false;
  private readonly requests = signal(0);
  protected readonly loading = computed(() => this.requests() > 0);
  protected readonly rows = computed(() => menuRows(this.currentMenus(), this.usedMenus()));
  /** The calendar day on screen, as the slider last reported it. */
  private shownDay = menuDayKeyOf(this.now);

  constructor() {
    // The slider reports today once it shows it: that report makes the first request.
    this.readCache();
    this.collectPictures();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.MENU });
  }

  slideChanged(day: Date): void {
    const key = menuDayKeyOf(day);
    this.shownDay = key;
    this.showDay(key);
    // A day answered during this visit is not asked again.
    if (!this.updatedDays.has(key)) void this.loadDayMenu(day);
  }

  /** Asks the server for the day (at the time of day the slider's date carries). */
  async loadDayMenu(day: Date): Promise<void> {
    const key = menuDayKeyOf(day);
    this.requests.update((n) => n + 1);
    let answer: DayMenu | null;
    try {
      answer = asDayMenu(await this.Api.getMenuDay(day));
    } catch (e) {
      // No alert here: the day keeps what it shows and is asked again when shown again.
      this.logger.warn('Menu of the day not loaded', e);
      return;
    } finally {
      this.requests.update((n) => n - 1);
    }
    this.dayMenus.set(key, answer);
    this.updatedDays.add(key);
    if (menuDayKeyOf(await this.dayOnScreen()) === key) {
      // No menu that day: the placeholder (if any) shows.
      this.currentMenus.set(answer ?? this.placeholderMenu ?? {});
    }
    if (answer && (!this.placeholderMenu || this.refreshPlaceholder)) {
      this.placeholderMenu = this.generatePlaceholder(answer);
      this.refreshPlaceholder = false;
    }
  }

  generatePlaceholder(menu: DayMenu): DayMenu {
    return placeholderOf(menu);
  }

  addImage(menuId: string, picture: MenuPicture): void {
    this.usedMenus.update((used) => ({ ...used, [menuId]: [...(used[menuId] ?? []), picture] }));
  }

  /** Every cached day; a server answer is never replaced by a cached copy. */
  private readCache(): void {
    this.DB.getMenus<unknown>().then(
      (cached) => {
        const days = Object.keys(cached);
        for (const day of days) {
          if (!this.updatedDays.has(day)) this.dayMenus.set(day, asDayMenu(cached[day]));
        }
        if (!days.length) return;
        if (!this.placeholderMenu) {
          const first = days.map((day) => asDayMenu(cached[day])).find((m) => m !== null);
          if (first) {
            this.placeholderMenu = this.generatePlaceholder(first);
            this.refreshPlaceholder = true;
          }
        }
        if (!this.updatedDays.has(this.shownDay)) this.showDay(this.shownDay);
      },
      (e: unknown) => this.logger.error('Cached menus unreadable', e),
    );
  }

  /** Own accounts' pictures at once; children's when their photo is read. */
  private collectPictures(): void {
    const own = new Set(
      (this.Storage.getEnabledModules().value.accounts ?? []).map((a) => String(a.id)),
    );
    (this.Storage.get('storageAccounts') ?? []).forEach((entry, key) => {
      const menuId = String(entry.menuId);
      if (own.has(String(entry.accountId))) {
        this.addImage(menuId, { key, src: this.accountPicture(entry.accountId) });
        return;
      }
      this.Utils.getSonPhoto(entry.accountId).then(
        (src) => this.addImage(menuId, { key, src }),
        (e: unknown) => this.logger.warn('Child photo unavailable', e),
      );
    });
  }

  private accountPicture(accountId: number): string {
    const path = this.Storage.getAccountImage(accountId);
    if (!path) return this.Utils.getDefaultPhoto();
    // A leading "/" after the base would make the address point at another host.
    return this.Api.getBaseApiUrl() + path.replace(/^\/+/, '');
  }

  /** The day's menu, else the placeholder, else what is shown stays. */
  private showDay(key: string): void {
    const menu = this.dayMenus.get(key);
    if (menu) this.currentMenus.set(menu);
    else if (this.placeholderMenu) this.currentMenus.set(this.placeholderMenu);
  }

  private dayOnScreen(): Promise<Date> {
    const slider = this.slider();
    if (slider) return slider.getCurrentDate();
    return Promise.resolve(new Date(this.shownDay));
  }
}
