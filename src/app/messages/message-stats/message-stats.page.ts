/*
 * Loads the statistics of one sent message and shows them as rows that a search and two filters
 * can narrow. ngOnInit finds the message id up the route tree and starts load, which fills data
 * and an array of hidden flags parallel to its users. A change of the search or a filter
 * recomputes that whole array through filterUsers, while the data itself stays untouched. Because
 * the flags are matched to rows by index, data and hidden have to be replaced together.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cash, checkmark, flag, mailOpen } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { MessageStatistics } from '../../core/api/models/poll-results.model';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { messageIdOf } from '../message-route-id';
import { StatsFilterName, StatsFilters, hiddenRows } from './stats-filter';

/**
 * Only the users array is checked, as the rows depend on it; message may still be missing, which
 * paymentsShown allows for.
 */
function isStatistics(value: unknown): value is MessageStatistics {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { users?: unknown }).users)
  );
}

/** Who received, read and answered a message the user sent, with the overall ratios. */
@Component({
  selector: 'app-message-stats',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonFooter,
    IonIcon,
    FiltersComponent,
    TranslatePipe,
  ],
  templateUrl: './message-stats.page.html',
  styleUrl: './message-stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessageStatsPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly Storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  readonly filtersComponent = viewChild(FiltersComponent);

  protected readonly filtersConfig: FiltersConfig = { search: true };
  /**
   * Null until the first good reply; filterUsers does nothing while it is.
   */
  protected readonly data = signal<MessageStatistics | null>(null);
  /** Per row of `data`, in order: hidden by the search or a filter. */
  protected readonly hidden = signal<boolean[]>([]);
  /**
   * Kept apart from the rows, so a filter switched on before the reply stays on and counts at the
   * next recomputation.
   */
  protected readonly filters = signal<StatsFilters>({ read: false, answered: false });
  protected readonly failed = signal(false);
  messageId = 0;
  /**
   * A copy taken in ngOnInit: a later change of the modules does not reach an open page.
   */
  enabledModules: EnabledModules | null = null;
  /**
   * Lets load drop a reply or an error that arrives after the user has left.
   */
  private destroyed = false;

  constructor() {
    // Icons must be registered before the template can refer to them by name.
    addIcons({ cash, checkmark, flag, mailOpen });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    const id = messageIdOf(this.route);
    if (id === null) throw new Error('[MessageStatsPage] MessageId not received');
    this.messageId = id;
    // Not awaited: load runs up to its request and returns, so the modules below are set before
    // any reply can be handled.
    void this.load();
    this.enabledModules = this.Storage.getEnabledModules().getValue();
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.MESSAGE_STATISTICS });
  }

  /** Asks for the statistics; a failure is shown and can be tried again. */
  async load(): Promise<void> {
    // Clears the mark of an earlier attempt, so a retry starts without the failure showing.
    this.failed.set(false);
    try {
      const reply = await this.Api.getMessageStatistics(this.messageId);
      // The throw lands in the catch below, so an unusable reply is handled like a failed request.
      // A reply of true becomes "GET_MESSAGE_STATISTICS: true", and undefined is written as null.
      if (!isStatistics(reply)) {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- refusals are texts
        throw 'GET_MESSAGE_STATISTICS: ' + JSON.stringify(reply ?? null);
      }
      if (this.destroyed) return;
      // Rows all show until the next change of the search or a filter.
      this.hidden.set(reply.users.map(() => false));
      // Set right after hidden with no await in between, so no render sees new rows with old
      // flags. Three users give three times false.
      this.data.set(reply);
    } catch (e) {
      // A page that is gone shows no alert.
      if (this.destroyed) return;
      this.failed.set(true);
      await this.Api.unknownError(e, 'GET_MESSAGE_STATISTICS');
    }
  }

  /**
   * Recomputes every flag from the current search and both filters rather than adjusting the old
   * ones, so a filter switched off brings its rows back.
   */
  filterUsers(): void {
    const data = this.data();
    if (!data) return;
    // Without a rendered filters component the search counts as empty and hides nothing.
    const search = this.filtersComponent()?.getSearch() ?? '';
    this.hidden.set(hiddenRows(data.users, search, this.filters()));
  }

  filterBy(name: StatsFilterName): void {
    // A new object is needed for the signal to notice the change. The hidden flags are not derived
    // from it by themselves, so filterUsers has to follow.
    this.filters.update((f) => ({ ...f, [name]: !f[name] }));
    this.filterUsers();
  }

  pollsTapped(): void {
    this.router
      .navigate(['/home/message', this.messageId, 'poll-results'])
      .catch((e: unknown) => this.logger.error('Poll results could not be opened', e));
  }

  /**
   * Both the message and the module must say true outright; a missing message, a missing flag or
   * modules not yet read all hide the payments.
   */
  protected paymentsShown(data: MessageStatistics): boolean {
    return data.message?.has_payments === true && this.enabledModules?.payments === true;
  }
}
