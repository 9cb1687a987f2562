/*
 * Lets a teacher or a student page through classes with a day slider and opens the attendance and
 * attitude pages for them. The route's query sets the mode and the student first; the slider's
 * reports then either show a list held in memory or start a load, which asks the local database
 * and the server side by side. Both answers end in one display step that sets the list, drops the
 * selection on a change of day and scrolls to the class under way. A late answer must pass two
 * checks before it reaches the screen: a generation number that changes with the person, and a
 * comparison with the day on the slider.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  addCircle,
  ellipsisVertical,
  people,
  school,
  statsChart,
  timerOutline,
} from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { Classhour, MyClassesReply } from '../../core/api/models/classroom.model';
import { AttendancesPageEvent } from '../../core/constants/event-names';
import { dayText } from '../../core/db/cache-day';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { marker } from '../../core/i18n/marker';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { HOME_ROUTE_ROWS, hasHomeRoute } from '../../home/home-route-table';
import { DaySliderComponent } from '../../widgets/day-slider/day-slider.component';
import { PopoverListItem } from '../../widgets/popover-list/popover-list-item.model';
import { PopoverListComponent } from '../../widgets/popover-list/popover-list.component';
import { listOf, recordOf } from '../class-form/class-records';
import { wholeNumber } from '../class-form/whole-number';
import { registerEnabled } from './class-buttons';
import { classDate, classUnderWay, dayNow, wallClockTime } from './class-times';

export type ClassesMode = 'teacher' | 'student';
export const MODE_MISSING = '[MyClassesPage] mode parameter not received';
const STATS_PATH = 'students-stats';

/** What the roll call and the follow-up page are opened with. */
export interface ClassNavigationState {
  myClass?: Classhour;
  date: Date;
  schoolId?: number;
}

/**
 * The classes of one day: a teacher's classes of a date, or a student's timetable of a
 * weekday. Each day shows the cached copy at once, then the server's; a reply fills the
 * screen only while the slider still shows its day, and days received are kept in memory.
 */
@Component({
  selector: 'app-classes',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSpinner,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    DaySliderComponent,
    TranslatePipe,
  ],
  templateUrl: './my-classes.page.html',
  styleUrl: './my-classes.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyClassesPage implements OnInit {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  private readonly Events = inject(Events);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly popovers = inject(PopoverController);
  private readonly errors = inject(ErrorHandler);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly daySlider = viewChild(DaySliderComponent);
  private readonly classList = viewChild<ElementRef<HTMLElement>>('classList');

  readonly mode = signal<ClassesMode | null>(null);
  studentId: number | null = null;
  /**
   * Teacher lists, keyed by the text of the date. An empty list is stored too and counts as known,
   * so a free day is not asked for again when the slider returns to it.
   */
  readonly dayClasses = new Map<string, Classhour[]>();
  /**
   * Student lists, keyed by getDay() (0 is Sunday). One entry serves that weekday in any week: the
   * list loaded for one Monday is shown again on the next.
   */
  readonly weekdayClasses = new Map<number, Classhour[]>();
  readonly currentClasses = signal<Classhour[]>([]);
  readonly loading = signal(false);
  readonly attendancesEnabled: boolean;
  readonly attitudeEnabled: boolean;
  readonly schoolsAmt = signal<number | null>(null);
  readonly hasAnyClasshours = signal<boolean | null>(null);
  readonly selectedClasshourId = signal<Classhour['id'] | null>(null);
  readonly studentWithNoClass = signal(false);
  firstLoad = true;

  /**
   * Follows later changes of the enabled modules, unlike the two flags the constructor reads once.
   * The initial value is the current one, so the signal is never undefined before the first
   * emission.
   */
  protected readonly modules = toSignal(this.Storage.getEnabledModules(), {
    initialValue: this.Storage.getEnabledModules().value,
  });
  protected readonly statsAvailable = hasHomeRoute(inject(HOME_ROUTE_ROWS), STATS_PATH);
  protected readonly wallClockTime = wallClockTime;

  /** Loads still waiting for the server. */
  private pending = 0;
  /** Changes with each new query: replies made for an earlier one change nothing. */
  private queryGeneration = 0;
  /** The day (or weekday) whose list is on screen. */
  private shownKey: string | null = null;
  private destroyed = false;

  constructor() {
    addIcons({ addCircle, ellipsisVertical, people, school, statsChart, timerOutline });
    const modules = this.Storage.getEnabledModules().value;
    this.attendancesEnabled = modules.attendances === true;
    this.attitudeEnabled = modules.attitude === true;
    // Promises and timers cannot be cancelled here, so they look at this flag when they resume:
    // stillShows answers false and scrollTo does nothing once the page is gone.
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngOnInit(): void {
    this.Events.subscribe(
      AttendancesPageEvent.EVENT_ATTENDANCE_PASSED,
      (day) => void this.loadDayClasses(day),
      this.destroyRef,
    );
    // The current query arrives during this subscription, before the template creates the slider.
    // The mode is therefore already set when the slider makes its first report; without a mode
    // slideChanged ignores the report.
    this.route.queryParamMap
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((query) => this.readQuery(query));
  }

  /** The day slider reports the day it shows (once when it starts, then after each move). */
  slideChanged(day: Date): void {
    const mode = this.mode();
    if (!mode) return;
    const known =
      mode === 'teacher'
        ? this.dayClasses.get(dayText(day))
        : this.weekdayClasses.get(day.getDay());
    if (known) this.show(day, known);
    else void this.loadDayClasses(day);
  }

  async loadDayClasses(day: Date): Promise<void> {
    const mode = this.mode();
    if (!mode) return;
    // Generation and student are captured before the first await. A query that changes during the
    // load then cannot mix one person's reply with another's state.
    const generation = this.queryGeneration;
    const studentId = this.studentId;
    // The old list goes at once, so the previous day's classes are not on screen under the new day
    // while the load runs.
    this.currentClasses.set([]);
    // Without a student id there is nothing to ask for. This returns before setPending, so the
    // spinner counter stays balanced.
    if (mode === 'student' && studentId === null) {
      this.studentWithNoClass.set(true);
      return;
    }
    this.studentWithNoClass.set(false);
    this.setPending(+1);
    let answered = false;
    const cached =
      mode === 'teacher'
        ? this.DB.getMyClasses<MyClassesReply>(day)
        : this.DB.getSonClasses<MyClassesReply>(day, studentId ?? 0);
    // Not awaited: the cache read and the server request run together, and a slow or failing cache
    // never delays the server's answer.
    cached
      .then(async (reply) => {
        // The server may win the race. Its reply is newer, so a cached copy that arrives after it
        // is dropped.
        if (answered || generation !== this.queryGeneration) return;
        const record = recordOf<MyClassesReply>(reply);
        // The cache only fills values that are still unknown, while the server's reply below
        // overwrites them every time.
        if (this.schoolsAmt() === null) this.schoolsAmt.set(record.schools ?? null);
        if (this.hasAnyClasshours() === null) {
          this.hasAnyClasshours.set(record.has_any_classhours ?? null);
        }
        // The flag is tested again because the server can answer while stillShows waits for the
        // slider's day.
        if ((await this.stillShows(day, generation)) && !answered) {
          this.show(day, listOf(record.classhours));
        }
      })
      .catch((e: unknown) => this.logger.warn('[MyClassesPage] Cached classes unread', e));
    try {
      const query =
        mode === 'teacher' ? { date: day } : { weekday: day.getDay(), studentId: studentId ?? 0 };
      const reply = await this.Api.getClasses(query);
      // Leaving here still runs the finally block, so a load made for an earlier query also lowers
      // the counter.
      if (generation !== this.queryGeneration) return;
      // Set before the next await, so a cache read that resumes from here on sees it. If the
      // request fails, the flag stays false and the cached list may still appear afterwards.
      answered = true;
      const record = recordOf<MyClassesReply>(reply);
      this.schoolsAmt.set(record.schools ?? null);
      this.hasAnyClasshours.set(record.has_any_classhours ?? null);
      const classes = listOf(record.classhours);
      // Kept even when the slider has moved on: the day was fetched for the same person, and going
      // back to it then needs no request.
      if (mode === 'teacher') this.dayClasses.set(dayText(day), classes);
      else this.weekdayClasses.set(day.getDay(), classes);
      const key =
        mode === 'teacher' ? { date: day } : { weekday: day.getDay(), studentId: studentId ?? 0 };
      // The whole reply is cached, not just the list, because the school count and the any-classes
      // flag are read back from it. A failed write is only logged; the classes are shown all the
      // same.
      this.DB.setClasses(key, reply).catch((e: unknown) =>
        this.logger.warn('[MyClassesPage] Classes not cached', e),
      );
      if (await this.stillShows(day, generation)) this.show(day, classes);
    } catch (e) {
      // What the cache gave stays.
      void this.Api.unknownError(e, 'GET_CLASSES');
    } finally {
      this.setPending(-1);
    }
  }

  /** Selects the first class under way; no class under way leaves the selection as it is. */
  markDefaultClasshour(): void {
    // The current time goes through the zone shift before the comparison; classUnderWay does not
    // get the plain UTC text.
    const now = this.Utils.substractZoneToISO(new Date().toISOString());
    const found = classUnderWay(this.currentClasses(), now);
    if (found) this.selectedClasshourId.set(found.id);
    const id = this.selectedClasshourId();
    if (id === null) return;
    // The list signal has only just been set and its rows are not in the DOM yet. The timer lets
    // Angular render them before scrollTo looks for the row.
    setTimeout(() => this.scrollTo(id), 0);
  }

  protected selectClass(myClass: Classhour): void {
    this.selectedClasshourId.set(myClass.id);
  }

  protected isSelected(myClass: Classhour): boolean {
    return this.selectedClasshourId() === myClass.id;
  }

  isAttendancesEnabled(myClass: Classhour): boolean {
    // Passes both the live modules and the flag read at construction, together with the class's
    // school, so the answer can differ between two classes on the same list.
    return registerEnabled(
      this.modules(),
      'register_attendances',
      this.attendancesEnabled,
      myClass.school_id,
    );
  }

  isAttitudeEnabled(myClass: Classhour): boolean {
    return registerEnabled(
      this.modules(),
      'register_attitude',
      this.attitudeEnabled,
      myClass.school_id,
    );
  }

  /** The day shown, at the class's wall-clock start. */
  async getClassDate(myClass: Classhour): Promise<Date> {
    return classDate(await this.currentDay(), myClass.start);
  }

  /** Now, on the day shown. */
  async getDayNow(): Promise<Date> {
    return dayNow(await this.currentDay());
  }

  async attendancesTapped(myClass?: Classhour): Promise<void> {
    const state = await this.navigationStateFor(myClass);
    await this.go(['/home/attendances'], { queryParams: { scope: 'attendances' }, state });
  }

  async attitudeTapped(myClass?: Classhour): Promise<void> {
    const state = await this.navigationStateFor(myClass);
    await this.go(['/home/attitude'], { state });
  }

  async statsTapped(): Promise<void> {
    await this.go(['/home/students-stats'], {});
  }

  async moreTapped(event: Event): Promise<void> {
    // Built afresh on each tap from the two flags: with attendances on and attitude off the
    // popover gets one item.
    const items: PopoverListItem[] = [];
    if (this.attendancesEnabled) {
      items.push({
        text: this.Utils.getTranslation(marker('REGISTER_ATTENDANCE')),
        // Called without a class, so the page opened receives the time of day now on the day
        // shown, and neither a class nor a school.
        callback: () => void this.attendancesTapped(),
      });
    }
    if (this.attitudeEnabled) {
      items.push({
        text: this.Utils.getTranslation(marker('REGISTER_ATTITUDE')),
        callback: () => void this.attitudeTapped(),
      });
    }
    const popover = await this.popovers.create({
      component: PopoverListComponent,
      componentProps: { items },
      event,
    });
    await popover.present();
  }

  protected courseName(myClass: Classhour): string {
    // Server data: a class may come without its course.
    return (myClass.course as Classhour['course'] | undefined)?.name ?? '';
  }

  protected groupNames(myClass: Classhour): string {
    return (myClass.groups ?? []).map((g) => g.name).join(', ');
  }

  private readQuery(query: ParamMap): void {
    const mode = query.get('mode');
    if (mode !== 'teacher' && mode !== 'student') {
      // Reported rather than thrown, and nothing is changed: mode, student and lists stay as they
      // were before the bad query.
      this.errors.handleError(new Error(MODE_MISSING));
      return;
    }
    // In teacher mode the id is ignored and held as null, so a stray studentId in the query does
    // not count as a change of person.
    const studentId = mode === 'student' ? wholeNumber(query.get('studentId')) : null;
    if (mode !== this.mode() || studentId !== this.studentId) {
      // Another person's days: what is kept in memory belongs to the previous one.
      this.queryGeneration++;
      // The keys name only a day, not a person. Without clearing, student 7's Monday list would be
      // shown for student 8.
      this.dayClasses.clear();
      this.weekdayClasses.clear();
      // Forces the next show to drop the selection even if the day is the same, since the selected
      // class belonged to the previous person.
      this.shownKey = null;
    }
    this.mode.set(mode);
    this.studentId = studentId;
    if (this.firstLoad) {
      // The slider reports the day it starts on; that report loads it.
      this.firstLoad = false;
    } else {
      // A new query does not move the slider, so no report follows and the load is started here.
      // It goes straight to loadDayClasses, which fetches even a day held in memory.
      void this.currentDay().then((day) => this.loadDayClasses(day));
    }
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.MY_CLASSES });
  }

  /** Shows a day's list; a list of another day drops the selection first. */
  private show(day: Date, classes: Classhour[]): void {
    // In student mode two dates of the same weekday share a key: from one Monday to the next the
    // key stays "weekday:1" and the selection survives.
    const key = this.mode() === 'teacher' ? dayText(day) : `weekday:${day.getDay()}`;
    if (key !== this.shownKey) {
      this.shownKey = key;
      this.selectedClasshourId.set(null);
    }
    // Must come before markDefaultClasshour, which searches this signal for the class under way.
    this.currentClasses.set(classes);
    this.markDefaultClasshour();
  }

  /** Whether the slider still shows the day (in student mode: a day of that weekday). */
  private async stillShows(day: Date, generation: number): Promise<boolean> {
    const shown = await this.currentDay();
    // Checked after the await, because the query can change or the page can close while the slider
    // is being asked.
    if (generation !== this.queryGeneration || this.destroyed) return false;
    return this.mode() === 'teacher'
      ? dayText(shown) === dayText(day)
      : shown.getDay() === day.getDay();
  }

  private currentDay(): Promise<Date> {
    // Until the view has a slider, today stands in for its day.
    return this.daySlider()?.getCurrentDate() ?? Promise.resolve(new Date());
  }

  private async navigationStateFor(myClass?: Classhour): Promise<ClassNavigationState> {
    // Without a class the date carries the present time of day; with one, the time at which that
    // class starts.
    if (!myClass) return { date: await this.getDayNow() };
    return { myClass, date: await this.getClassDate(myClass), schoolId: myClass.school_id };
  }

  private async go(commands: string[], extras: Parameters<Router['navigate']>[1]): Promise<void> {
    try {
      await this.router.navigate(commands, extras);
    } catch (e) {
      this.logger.error('[MyClassesPage] Navigation failed', commands, e);
    }
  }

  private setPending(change: number): void {
    // A counter, not a boolean, because loads overlap: with two running, the first to end takes it
    // from 2 to 1 and the spinner stays. It never drops below 0.
    this.pending = Math.max(0, this.pending + change);
    this.loading.set(this.pending > 0);
  }

  private scrollTo(id: Classhour['id']): void {
    if (this.destroyed) return;
    const list = this.classList()?.nativeElement;
    // The quoted attribute form matches ids holding characters, such as a dot, that would need
    // escaping after a "#".
    const item = list?.querySelector<HTMLElement>(`[id="class-${String(id)}"]`);
    if (!list || !item) return;
    // With a shared offset parent, the difference is the row's distance from the top of the list:
    // a row at 480 in a list at 120 scrolls to 360.
    list.scrollTop = item.offsetTop - list.offsetTop;
  }
}
