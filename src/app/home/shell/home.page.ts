import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { setAssetPath } from 'ionicons/components';
import {
  add,
  bug,
  calendar,
  card,
  clipboard,
  create,
  gitCompare,
  handLeft,
  happy,
  helpBuoy,
  home,
  leafOutline,
  mail,
  people,
  peopleCircle,
  personCircle,
  restaurant,
  send,
  settings,
  time,
} from 'ionicons/icons';
import { filter, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Api } from '../../core/api/api.service';
import { EnabledModules, SectionItem } from '../../core/api/models/enabled-modules.model';
import { School } from '../../core/api/models/schools.model';
import { ComposeType } from '../../core/constants/constants';
import { HomeBadgeEvent, MenuSelectorEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { AppControl } from '../../core/platform/app-control/app-control';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { StorageService } from '../../core/storage/storage.service';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { FirstPin } from '../pin/first-pin.service';
import { RoleFlags, roleFlags } from './role-flags';
import { SideMenuEntry, SideMenuState, visibleMenu } from './side-menu-entries';
import { fallbackStartPage } from './start-page-fallback';
import { LOADING_URL, tutoringLink } from './tutoring-link';
import { UnreadBadges } from './unread-badges.service';

export const MENU_ID = 'menu';
const CLEAR_DB = 'cleardb';
const APP_ICON = 'assets/custom/app_icon.svg';
const APP_ICON_FALLBACK = 'assets/custom/app_icon.png';
/** Where the new-message button shows: every inbox tab and the sent, drafts and scheduled lists. */
const NEW_FAB_ROUTES = ['/home/inbox', '/home/sent', '/home/drafts', '/home/scheduled'];

/**
 * The shell around the sections: side menu, content area and badges. Each new shell loads
 * the enabled modules, the schools and the unread counts, and asks a user without a PIN to
 * create one; while it is the visible page it takes the hardware back button.
 */
@Component({
  selector: 'app-home',
  imports: [
    IonMenu,
    IonContent,
    IonList,
    IonListHeader,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonBadge,
    IonRouterOutlet,
    IonFab,
    IonFabButton,
    TranslatePipe,
  ],
  providers: [UnreadBadges, FirstPin],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit {
  static readonly REQUEST_MODIFY_INBOX_BADGE = HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE;
  static readonly REQUEST_MODIFY_WALL_BADGE = HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE;
  static readonly REQUEST_CLEAR_BULLYING_BADGE = HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE;
  static readonly REQUEST_REFRESH_BADGES = HomeBadgeEvent.REQUEST_REFRESH_BADGES;

  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  private readonly Events = inject(Events);
  private readonly badges = inject(UnreadBadges);
  private readonly firstPin = inject(FirstPin);
  private readonly router = inject(Router);
  private readonly popovers = inject(PopoverController);
  private readonly menus = inject(MenuController);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly appControl = inject(AppControl);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(Logger);

  protected readonly modsactive = signal<EnabledModules | null>(null);
  protected readonly schools = signal<School[]>([]);
  protected readonly defaultSchoolName = signal('');
  protected readonly roles = signal<RoleFlags>(roleFlags(null));
  protected readonly hideMenu = signal(true);
  protected readonly tutoring = signal(tutoringLink(null));
  protected readonly configurableSections = computed<readonly SectionItem[]>(
    () => this.modsactive()?.section_items ?? [],
  );
  protected readonly unreadInbox = this.badges.unreadInbox;
  protected readonly unreadWall = this.badges.unreadWall;
  protected readonly unreadBullying = this.badges.unreadBullying;
  protected readonly myClassesUrl = LOADING_URL;
  protected readonly myClassesParams = { myClasses: true };
  protected readonly iconSrc = signal(APP_ICON);

  protected readonly debug = environment.debug;
  protected readonly langtype = environment.langtype;
  protected readonly iscloud = environment.iscloud;
  protected readonly hideName = environment.hideName;
  protected readonly appName = environment.appName;
  protected readonly noWrap = !environment.wrapMenuTexts;

  protected readonly menu = computed(() => visibleMenu(this.menuState()));
  /** The address shown, so that the new-message button follows the route. */
  private readonly url = signal(this.router.url);
  protected readonly newFabShown = computed(() => {
    this.url();
    this.modsactive();
    return this.showNewFAB();
  });

  /** The server's copies arrived: cached copies read later are dropped. */
  private updatedSchools = false;
  private updatedModules = false;
  /** The address the shell was made for; the back button exits there. */
  private startUrl: string | null = null;
  private releaseBackButton: (() => void) | null = null;

  constructor() {
    addIcons({
      add,
      bug,
      calendar,
      card,
      clipboard,
      create,
      gitCompare,
      handLeft,
      happy,
      helpBuoy,
      home,
      leafOutline,
      mail,
      people,
      peopleCircle,
      personCircle,
      restaurant,
      send,
      settings,
      time,
    });
    // Section icons are named by the server: they load from the copied svg folder.
    setAssetPath(document.baseURI);
    this.destroyRef.onDestroy(() => this.tearDown());
  }

  ngOnInit(): void {
    this.create();
  }

  /** Shown again or for the first time: the back button is the shell's. */
  ionViewDidEnter(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = this.lifecycle.takeBackButton(() => void this.backPressed());
  }

  ionViewWillLeave(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }

  /** Some stored account has a school menu chosen. */
  usesMenu(): boolean {
    return (this.Storage.get('storageAccounts') ?? []).some((a) => String(a.menuId) !== '0');
  }

  showNewFAB(): boolean {
    if (this.Storage.getEnabledModules().value.message_sending !== true) return false;
    const url = this.router.url;
    return NEW_FAB_ROUTES.some((route) => url.startsWith(route));
  }

  newTapped(): void {
    this.go(
      this.router.navigate(['/home/compose'], { queryParams: { type: ComposeType.MESSAGE } }),
    );
  }

  openSection(item: SectionItem): void {
    this.go(
      this.router.navigate(['/home/configurable-section', item.id], {
        state: { school_id: item.school_id, modified: item.modified },
      }),
    );
  }

  /** The developer menu: one entry that empties the local database. */
  async debugTapped(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: { items: [{ id: CLEAR_DB, text: 'Clear database' }] },
      event,
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    if (data === CLEAR_DB) await this.DB.clearDB();
  }

  protected open(entry: SideMenuEntry, event: Event): void {
    const target = entry.target(this.menuState());
    if (target.kind === 'debug') {
      this.debugTapped(event).catch((e: unknown) => this.logger.error('Debug menu failed', e));
      return;
    }
    if (target.kind === 'section') {
      this.openSection(target.item);
      return;
    }
    this.go(this.router.navigate([target.url], { queryParams: target.params ?? {} }));
  }

  protected badgeOf(entry: SideMenuEntry): number {
    return entry.badge?.(this.menuState()) ?? 0;
  }

  protected iconFailed(): void {
    if (this.iconSrc() !== APP_ICON_FALLBACK) this.iconSrc.set(APP_ICON_FALLBACK);
  }

  private menuState(): SideMenuState {
    const link = this.tutoring();
    return {
      modsactive: this.modsactive(),
      ...this.roles(),
      hideMenu: this.hideMenu(),
      showTutoring: link.show,
      tutoringUrl: link.url,
      tutoringParams: link.params,
      myClassesUrl: this.myClassesUrl,
      myClassesParams: this.myClassesParams,
      configurableSections: this.configurableSections(),
      unreadInbox: this.unreadInbox(),
      unreadWall: this.unreadWall(),
      unreadBullying: this.unreadBullying(),
      langtype: this.langtype,
      debug: this.debug,
    };
  }

  private create(): void {
    this.DB.getSchools<School>().then(
      (list) => this.receivedSchools(list, false),
      (e: unknown) => this.logger.error('Cached schools unreadable', e),
    );
    this.Api.getSchools().then(
      (list) => this.receivedSchools(list, true),
      (e: unknown) => void this.Api.unknownError(e, 'GET_SCHOOLS'),
    );
    this.DB.getModules<EnabledModules>().then(
      (record) => this.modulesReceived(record, false),
      (e: unknown) => this.logger.error('Cached modules unreadable', e),
    );
    this.Api.getEnabledModules().then(
      (record) => this.modulesReceived(record, true),
      (e: unknown) => void this.Api.unknownError(e, 'GET_ENABLED_MODULES'),
    );
    void this.badges.updateUnread();
    this.hideMenu.set(!this.usesMenu());
    void this.firstPin.check();
    this.Storage.getEnabledModules()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.tutoring.set(tutoringLink(record)));
    this.badges.listen();
    this.Events.subscribe(
      MenuSelectorEvent.EVENT_MENU_UPDATE,
      () => {
        if (this.usesMenu()) this.hideMenu.set(false);
      },
      this.destroyRef,
    );
    this.takeStartUrl();
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((end) => this.url.set(end.urlAfterRedirects));
  }

  private receivedSchools(list: School[], fromServer: boolean): void {
    if (!fromServer && this.updatedSchools) return;
    if (fromServer) this.updatedSchools = true;
    const schools = Array.isArray(list) ? list : [];
    this.schools.set(schools);
    this.defaultSchoolName.set(schools[0]?.name ?? '');
  }

  private modulesReceived(record: EnabledModules, fromServer: boolean): void {
    if (!record || (!fromServer && this.updatedModules)) return;
    if (fromServer) this.updatedModules = true;
    this.modsactive.set(record);
    this.Storage.setEnabledModules(record);
    const roles = roleFlags(record);
    this.roles.set(roles);
    if (!fromServer) return;
    // The guard has routed already: the corrected page is used at the next entry of "/home".
    const stored = this.Storage.get('startupPage');
    const page = fallbackStartPage(stored, record, roles.isStaffSomewhere);
    if (page !== stored) this.Storage.set('startupPage', page);
  }

  /**
   * The shell is made while the router is still on its way to it: the address it was made
   * for is known once that navigation ends.
   */
  private takeStartUrl(): void {
    if (!this.router.currentNavigation()) {
      this.startUrl = this.router.url;
      return;
    }
    this.router.events
      .pipe(
        filter((e): e is NavigationEnd => e instanceof NavigationEnd),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((end) => (this.startUrl = end.urlAfterRedirects));
  }

  private async backPressed(): Promise<void> {
    if (this.startUrl === null || this.router.url !== this.startUrl) return;
    if (await this.menus.isOpen(MENU_ID)) await this.menus.close(MENU_ID);
    else await this.appControl.exit();
  }

  private go(navigation: Promise<boolean>): void {
    navigation.catch((e: unknown) => this.logger.error('Navigation failed', e));
  }

  private tearDown(): void {
    this.releaseBackButton?.();
    this.releaseBackButton = null;
  }
}
