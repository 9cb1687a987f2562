/*
 * Loads the statistics of one message and turns them into cards for the template. `ngOnInit` takes
 * the message id from the route and starts `load()`, which can be run again after a failure. The
 * signals `loading`, `failed` and `polls` carry the outcome, and `destroyed` keeps a late reply
 * from filling cards or raising an alert once the page is gone.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { AnalyticsEvent, AnalyticsPage } from '../../../core/utils/analytics-pages';
import { Utils } from '../../../core/utils/utils.service';
import { messageIdOf } from '../../message-route-id';
import { PollCard, digits, pollCards } from './poll-cards';

/** The statistics tab: per question, who answered and each answer's share. */
@Component({
  selector: 'app-poll-results-stats',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonProgressBar,
    IonIcon,
    IonSpinner,
    IonButton,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  templateUrl: './poll-stats.page.html',
  styleUrl: './poll-stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollStatsPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);

  /**
   * Set in `ngOnInit` before the first `load()`, which sends it.
   */
  messageId = 0;
  /**
   * A template reaches just the members of its class, so the imported function is exposed here.
   */
  protected readonly digits = digits;
  protected readonly polls = signal<PollCard[]>([]);
  /**
   * Starts true because a request follows as soon as the page is initialised.
   */
  protected readonly loading = signal(true);
  protected readonly failed = signal(false);
  private destroyed = false;

  constructor() {
    addIcons({ star });
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    const id = messageIdOf(this.route);
    // Stops before the page view is tracked and before any request is made.
    if (id === null) throw new Error('[PollStatsPage] MessageId not received');
    this.messageId = id;
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.POLL_STATS });
    // Not awaited: `load()` handles a failed request itself.
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    // Clears the mark of an earlier failure, so a retry starts as a first load does.
    this.failed.set(false);
    try {
      const reply = await this.Api.getPollResults(this.messageId);
      // Lists and objects pass. A refusal such as `false` is thrown as 'GET_POLL_RESULTS: false'
      // and so takes the same path as a failed request; null needs its own test because its
      // `typeof` is 'object'.
      if (typeof reply !== 'object' || reply === null) {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- refusals are texts
        throw 'GET_POLL_RESULTS: ' + JSON.stringify(reply ?? null);
      }
      // Building the cards inside the `try` means an error in that step is reported too.
      if (!this.destroyed) this.polls.set(pollCards(reply));
    } catch (e) {
      // The `finally` block still runs after this return.
      if (this.destroyed) return;
      this.failed.set(true);
      // Awaited, so `loading` stays true until the error has been dealt with.
      await this.Api.unknownError(e, 'GET_POLL_RESULTS');
    } finally {
      this.loading.set(false);
    }
  }
}
