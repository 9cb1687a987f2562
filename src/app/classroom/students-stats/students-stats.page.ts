/*
 * Decides what the statistics page loads and when, and leaves the showing to its two tabs. On
 * opening it settles the school, waits for the view, hands the filters to the data holder and then
 * sets the school, without which no load runs. From then on tab and filter events lead to
 * loadData(), and the replies go into the holder the tabs read. A mark per tab avoids needless
 * requests, and a counter per tab keeps a late reply from replacing a newer one.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { list, statsChart } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { StudentRef, openingState, schoolIdOf, studentRefOf } from '../navigation-state';
import {
  StatsTab,
  firstGroupId,
  firstStudentId,
  isStatsTab,
  otherStatsTab,
  statsLoadWhich,
} from './stats-rules';
import { StudentsStatsDataService } from './students-stats-data.service';

export const STATS_SCOPE = ['attendances', 'attitude'];

/**
 * Statistics of a school's students over a period, for a group or one student: charts on
 * the tab "stats", the students' figures on "students". The tabs read `StudentsStatsDataService`.
 */
@Component({
  selector: 'app-students-stats',
  imports: [
    FiltersComponent,
    IonBackButton,
    IonButtons,
    IonHeader,
    IonIcon,
    IonLabel,
    IonTabBar,
    IonTabButton,
    IonTabs,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './students-stats.page.html',
  styleUrl: './students-stats.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentsStatsPage extends SchoolScopedPage implements AfterViewInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  readonly dataService = inject(StudentsStatsDataService);

  readonly filtersComponent = viewChild(FiltersComponent);
  private readonly tabs = viewChild(IonTabs);

  /**
   * Null until open() has made its preparations; load() returns at once while it is.
   */
  readonly schoolId = signal<number | null>(null);
  /**
   * A plain field, which notifies no view by itself, so open() sets it before the `schoolId`
   * signal.
   */
  graphEnabled = false;
  readonly listEnabled: boolean;
  currentTab: StatsTab | null = null;
  /**
   * True once a tab's load has been started from its tab event; fieldChanged() takes it back for
   * the tab not shown.
   */
  readonly updatedTabs: Record<StatsTab, boolean> = { stats: false, students: false };
  readonly filters: FiltersConfig;

  private readonly studentNID: StudentRef | null;
  private readonly seq: Record<StatsTab, number> = { stats: 0, students: 0 };
  /**
   * Must stay above `viewReady`: the promise runs its callback at once and stores the real
   * resolver here. In the other order this initial value would overwrite it and open() would wait
   * for ever.
   */
  private resolveView: () => void = () => undefined;
  private readonly viewReady = new Promise<void>((resolve) => (this.resolveView = resolve));

  constructor() {
    super();
    addIcons({ list, statsChart });
    // No other school's figures before the first load.
    this.dataService.reset();
    const state = openingState();
    this.studentNID = studentRefOf(state['studentNID']);
    const modules = this.Storage.getEnabledModules().getValue();
    this.listEnabled = modules.attendances === true || modules.attitude === true;
    this.filters = {
      dayRange: true,
      students: true,
      fetchData: true,
      ...(this.studentNID ? {} : { groups: { scope: STATS_SCOPE } }),
    };
    // Not awaited, as a constructor cannot wait; open() pauses by itself until the view exists.
    void this.open(schoolIdOf(state['schoolId']));
  }

  ngAfterViewInit(): void {
    this.resolveView();
  }

  tabChanged(event: { tab?: unknown }): void {
    if (!isStatsTab(event?.tab)) return;
    // Returning from here leaves `currentTab` and the marks untouched, so nothing is requested for
    // charts that are not shown.
    if (event.tab === 'stats' && !this.graphEnabled && this.listEnabled) {
      // The charts have no button here: the list is what this school shows.
      void this.tabs()?.select('students');
      return;
    }
    this.currentTab = event.tab;
    if (this.updatedTabs[event.tab]) return;
    // Marked before the reply arrives, so coming back during a slow load sends no second request.
    this.updatedTabs[event.tab] = true;
    void this.loadData();
  }

  /** Any filter: the shown tab loads, the other one when it is next shown. */
  fieldChanged(): void {
    void this.loadData();
    // Before the first tab event `currentTab` is null, which counts as the list in both functions:
    // the list loads and 'stats' is marked for later.
    this.updatedTabs[otherStatsTab(this.currentTab)] = false;
  }

  getGraphData(): Promise<void> {
    return this.load('stats');
  }

  getListData(): Promise<void> {
    return this.load('students');
  }

  private loadData(): Promise<void> {
    return statsLoadWhich(this.currentTab, this.graphEnabled) === 'stats'
      ? this.getGraphData()
      : this.getListData();
  }

  private async open(handedSchool: number | null): Promise<void> {
    const schoolId = handedSchool ?? (await this.selectSchool(STATS_SCOPE));
    // No school was chosen: the page stays without tabs and filters load nothing.
    if (schoolId === null) return;
    // The filters can be read only once the view is created, and with a handed school this point
    // is reached while the constructor is still running.
    await this.viewReady;
    const filters = this.filtersComponent() ?? null;
    // The list page takes both from the holder when it opens a student's details.
    this.dataService.updateList({ schoolId, filters });
    const modules = this.Storage.getEnabledModules().getValue();
    // The list holds school ids: [2] enables the charts for school 2 and not for 3, and without a
    // list they stay off.
    this.graphEnabled = Array.isArray(modules.view_attendances)
      ? modules.view_attendances.includes(schoolId)
      : false;
    // Done before the school is set, so that the first request already carries the student's id.
    if (filters && this.studentNID) {
      filters.setSelectedStudents([this.studentNID]);
      filters.block({ students: true });
    }
    // The tabs come with the school: their first load needs it.
    this.schoolId.set(schoolId);
    if (filters) void filters.load(schoolId);
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.STUDENT_STATS });
  }

  /** Only the reply of the latest load of a holder is applied. */
  private async load(which: StatsTab): Promise<void> {
    const schoolId = this.schoolId();
    const filters = this.filtersComponent();
    // Returns before the counter moves, so a load already running stays valid.
    if (schoolId === null || !filters) return;
    // With loads 1 and 2 under way the counter is 2, so reply 1 is dropped whenever it comes. Each
    // tab has its own counter, so a list load does not outdate a chart load.
    const seq = ++this.seq[which];
    const data = this.dataService;
    // Taken off the service, the method loses its `this`; that is why it is run with
    // update.call(data, ...).
    const update = which === 'stats' ? data.updateStats : data.updateList;
    update.call(data, { loading: true });
    const period = filters.getSchoolPeriod();
    // Both requests take the same arguments in this order; a missing group is undefined, a missing
    // student null.
    const args = [
      schoolId,
      period?.start,
      period?.end,
      firstGroupId(filters.getSelectedGroups()),
      firstStudentId(filters.getSelectedStudents()),
    ] as const;
    try {
      if (which === 'stats') {
        const reply = await this.Api.getStudentGraphStatistics(...args);
        // An outdated reply leaves `loading` alone as well, since the newer load ends the spinner
        // itself.
        if (seq !== this.seq[which]) return;
        data.updateStats({
          loading: false,
          totals: reply?.totals ?? {},
          evolution_data: reply?.evolution_data ?? [],
        });
      } else {
        const reply = await this.Api.getStudentListStatistics(...args);
        if (seq !== this.seq[which]) return;
        data.updateList({
          loading: false,
          students: Array.isArray(reply?.students) ? reply.students : [],
        });
      }
    } catch (e) {
      // Changes `loading` alone, so the earlier figures stay on screen. The error below is
      // reported even when the load is outdated.
      if (seq === this.seq[which]) update.call(data, { loading: false });
      void this.Api.unknownError(
        e,
        which === 'stats' ? 'GET_STUDENT_GRAPH_DATA' : 'GET_STUDENT_LIST_DATA',
      );
    }
  }
}
