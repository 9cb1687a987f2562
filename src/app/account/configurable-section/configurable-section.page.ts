/*
 * Loads one section by the id in the route and shows its title and HTML body. The id and the
 * navigation state are read once, while the page is constructed, and the constructor then starts
 * the load. A cached copy with a matching change stamp ends the work; otherwise the server is
 * asked, and both ways finish by filling the same signal, from which title and body are derived.
 * Clicks on links in the body are caught and passed to the system browser.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Api } from '../../core/api/api.service';
import { ConfigurableSection } from '../../core/api/models/menus-sections.model';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { BodyTextPipe } from '../../core/pipes/body-text.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { SystemBrowser, isHttpUrl } from '../../core/platform/browser/system-browser';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { sectionIdOf, sectionStateOf } from './section-route';

/**
 * Turns null, undefined or a wrongly typed field into '', so the body can be trimmed without a
 * check; a title of 5 shows as ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A school's own page: its title and HTML body. The cached copy shows without asking the
 * server while its change stamp is the one the side menu carries.
 */
@Component({
  selector: 'app-configurable-section',
  imports: [
    BodyTextPipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonSpinner,
    IonTitle,
    IonToolbar,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './configurable-section.page.html',
  styleUrl: './configurable-section.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfigurableSectionPage {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Utils = inject(Utils);
  private readonly browser = inject(SystemBrowser);
  private readonly logger = inject(Logger);

  /** Null when the route names no section (not a whole number above 0). */
  readonly sectionId = sectionIdOf(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  /**
   * The router holds the state only while the navigation is running; once it has ended, the state
   * kept in the browser history is used instead.
   */
  private readonly state = sectionStateOf(
    inject(Router).currentNavigation()?.extras.state ?? inject(Location).getState(),
  );
  readonly schoolId = this.state.schoolId;
  /**
   * Kept in the type it came in, because load compares it with ===: a stamp of 5 against '5'
   * counts as changed and leads to a request.
   */
  readonly lastModified = this.state.lastModified;

  protected readonly section = signal<ConfigurableSection | null>(null);
  protected readonly loading = signal(true);
  protected readonly title = computed(() => text(this.section()?.title));
  protected readonly body = computed(() => text(this.section()?.body));
  /**
   * A body of blanks or line breaks alone counts as none, while empty tags such as '<p></p>' count
   * as a body.
   */
  protected readonly hasBody = computed(() => this.body().trim() !== '');

  constructor() {
    void this.load();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, {
      page: AnalyticsPage.CONFIGURABLE_SECTION,
    });
  }

  async load(): Promise<void> {
    const id = this.sectionId;
    if (id === null) {
      this.loading.set(false);
      return;
    }
    // Declared outside the try so that a failed read leaves null and falls through to the server
    // request.
    let cached: ConfigurableSection | null = null;
    try {
      cached = await this.DB.getSection<ConfigurableSection>(id);
    } catch (e) {
      // An unreadable copy is no reason to show nothing: the server has the section.
      this.logger.warn('Cached section unreadable, asking the server', e);
    }
    if (cached && cached.modified === this.lastModified) {
      this.show(cached);
      return;
    }
    try {
      // Without a school the argument is left out altogether rather than passed as undefined.
      const request =
        this.schoolId === undefined
          ? this.Api.getSection(id)
          : this.Api.getSection(id, this.schoolId);
      this.show(await request);
    } catch (e) {
      // The section stays null here, even if an outdated cached copy was read before.
      this.loading.set(false);
      void this.Api.unknownError(e, 'GET_SECTION');
    }
  }

  /**
   * Links of the body never navigate the web view: http(s) addresses open in the system
   * browser, anything else does nothing.
   */
  protected bodyClicked(event: MouseEvent): void {
    // The click may land on an element inside the link, such as a <b>, so the nearest enclosing
    // <a> is looked up.
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a');
    if (!link) return;
    // Comes before the address check, so that a link refused below does not navigate the web view
    // either.
    event.preventDefault();
    const href = link.getAttribute('href')?.trim() ?? '';
    if (!isHttpUrl(href)) return;
    this.browser
      .open(href, '_system')
      .catch((e: unknown) => this.logger.error('Link could not be opened', e));
  }

  private show(section: ConfigurableSection): void {
    this.section.set(section);
    this.loading.set(false);
  }
}
