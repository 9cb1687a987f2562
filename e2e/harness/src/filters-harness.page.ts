/*
 * Runs the filter bar in one of several host configurations, chosen by the page address, and
 * prints its state for the tests. Once the session has resolved, the school id is stored and the
 * bar is created; an effect notices the bar and starts the host, which sets the date, applies any
 * extra set-up and loads. Emissions and load results collect in lists, while the getters' answers
 * are computed anew as the bar changes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import dayjs from 'dayjs';
import { Logger } from '../../../src/app/core/log/logger.service';
import { Utils } from '../../../src/app/core/utils/utils.service';
import { FilterField, FiltersConfig } from '../../../src/app/widgets/filters/filters-config.model';
import { FiltersComponent } from '../../../src/app/widgets/filters/filters.component';
import { harnessSession } from './harness-session';

/**
 * One object serves both calendar and event-editor, so a write inside it would show in both.
 */
const CALENDAR_GROUPS = { scope: ['calendar'], include_students: true, placeholder: 'RECIPIENTS' };

/** The hosts' configurations; `before` is what the host sets up between view and load. */
const HOSTS: Record<string, { config: FiltersConfig; setUp?: (f: FiltersComponent) => void }> = {
  statistics: {
    config: { dayRange: true, students: true, fetchData: true, groups: null },
    // This host starts with groups null and fills them in on the configuration the bar already
    // holds. It has to happen before the load, which is why startHost calls it first.
    setUp: (f) => {
      const config = f.filters();
      if (config) config.groups = { scope: ['attendances', 'attitude'] };
    },
  },
  'roll-call': {
    config: {
      day: true,
      time: true,
      courses: true,
      search: true,
      groups: { scope: ['attendances'] },
      allowCustomCourses: true,
      fetchData: true,
    },
  },
  'follow-up': {
    config: { day: true, time: true, courses: true, search: true, groups: { scope: ['attitude'] } },
  },
  nursery: { config: { day: true, groups: { scope: ['nursery'] }, fetchData: true } },
  'student-details': { config: { dayRange: true } },
  calendar: {
    config: {
      fetchData: true,
      fetchCalendarTags: true,
      groups: CALENDAR_GROUPS,
      fetchCrmActivities: true,
    },
  },
  'event-editor': {
    config: { fetchData: true, fetchCalendarTags: true, groups: CALENDAR_GROUPS },
  },
  search: { config: { search: true } },
};

/**
 * A missing date becomes empty text. Milliseconds are kept so that the end of a day shows as
 * 23:59:59.999.
 */
const at = (iso: string | null | undefined) =>
  iso ? dayjs(iso).format('YYYY-MM-DD HH:mm:ss.SSS') : '';

/**
 * Hosts the filter bar as its pages do, in the configuration of the query's `config`: the
 * view first, then `setDate` and `load` for the user's school (unless `autoload` is "0"; the
 * load button does it then). Shows every emission, each load's result and the getters' answers.
 */
@Component({
  selector: 'app-filters-harness',
  imports: [IonContent, IonButton, FiltersComponent],
  template: `
    <ion-content class="ion-padding">
      <!-- As in the app, the bar is created once the user's language is in force. -->
      @if (ready()) {
        <app-filters [filters]="config" (onFilterChange)="changed($event)" />
        <ion-button class="load" (click)="load()">load</ion-button>
        <ion-button class="refresh" (click)="refresh()">refresh</ion-button>
      }
      <dl class="state">
        <dt>load</dt>
        <dd data-getter="load">{{ loads().join(',') }}</dd>
        <dt>emitted</dt>
        <dd data-getter="emitted">{{ emitted().join(',') }}</dd>
        @for (entry of state(); track entry[0]) {
          <dt>{{ entry[0] }}</dt>
          <dd [attr.data-getter]="entry[0]">{{ entry[1] }}</dd>
        }
      </dl>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersHarnessPage implements OnInit {
  private readonly Utils = inject(Utils);
  private readonly logger = inject(Logger);
  private readonly session = harnessSession();
  /**
   * A missing or unknown name falls back to the search configuration, so a misspelt one gives a
   * bar with just the search field and no error.
   */
  private readonly host =
    HOSTS[inject(ActivatedRoute).snapshot.queryParamMap.get('config') ?? ''] ?? HOSTS['search'];
  /**
   * Only "0" turns the automatic load off; a missing parameter or any other value leaves it on.
   */
  private readonly autoload = inject(ActivatedRoute).snapshot.queryParamMap.get('autoload') !== '0';

  private readonly filters = viewChild(FiltersComponent);
  protected readonly ready = signal(false);
  /**
   * A copy of the top level, so that groups set by setUp stay with this page and do not alter
   * HOSTS. Nested objects are still shared with it.
   */
  protected readonly config: FiltersConfig = { ...this.host.config };
  protected readonly emitted = signal<FilterField[]>([]);
  protected readonly loads = signal<string[]>([]);
  /**
   * Stays 0 until the session resolves, and also when the user has no account.
   */
  private schoolId = 0;

  /** Every getter's answer; they read the component's signals, so this follows each change. */
  protected readonly state = computed<[string, string][]>(() => {
    const f = this.filters();
    // Without a bar no getter rows are drawn at all, which differs from a row with empty text.
    if (!f) return [];
    const period = f.getSchoolPeriod();
    // The first item of each pair is both the data-getter name and the key the template tracks by,
    // so it must be unique. Lists become one string: two groups read "2nd Secondary:B|2nd
    // Secondary:A", while selected ids are joined by commas.
    return [
      ['search', f.getSearch()],
      ['period', period ? [period.name, at(period.start), at(period.end)].join('|') : ''],
      [
        'offered-groups',
        f
          .getGroups()
          .map((g) => g.name)
          .join('|'),
      ],
      [
        'groups',
        f
          .getSelectedGroups()
          .map((g) => g.id)
          .join(','),
      ],
      [
        'courses',
        f
          .getSelectedCourses()
          .map((c) => c.name)
          .join(','),
      ],
      [
        'students',
        f
          .getSelectedStudents()
          .map((s) => s.id)
          .join(','),
      ],
      ['schoolhour', String(f.getSchoolhour())],
      ['date', f.date() ? at(f.getDate()) : ''],
      ['tags', f.tags()['calendar']?.join('|') ?? ''],
      [
        'crm',
        f
          .crmActivities()
          .map((a) => a.name)
          .join('|'),
      ],
      [
        'ranges',
        f
          .ranges()
          .all.map((r) => `${r.name}:${r.type}`)
          .join('|'),
      ],
    ];
  });

  constructor() {
    // The effect may run again when a signal it reads changes; the flag keeps the host from being
    // started twice.
    let started = false;
    effect(() => {
      const f = this.filters();
      // The first run can come before the bar exists. Having read the signal, the effect runs
      // again when the bar appears.
      if (!f || started) return;
      started = true;
      this.startHost(f).catch((e: unknown) => this.logger.error('Harness could not start', e));
    });
  }

  ngOnInit(): void {
    this.session().then(
      (modules) => {
        // Must be set before ready: that creates the bar, which starts the host, and its load uses
        // this id.
        this.schoolId = modules.accounts[0]?.school_id ?? 0;
        this.ready.set(true);
      },
      (e: unknown) => this.logger.error('Harness could not start', e),
    );
  }

  protected changed(field: FilterField): void {
    this.emitted.update((list) => [...list, field]);
  }

  protected async load(): Promise<void> {
    const f = this.filters();
    if (!f) return;
    const result = await f.load(this.schoolId);
    // Results are kept in order, so a failed load after a good one reads "true,false".
    this.loads.update((list) => [...list, String(result)]);
  }

  protected async refresh(): Promise<void> {
    const f = this.filters();
    if (!f) return;
    const result = await f.refresh({ courses: true, schoolhours: true });
    // The school hour is guessed only after a successful refresh that left some hours to choose
    // from.
    if (result && f.getSchoolhours().length) f.guessSchoolhour();
    // The prefix tells a refresh from a load in the shared list, as in "true,refresh:true".
    this.loads.update((list) => [...list, `refresh:${result}`]);
  }

  /** What the host pages do once the bar's view is there. */
  private async startHost(f: FiltersComponent): Promise<void> {
    // The order matters: the bar's own start comes first, then the date and the host's set-up, and
    // the load last, so that it finds both in place.
    await f.internalReadyPromise;
    f.setDate(this.Utils.roundDateTo5Min(new Date()));
    this.host.setUp?.(f);
    if (this.autoload) await this.load();
  }
}
