/*
 * Offers the push help, the FAQ and the way to the contact page. Both help addresses go through
 * one private method to the system browser, while contact is a route inside the app. On phones the
 * constructor also reads the cached schools, whose names then replace the general wording in the
 * text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { School } from '../../core/api/models/schools.model';
import { DB } from '../../core/db/db.service';
import { Logger } from '../../core/log/logger.service';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { SystemBrowser } from '../../core/platform/browser/system-browser';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { schoolNamesHtml } from '../school-names';

/** The help pages on the web and the way to a message to technical support. */
@Component({
  selector: 'app-help',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
    SafeHtmlPipe,
    TranslatePipe,
  ],
  templateUrl: './help.page.html',
  styleUrl: './help.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage {
  protected readonly DB = inject(DB);
  protected readonly Utils = inject(Utils);
  private readonly browser = inject(SystemBrowser);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  /** The cached schools' names, escaped; null names the "ENTITY". */
  protected readonly schoolName = signal<string | null>(null);

  /**
   * The read is not awaited, so the page appears with the general wording first and changes once
   * the names arrive. If the read fails, the signal stays null and that wording remains.
   */
  constructor() {
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.HELP });
    // In a desktop browser the text keeps naming the "ENTITY".
    if (this.Utils.isMobile()) {
      this.DB.getSchools<School>().then(
        (schools) => this.schoolName.set(schoolNamesHtml(schools)),
        (e: unknown) => this.logger.error('Cached schools unreadable', e),
      );
    }
  }

  /**
   * Everything that is not Android gets 'ios', a desktop browser included: the address then ends
   * in #ios.
   */
  pushTapped(): void {
    const platform = this.Utils.isAndroid() ? 'android' : 'ios';
    this.open(`${environment.pushHelpPageUrl}#${platform}`);
  }

  faqTapped(): void {
    this.open(environment.faqPageUrl);
  }

  contactTapped(): void {
    // A rejected navigation is caught and logged here, so it does not surface as an unhandled
    // rejection.
    this.router
      .navigate(['/home/contact'])
      .catch((e: unknown) => this.logger.error('Navigation failed', e));
  }

  /** Outside the app; a new window in a desktop browser. */
  private open(url: string): void {
    // A failure to open is only logged; callers get no result and need not wait.
    this.browser
      .open(url, '_system')
      .catch((e: unknown) => this.logger.error('Help page could not be opened', e));
  }
}
