/*
 * Shows one event record held in a signal and offers sharing, editing and deleting it. The
 * constructor takes the record from the navigation state if its id matches the route, then
 * loadData asks the server and eventReceived replaces the record and adjusts the end's format. The
 * computed values and the tap methods read that same signal, so they follow whichever copy is
 * current. Deleting asks first, then calls the API, publishes the affected month and leaves the
 * page.
 */
import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, create, location, people, pricetag, shareSocial, time, trash } from 'ionicons/icons';
import dayjs from 'dayjs';
import { Api } from '../../core/api/api.service';
import { CalendarEvent } from '../../core/api/models/calendar.model';
import { CreateEventPageEvent, EventPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Logger } from '../../core/log/logger.service';
import { DateFormatPipe } from '../../core/pipes/date-format.pipe';
import { SafeHtmlPipe } from '../../core/pipes/safe-html.pipe';
import { PhoneCalendar } from '../../core/platform/phone-calendar/phone-calendar';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { monthStringOf } from '../calendar/calendar-months';
import { LeavePage } from '../leave-page';
import { routeId } from '../route-id';
import { FULL_END_FORMAT, ShownEvent, emptyEvent, endFormatFor } from './event-record';

/**
 * One calendar event or CRM activity: the record it was opened with at once, then the server's
 * copy. Anyone may add it to the phone's calendar; an editable event can be edited and deleted.
 */
@Component({
  selector: 'app-event',
  imports: [
    AttachmentComponent,
    DateFormatPipe,
    SafeHtmlPipe,
    IonBackButton,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './event.page.html',
  styleUrl: './event.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventPage {
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly Events = inject(Events);
  private readonly phoneCalendar = inject(PhoneCalendar);
  private readonly leave = inject(LeavePage);
  private readonly router = inject(Router);
  /**
   * Null when no outlet is provided; leaving the page then goes to /home.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly logger = inject(Logger);

  /** The route's id; null when it is not a whole number above 0 (nothing is asked then). */
  readonly eventId = routeId(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  /**
   * Replaced as a whole, never changed in place, so the computed values below notice each new
   * record.
   */
  readonly event = signal<ShownEvent>(emptyEvent());
  /**
   * Stays at the full format until a server copy arrives, so a handed-over record shows its end
   * with the date even when it ends the same day.
   */
  readonly endDateFormat = signal(FULL_END_FORMAT);
  readonly loading = signal(false);
  protected readonly isCrm = computed(() => !!this.event().crm_activity);
  /**
   * Needs editable to be exactly true, and a CRM activity stays read-only even when its record
   * says editable.
   */
  protected readonly canEdit = computed(() => this.event().editable === true && !this.isCrm());
  protected readonly recipientsText = computed(() => (this.event().recipients ?? []).join(', '));
  protected readonly uploads = computed(() => this.event().uploads ?? []);

  constructor() {
    // Registers the icons so that ion-icon can find them by name.
    addIcons({ call, create, location, people, pricetag, shareSocial, time, trash });
    // The browser's history state; it can be null or hold no event, for instance when the page is
    // opened directly.
    const state = inject(Location).getState() as { event?: CalendarEvent } | null;
    // The ids are compared as numbers, so a state id of "3001" still matches route id 3001. A
    // record of another event is not shown.
    if (state?.event && this.eventId !== null && Number(state.event.id) === this.eventId) {
      this.event.set(state.event);
    }
    void this.loadData();
    // Loads the record again when a creation event is published. inject works here only because
    // the constructor runs in an injection context.
    this.Events.subscribe(
      CreateEventPageEvent.EVENT_CREATED,
      () => void this.loadData(),
      inject(DestroyRef),
    );
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.EVENT });
  }

  /**
   * Asks for the server's copy. A failure is reported here and not thrown, so callers can drop the
   * promise; the record already on screen stays.
   */
  async loadData(): Promise<void> {
    if (this.eventId === null) return;
    this.loading.set(true);
    let found: CalendarEvent | null;
    try {
      found = await this.Api.getCalendarEvent(this.eventId);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_EVENT');
      return;
    }
    this.loading.set(false);
    // A null answer leaves the current record and end format as they are.
    if (found) this.eventReceived(found);
  }

  /**
   * Takes over a server copy. With a start of 09:00 and an end of 10:30 on 12 March the format
   * becomes H:mm; without an end the current format is kept.
   */
  eventReceived(event: CalendarEvent): void {
    this.event.set(event);
    this.endDateFormat.set(endFormatFor(event, this.endDateFormat()));
  }

  /**
   * Hands the shown record to the phone's calendar. It does nothing while the record is empty,
   * since its start is null.
   */
  shareTapped(): void {
    const event = this.event();
    if (!event.start) return;
    const start = dayjs(event.start);
    // An unreadable start would otherwise be passed on as an Invalid Date.
    if (!start.isValid()) return;
    // An all-day event goes without an end, and so does one whose end is missing or, further down,
    // not a valid date.
    const end = !event.allDay && event.end ? dayjs(event.end) : null;
    this.phoneCalendar
      .createEvent({
        title: event.title ?? '',
        location: event.location ?? '',
        notes: this.Utils.htmlToPlaintext(event.notes),
        start: start.toDate(),
        end: end?.isValid() ? end.toDate() : undefined,
        allDay: !!event.allDay,
      })
      .catch((e: unknown) => this.logger.warn('[Event] Not handed to the calendar', e));
  }

  editTapped(): void {
    const id = this.event().id;
    if (id !== null) void this.router.navigate(['/home/event/edit', id]);
  }

  /**
   * The id and start are taken before the question opens, so a server copy arriving meanwhile
   * cannot change what is deleted.
   */
  deleteTapped(): void {
    const event = this.event();
    if (event.id === null) return;
    const id = event.id;
    this.Utils.askYesNo(
      {
        title: this.Utils.getTranslation('DELETE'),
        question: this.Utils.getTranslation('NOTIFYCALENDARDELETE'),
      },
      (notify) => void this.deleteEvent(id, event.start, notify),
    );
  }

  /**
   * The order matters: the toast, the event and the step back happen only after the server has
   * accepted. On a refusal the page stays open with its record.
   */
  private async deleteEvent(id: number, start: string | null, notify: boolean): Promise<void> {
    try {
      await this.Api.deleteEvents([id], notify);
    } catch (e) {
      void this.Api.unknownError(e, 'DELETE_EVENT');
      return;
    }
    void this.Utils.toast(this.Utils.getTranslation('DELETECALENDARSUCCESS'));
    // Without a start there is no month to name, so nothing is published, but the page is still
    // left.
    if (start)
      this.Events.publish(EventPageEvent.EVENT_DELETE, { monthString: monthStringOf(start) });
    this.leave.back(this.outlet);
  }
}
