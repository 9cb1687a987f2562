/*
 * Opens from the navigation state, checks school and student, and then loads attendances or
 * follow-up data into the shared `StudentDetailsData`. Tab and filter events end in `load`, which
 * waits for the view because the period comes from the filter component. `updatedTabs` decides
 * whether showing a tab needs a request, and `seq` decides whether a reply still counts. The
 * constructor must reset the holder before it writes the school and student, and `ngAfterViewInit`
 * must hand over the filters before it releases waiting loads.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  viewChild,
} from '@angular/core';
import { Location } from '@angular/common';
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
import { addCircleOutline, timerOutline } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { SchoolPeriod } from '../../core/api/models/filters.model';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';
import { StudentRef, openingState, schoolIdOf, studentRefOf } from '../navigation-state';
import { DetailsTab, detailsLoadWhich, isDetailsTab, otherTab } from './details-tabs';
import { StudentDetailsData } from './student-details-data.service';

export const NO_SCHOOL_ERROR = '[StudentDetailsPage] schoolId parameter not received';
export const NO_STUDENT_ERROR = '[StudentDetailsPage] student parameter not received';
export const DETAILS_ERROR_CODE = 'GET_STUDENT_DETAILS_DATA';

/**
 * One student's attendances per class and follow-up activities over the period of its
 * filters, in two tabs that read `StudentDetailsData`. A tab loads when first shown and again
 * after a filter change; the shown tab loads at once, the other when next shown.
 */
@Component({
  selector: 'app-student-details',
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
  templateUrl: './student-details.page.html',
  styleUrl: './student-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StudentDetailsPage implements AfterViewInit {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly Storage = inject(StorageService);
  private readonly studentDetailsData = inject(StudentDetailsData);

  /**
   * Undefined until the view exists, and also when the template renders no filters; `load` then
   * does nothing.
   */
  readonly filtersComponent = viewChild(FiltersComponent);

  readonly schoolId: number | null;
  readonly student: StudentRef | null;
  readonly attendancesEnabled: boolean;
  readonly attitudeEnabled: boolean;
  /**
   * Null until the first tab event; a load in that state fetches the follow-up data.
   */
  currentTab: DetailsTab | null = null;
  /**
   * True once a load was started for the tab and no filter change has outdated it since.
   */
  readonly updatedTabs: Record<DetailsTab, boolean> = { attendances: false, attitude: false };

  protected readonly filtersConfig: FiltersConfig = { dayRange: true };
  private readonly range: SchoolPeriod | null;
  /**
   * Number of the latest load per record. The two count separately, so a new attitude load does
   * not discard an attendances reply.
   */
  private readonly seq: Record<DetailsTab, number> = { attendances: 0, attitude: 0 };
  /**
   * Must stay above `viewReady`: the promise stores its resolver here at once, and an initializer
   * running later would overwrite it, so that loads would wait forever.
   */
  private resolveView: () => void = () => undefined;
  private readonly viewReady = new Promise<void>((resolve) => (this.resolveView = resolve));

  /**
   * The fields are all set before the error exit, so a page that failed to open still has a
   * defined state.
   */
  constructor() {
    addIcons({ addCircleOutline, timerOutline });
    const state = openingState();
    this.schoolId = schoolIdOf(state['schoolId']);
    this.student = studentRefOf(state['student']);
    this.range = periodOf(state['range']);
    const modules = this.Storage.getEnabledModules().getValue();
    // A missing or malformed list counts as not enabled, and so does a missing school.
    const listed = (list: unknown) =>
      this.schoolId !== null && Array.isArray(list) && list.includes(this.schoolId);
    this.attendancesEnabled = listed(modules.view_attendances);
    this.attitudeEnabled = listed(modules.view_attitude);
    // Another student's or school's figures must not show before the first load.
    this.studentDetailsData.reset();
    // The school is checked first, so with both missing only the school error is reported.
    const missing =
      this.schoolId === null ? NO_SCHOOL_ERROR : !this.student ? NO_STUDENT_ERROR : '';
    if (missing) {
      inject(ErrorHandler).handleError(new Error(missing));
      inject(Location).back();
      return;
    }
    this.studentDetailsData.updateAttendances({ schoolId: this.schoolId, student: this.student });
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.STUDENT_DETAILS });
  }

  protected get opened(): boolean {
    return this.schoolId !== null && this.student !== null;
  }

  /**
   * A range handed over is set before the filters load the school. The view is released last, and
   * also without filters, so waiting loads go on in either case.
   */
  ngAfterViewInit(): void {
    const filters = this.filtersComponent();
    if (filters) {
      this.studentDetailsData.updateAttendances({ filters });
      if (this.range) filters.setSelectedRange(this.range);
      if (this.schoolId !== null) void filters.load(this.schoolId);
    }
    this.resolveView();
  }

  /** The tab shown; also the first one. A tab whose data is current loads nothing. */
  tabChanged(event: { tab?: unknown }): void {
    // Events without a known tab name are ignored and leave the current tab as it is.
    if (!isDetailsTab(event?.tab)) return;
    this.currentTab = event.tab;
    if (this.updatedTabs[event.tab]) return;
    // Set when the load starts, not when it ends, so leaving and returning during a request does
    // not send a second one.
    this.updatedTabs[event.tab] = true;
    void this.loadData();
  }

  /** A new period: the shown tab loads, the other one when it is next shown. */
  fieldChanged(): void {
    void this.loadData();
    this.updatedTabs[otherTab(this.currentTab)] = false;
  }

  getAttendancesData(): Promise<void> {
    return this.load('attendances');
  }

  getAttitudeData(): Promise<void> {
    return this.load('attitude');
  }

  /**
   * Where attendances are not shown for the school, the attendances tab loads the follow-up data
   * instead.
   */
  private loadData(): Promise<void> {
    return detailsLoadWhich(this.currentTab, this.attendancesEnabled) === 'attendances'
      ? this.getAttendancesData()
      : this.getAttitudeData();
  }

  /** Only the reply of the latest load of a record is applied. */
  private async load(which: DetailsTab): Promise<void> {
    // A tab event may come before the view is ready; from here on the filters can be read.
    await this.viewReady;
    const filters = this.filtersComponent();
    if (!filters || this.schoolId === null || !this.student) return;
    // Taken before the request: a second load raises the counter to 2, and the reply that
    // remembers 1 then no longer matches.
    const seq = ++this.seq[which];
    const data = this.studentDetailsData;
    // A method taken off its object loses `this`, so it is invoked with `call` on the holder.
    const update = which === 'attendances' ? data.updateAttendances : data.updateAttitude;
    update.call(data, { loading: true });
    const period = filters.getSchoolPeriod();
    // The period is fixed here, before the request, and may be missing, which leaves both bounds
    // undefined. `as const` keeps a tuple that can be spread into either call.
    const args = [this.schoolId, period?.start, period?.end, this.student.id] as const;
    try {
      if (which === 'attendances') {
        const reply = await this.Api.getStudentAttendancesDetails(...args);
        if (seq !== this.seq[which]) return;
        data.updateAttendances({
          loading: false,
          attendances: listOf(reply?.courses),
          total: reply?.total ?? null,
        });
      } else {
        const reply = await this.Api.getStudentAttitudeDetails(...args);
        if (seq !== this.seq[which]) return;
        data.updateAttitude({
          loading: false,
          activities: listOf(reply?.activities),
          total: reply?.total ?? null,
        });
      }
    } catch (e) {
      // A failed older request is still reported, but must not end the spinner of the newer one.
      // The rows are left untouched.
      if (seq === this.seq[which]) update.call(data, { loading: false });
      void this.Api.unknownError(e, DETAILS_ERROR_CODE);
    }
  }
}

/**
 * The tabs read `length` of these lists, so anything that is not an array becomes an empty one.
 */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/** A period handed over, with its name and bounds. */
function periodOf(value: unknown): SchoolPeriod | null {
  // Rules out null first, because `typeof null` is also 'object'.
  if (!value || typeof value !== 'object') return null;
  const p = value as Partial<SchoolPeriod>;
  // The bounds are checked to be strings, not to be valid or ordered dates.
  if (typeof p.name !== 'string' || typeof p.start !== 'string' || typeof p.end !== 'string') {
    return null;
  }
  // Copies just these four fields; a period without a type becomes 'custom'.
  return { name: p.name, start: p.start, end: p.end, type: p.type ?? 'custom' };
}
