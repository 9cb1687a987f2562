/*
 * Lists the recipients of a poll message with their answers, in columns of chosen questions.
 * Paging, search, answer filters and retry all go through getData, which sets the page and flags,
 * collects the filters and starts load; load asks the API and merges the reply into the data
 * signal through the rules in results-list. A sequence number shared by the two makes sure that
 * just the load started last changes the state. The question picker and the answer filter are
 * overlays: each waits for its dismissal, updates the signals and then, where rows may differ,
 * loads the first page again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, funnel } from 'ionicons/icons';
import { Api } from '../../../core/api/api.service';
import { PollResultsUser } from '../../../core/api/models/poll-results.model';
import { Logger } from '../../../core/log/logger.service';
import { MultiLanguagePipe } from '../../../core/pipes/multi-language.pipe';
import { AnalyticsEvent, AnalyticsPage } from '../../../core/utils/analytics-pages';
import { recordKeys } from '../../../core/utils/record-keys';
import { Utils } from '../../../core/utils/utils.service';
import { FiltersConfig } from '../../../widgets/filters/filters-config.model';
import { FiltersComponent } from '../../../widgets/filters/filters.component';
import { messageIdOf } from '../../message-route-id';
import { PollAnswersComponent } from '../poll-answers/poll-answers.component';
import { PollFunnelComponent } from '../poll-funnel/poll-funnel.component';
import {
  MAX_POLLS,
  PAGE_SIZE,
  PollFunnel,
  ResultsData,
  applyReply,
  emptyData,
  firstPollIds,
  getAnswer,
  getEmptyFunnel,
  isResultsList,
  rowName,
} from './results-list';

/** The answers tab: who answered what, twenty recipients at a time, filtered by the server. */
@Component({
  selector: 'app-poll-results-list',
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    IonSpinner,
    IonCard,
    FiltersComponent,
    MultiLanguagePipe,
    TranslatePipe,
  ],
  templateUrl: './poll-results-list.page.html',
  styleUrl: './poll-results-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PollResultsListPage implements OnInit {
  private readonly Api = inject(Api);
  private readonly Utils = inject(Utils);
  private readonly route = inject(ActivatedRoute);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  readonly MAX_POLLS = MAX_POLLS;
  readonly PAGE_SIZE = PAGE_SIZE;
  readonly filtersComponent = viewChild(FiltersComponent);

  protected readonly filtersConfig: FiltersConfig = { search: true };
  /**
   * The page last asked for, not the last one received: it rises before the request and falls back
   * if a next page fails.
   */
  readonly page = signal(1);
  readonly data = signal<ResultsData>(emptyData());
  readonly selectedPollIds = signal<string[]>([]);
  /**
   * A key being present is what marks a question's filter as active, even when nothing in it is
   * ticked.
   */
  readonly activePollFunnels = signal<Record<string, PollFunnel>>({});
  readonly loading = signal(true);
  /** The last load failed: the tab offers to try again. */
  protected readonly failed = signal(false);
  /** The load under way; it ends once its reply is applied or its request has failed. */
  getDataPromise: Promise<void> | null = null;
  messageId = 0;

  /** The chosen columns that the questions of the data hold. */
  protected readonly columns = computed(() => {
    // The selection outlives the data, so an id that a later reply no longer holds is left out
    // here without being forgotten.
    const polls = this.data().polls;
    return this.selectedPollIds().filter((id) => polls[id] !== undefined);
  });
  /**
   * Hidden during a load, so a second tap cannot ask for a further page before this one arrives,
   * and also while the count is null.
   */
  protected readonly moreShown = computed(() => {
    const { users, count } = this.data();
    return !this.loading() && count !== null && users.length < count;
  });

  private loadSeq = 0;
  private destroyed = false;

  constructor() {
    addIcons({ addCircle, funnel });
    // Replies may arrive after the tab is gone; load and searchChanged read this flag to stop
    // there.
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    const id = messageIdOf(this.route);
    if (id === null) throw new Error('[PollResultsListPage] MessageId not received');
    this.messageId = id;
    void this.getData(false);
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.POLL_RESULTS });
  }

  /** Loads the next page or the first; only the reply of the load started last is applied. */
  getData(next: boolean): Promise<void> {
    // Raising the number makes every earlier load outdated, whatever order the replies come in.
    const seq = ++this.loadSeq;
    const page = next ? this.page() + 1 : 1;
    this.loading.set(true);
    this.failed.set(false);
    this.page.set(page);
    // The rows go at once but the questions stay, so the column headings hold still while the
    // first page loads.
    if (!next) this.data.update((d) => ({ ...d, users: [] }));
    const filters = this.getFilters();
    const run = this.load(seq, page, next, filters);
    this.getDataPromise = run;
    return run;
  }

  getFilters(): { answers: Record<string, PollFunnel>; search: string } {
    return {
      answers: this.activePollFunnels(),
      search: this.filtersComponent()?.getSearch() ?? '',
    };
  }

  moreTapped(): Promise<void> {
    return this.getData(true);
  }

  filterUsers(): Promise<void> {
    return this.getData(false);
  }

  /** A new search text: after the load under way, if any, the first page with it. */
  async searchChanged(): Promise<void> {
    const running = this.loading() ? this.getDataPromise : null;
    // load catches its own failures, so this also goes on after a failed load. getData then reads
    // the search text afresh and picks up whatever was typed during the wait.
    if (running) await running;
    if (!this.destroyed) await this.getData(false);
  }

  /** The question picker: the ticked questions become the columns, filters are dropped. */
  async addTapped(): Promise<void> {
    const { polls } = this.data();
    const selected = this.selectedPollIds();
    const alert = await this.alerts.create({
      header: this.Utils.getTranslation('QUESTIONS'),
      inputs: recordKeys(polls).map((id) => ({
        type: 'checkbox' as const,
        label: this.Utils.translate(polls[id]?.title),
        value: id,
        checked: selected.includes(id),
      })),
      buttons: [{ text: this.Utils.getTranslation('OK'), role: 'confirm' }],
    });
    await alert.present();
    const { data, role } = await alert.onWillDismiss<{ values?: unknown }>();
    if (role !== 'confirm') return;
    // Ids are compared as strings, and closing with no ticks gives an empty list.
    const ticked = Array.isArray(data?.values) ? data.values.map(String) : [];
    // Filtering the keys keeps the columns in question order, not in the order of ticking. An
    // empty choice lasts until the next reply is applied, when load picks the first questions
    // again.
    this.selectedPollIds.set(recordKeys(polls).filter((id) => ticked.includes(id)));
    // Has to be read before the filters are cleared on the next line, or the reload would not
    // happen.
    const hadFilters = Object.keys(this.activePollFunnels()).length > 0;
    this.activePollFunnels.set({});
    // Rows that a dropped filter kept away come back at once.
    if (hadFilters) void this.filterUsers();
  }

  /** The answer filter of one question; whatever it closes with, the first page loads again. */
  async funnelTapped(pollId: string): Promise<void> {
    const poll = this.data().polls[pollId];
    const funnel = this.activePollFunnels()[pollId] ?? getEmptyFunnel(poll);
    // Stored before the modal opens, so the question's button already shows as active behind it.
    this.activePollFunnels.update((f) => ({ ...f, [pollId]: funnel }));
    // The modal works on a clone, so ticks made there do not reach the stored filter unless the
    // modal returns them.
    const modal = await this.modals.create({
      component: PollFunnelComponent,
      componentProps: { poll, funnel: structuredClone(funnel) },
      cssClass: 'poll-funnel-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<PollFunnel>();
    // Closing without data removes the question's filter altogether and does not restore the one
    // it had before.
    this.activePollFunnels.update((f) => {
      const { [pollId]: _dropped, ...others } = f;
      return data ? { ...others, [pollId]: data } : others;
    });
    await this.filterUsers();
  }

  /** One recipient's answers, in a slide show over every recipient loaded. */
  async userTapped(index: number): Promise<void> {
    // Later loads put a new object into the signal, so the one handed over here keeps matching
    // this index.
    const modal = await this.modals.create({
      component: PollAnswersComponent,
      componentProps: { data: this.data(), index },
    });
    await modal.present();
  }

  protected answerOf(user: PollResultsUser, pollId: string): string {
    return getAnswer(user, pollId, (map) => this.Utils.translate(map));
  }

  protected nameOf(user: PollResultsUser): string {
    return rowName(user);
  }

  protected funnelOn(pollId: string): boolean {
    return this.activePollFunnels()[pollId] !== undefined;
  }

  protected retry(): void {
    // Rows still present mean that a next page failed, since a first-page load empties them before
    // it starts. With 20 rows from page 1, retry asks for page 2.
    void this.getData(this.data().users.length > 0);
  }

  private async load(seq: number, page: number, next: boolean, filters: unknown): Promise<void> {
    try {
      const reply = await this.Api.getPollResultsList(this.messageId, page, PAGE_SIZE, filters);
      // A refusal arrives as a normal reply without a users array. Throwing sends it down the same
      // path as a failed request.
      if (!isResultsList(reply)) {
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- refusals are texts
        throw 'GET_POLL_RESULTS_LIST: ' + JSON.stringify(reply ?? null);
      }
      // Checked after the await, because a newer load may have started or the tab may have closed
      // in the meantime.
      if (seq !== this.loadSeq || this.destroyed) return;
      const data = applyReply(this.data(), reply, next);
      this.data.set(data);
      // Only an empty selection is filled, so the columns the user chose survive paging, searching
      // and filtering.
      if (this.selectedPollIds().length === 0) this.selectedPollIds.set(firstPollIds(data.polls));
    } catch (e) {
      if (seq !== this.loadSeq || this.destroyed) return;
      // The same page can be asked again; a first page that failed promises nothing more.
      if (next) this.page.update((p) => p - 1);
      else this.data.update((d) => ({ ...d, count: null }));
      this.failed.set(true);
      void this.Api.unknownError(e, 'GET_POLL_RESULTS_LIST');
    } finally {
      // An outdated load also reaches this block and must leave the flag and the promise to the
      // newer one, which searchChanged may be waiting for.
      if (seq === this.loadSeq) {
        this.loading.set(false);
        this.getDataPromise = null;
      }
    }
  }
}
