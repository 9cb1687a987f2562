/*
 * Turns drawn ranges, filter answers and event notices into loads on a CalendarMonthsState, and
 * redraws the widget when that state reports a change. The widget reports a range through
 * datesSet, the range becomes month keys, the state reads cache and server, and its changed
 * callback leads to showEvents, which rebuilds the sources from all held months. The widget's
 * options are set by a timer started once the view exists, so code that reaches for the widget
 * must cope with its absence. The managed schools are loaded apart from this, from cache and
 * server at once.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { FullCalendarComponent, FullCalendarModule } from '@fullcalendar/angular';
import { CalendarOptions, DatesSetArg, EventClickArg } from '@fullcalendar/core';
import caLocale from '@fullcalendar/core/locales/ca';
import esLocale from '@fullcalendar/core/locales/es';
import euLocale from '@fullcalendar/core/locales/eu';
import dayGridPlugin from '@fullcalendar/daygrid';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircle, funnel } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { CalendarEvent, CalendarFilters } from '../../core/api/models/calendar.model';
import { School } from '../../core/api/models/schools.model';
import { CreateEventPageEvent, EventPageEvent } from '../../core/constants/event-names';
import { DB } from '../../core/db/db.service';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { CalendarFilterComponent } from '../calendar-filter/calendar-filter.component';
import { getMonthsBetweenDates } from './calendar-months';
import { CalendarMonthsState, UPDATE_CALENDAR_CODE } from './calendar-months-state';
import { buildEventSources } from './event-sources';

/**
 * These are the widget's own view names, passed to it unchanged. viewPicked and the views option
 * in buildOptions list the same three by hand, so a new view has to be added there too.
 */
export type CalendarView = 'dayGridDay' | 'dayGridWeek' | 'dayGridMonth';

/** The widget is drawn this long after it is created, once the page has come in. */
export const FIRST_DRAW_DELAY_MS = 1000;
export const CALENDAR_ACTIONS = ['calendar'];

/**
 * The month, week and day calendar of the user's accounts: each month from the cache at once,
 * then from the server; one colour per account, and one for events that reach several.
 */
@Component({
  selector: 'app-calendar',
  imports: [
    FullCalendarModule,
    CalendarFilterComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage implements AfterViewInit {
  protected readonly Api = inject(Api);
  protected readonly DB = inject(DB);
  protected readonly Storage = inject(StorageService);
  protected readonly Utils = inject(Utils);
  protected readonly Events = inject(Events);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Undefined until the widget is rendered, hence the optional calls in segmentChanged and
   * showEvents.
   */
  private readonly calendarComponent = viewChild(FullCalendarComponent);
  protected readonly filter = viewChild(CalendarFilterComponent);

  readonly viewMode = signal<CalendarView>('dayGridMonth');
  readonly managedSchools = signal<School[]>([]);
  /**
   * The callbacks look up the services when they are called, not when the state is built. A change
   * may be reported before the widget is there; showEvents then returns without drawing.
   */
  readonly months = new CalendarMonthsState({
    readCache: (months) => this.DB.getCalendar(months),
    fetch: (months, filters) => this.Api.getCalendarEvents(months, filters),
    failed: (error) => void this.Api.unknownError(error, UPDATE_CALENDAR_CODE),
    changed: () => this.showEvents(),
  });
  /** The widget's settings, set once the view exists. */
  protected readonly calendarOptions = signal<CalendarOptions | null>(null);
  /** The filter modal exists from the first tap on the funnel; shown or hidden after. */
  protected readonly filterSchools = signal<School[] | null>(null);
  protected readonly filterShown = signal(false);
  /**
   * An arrow function in a field keeps its `this` when it is handed over as a value.
   */
  protected readonly filterCallback = (answer: CalendarFilters | null) => this.filtered(answer);
  /**
   * Null alone means no filter; a filter object whose lists are all empty still counts as in
   * force.
   */
  protected readonly filterInForce = computed(() => this.months.filters() !== null);
  /**
   * Only months asked for by a drawn range count. A reload after a filter answer or a notice adds
   * none, so it does not turn this on by itself.
   */
  protected readonly syncing = computed(() => this.months.updatingMonths().length > 0);

  /**
   * Not null only while the first draw is still to come.
   */
  private drawTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ add, alertCircle, funnel });
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.CALENDAR });
    this.loadManagedSchools();
    // The whole month is loaded again rather than one event patched in. This happens even for a
    // month out of view, which is then held and drawn with the others.
    this.Events.subscribe(
      CreateEventPageEvent.EVENT_CREATED,
      ({ monthString }) => void this.months.monthChanged(monthString),
      this.destroyRef,
    );
    this.Events.subscribe(
      EventPageEvent.EVENT_DELETE,
      ({ monthString }) => void this.months.monthChanged(monthString),
      this.destroyRef,
    );
    // Without this, leaving before the delay is over would let the timer set options on a
    // destroyed page.
    this.destroyRef.onDestroy(() => {
      if (this.drawTimer !== null) clearTimeout(this.drawTimer);
    });
  }

  ngAfterViewInit(): void {
    // The options are built when the timer fires, not when it is set, so a view picked during the
    // delay becomes the initial view.
    this.drawTimer = setTimeout(() => {
      this.drawTimer = null;
      this.calendarOptions.set(this.buildOptions());
    }, FIRST_DRAW_DELAY_MS);
  }

  /** Each drawn range: its months not pending or fetched are asked for, together. */
  rangeDrawn(start: Date, end: Date): void {
    // The range covers the days drawn, not just the month in the title: March 2024 runs from 26
    // February up to 8 April, which gives 2/2024, 3/2024 and 4/2024.
    void this.months.rangeDrawn(getMonthsBetweenDates(start, end));
  }

  /**
   * Changing the view makes the widget report its new range through datesSet, which loads the
   * months that are missing. Before the widget exists this does nothing, and viewMode keeps the
   * choice for buildOptions.
   */
  segmentChanged(): void {
    this.calendarComponent()?.getApi().changeView(this.viewMode());
  }

  protected viewPicked(value: unknown): void {
    // The value arrives untyped; this check narrows it to CalendarView, and anything else leaves
    // the view as it is.
    if (value !== 'dayGridDay' && value !== 'dayGridWeek' && value !== 'dayGridMonth') return;
    // Set before segmentChanged, which reads the view from this signal.
    this.viewMode.set(value);
    this.segmentChanged();
  }

  eventTapped(event: CalendarEvent): void {
    // The record travels in the navigation state beside the id in the path, so it has to stay
    // plain data that the browser history can clone.
    void this.router.navigate(['/home/event', event.id], { state: { event } });
  }

  addTapped(): void {
    void this.router.navigate(['/home/event/edit']);
  }

  funnelTapped(): void {
    // A value other than null marks the modal as created, so the list is set on the first tap
    // only. Schools not known yet become an empty list, because null would mean no modal.
    if (this.filterSchools() === null) this.filterSchools.set(this.months.calendarSchools() ?? []);
    this.filterShown.set(true);
  }

  /** Every held month drawn again, in the account colours. */
  showEvents(): void {
    const api = this.calendarComponent()?.getApi();
    // The months stay held in the state, so the next change draws them too.
    if (!api) return;
    // All held months go in together, because an event listed in two of them can only be
    // recognised as a repeat when both are seen. Id 0 also passes through colorOf, for the shared
    // source.
    const sources = buildEventSources(this.months.calendarEvents.values(), {
      colorOf: (id) => this.Storage.getSonColor(id),
      textColorOf: (color) => this.Storage.getTextColor(color),
    });
    // Groups the removal and the additions into one render, so the user does not see an empty
    // calendar or accounts appearing one by one.
    api.batchRendering(() => {
      // The sources are rebuilt whole, so any left in place would show their events twice.
      api.removeAllEventSources();
      for (const source of sources) {
        api.addEventSource({
          id: String(source.accountId),
          color: source.color,
          textColor: source.textColor,
          events: source.events,
        });
      }
    });
  }

  private filtered(answer: CalendarFilters | null): void {
    // The filter is stored before the first wait inside reloadCalendar, so filterInForce is
    // already right when the modal closes. A null answer lifts the filter.
    void this.months.reloadCalendar(answer);
    this.filterShown.set(false);
  }

  private loadManagedSchools(): void {
    // Set by the server's answer alone, so that a slower cache read cannot overwrite it. If the
    // request fails it stays false and the cached schools are still shown.
    let answered = false;
    this.DB.getSchoolsFor<School>(CALENDAR_ACTIONS).then(
      (schools) => {
        if (!answered) this.managedSchools.set(schools);
      },
      (e: unknown) => this.logger.warn('[Calendar] Cached schools not read', e),
    );
    this.Api.getSchoolsFor(CALENDAR_ACTIONS).then(
      (schools) => {
        answered = true;
        this.managedSchools.set(Array.isArray(schools) ? schools : []);
      },
      (e: unknown) => void this.Api.unknownError(e, 'GET_CALENDAR_SCHOOLS'),
    );
  }

  /**
   * Language, button texts and the view are read once, here; later view changes go through
   * changeView.
   */
  private buildOptions(): CalendarOptions {
    const t = (key: string) => this.Utils.getTranslation(key);
    return {
      plugins: [dayGridPlugin],
      initialView: this.viewMode(),
      views: { dayGridMonth: {}, dayGridWeek: {}, dayGridDay: {} },
      height: '100%',
      firstDay: 1,
      locales: [esLocale, caLocale, euLocale],
      locale: this.Utils.getLangCode(),
      eventTimeFormat: { hour: 'numeric', minute: '2-digit', hour12: false },
      buttonText: { today: t('TODAY') },
      dayMaxEvents: true,
      eventDisplay: 'block',
      moreLinkText: t('MORE'),
      slotLabelFormat: { hour: 'numeric', minute: '2-digit', hour12: false },
      // The widget calls this on its first render as well as on each move or view change, so the
      // first load needs no call of its own.
      datesSet: (range: DatesSetArg) => this.rangeDrawn(range.start, range.end),
      eventClick: (click: EventClickArg) => {
        // toWidgetEvent put the record there; the click itself hands over the widget's event
        // object, not ours.
        const record = click.event.extendedProps['event'] as CalendarEvent | undefined;
        if (record) this.eventTapped(record);
      },
    };
  }
}
