/*
 * Runs the event editor: the route id decides in the constructor whether an event is fetched or a
 * new one is started for a chosen school. Either path fills the signals that the template edits,
 * then loads the school's groups and tags through the filters component, which exists only once
 * the view does. Saving checks those signals, builds one form from them, sends it, announces the
 * affected months and leaves the page. The chosen groups are the one part of the form kept in the
 * filters component and not in a signal here.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pricetag } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import { CalendarEvent } from '../../core/api/models/calendar.model';
import { CreateEventPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { Utils } from '../../core/utils/utils.service';
import { AttachmentComponent } from '../../widgets/attachment/attachment.component';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { TagInputComponent } from '../../widgets/tag-input/tag-input.component';
import { CALENDAR_GROUPS } from '../calendar-filter/calendar-filter.component';
import { ChoiceItem, tagItems } from '../calendar-filter/calendar-filter-answer';
import { monthStringOf } from '../calendar/calendar-months';
import { LeavePage } from '../leave-page';
import { routeId } from '../route-id';
import {
  NO_REMINDER,
  REMINDER_UNIT_KEYS,
  Reminder,
  ReminderUnit,
  buildEventForm,
  eventGroups,
  fieldsOf,
  normaliseDate,
  pickerYears,
  saveRefusal,
} from './editor-form';
import { EventDatePickerComponent } from './event-date-picker.component';
import { RichTextComponent } from '../../widgets/rich-text/rich-text.component';

export const EVENT_ATTACHMENTS_FOLDER = 'attachments';

/**
 * The event editor: a new event of a school the user manages, or an edit of one fetched from
 * the server. A save publishes the month it lands in (and the one it left) and goes back.
 */
@Component({
  selector: 'app-event-edit',
  imports: [
    AttachmentComponent,
    EventDatePickerComponent,
    FiltersComponent,
    RichTextComponent,
    TagInputComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './event-edit.page.html',
  styleUrl: './event-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateEventPage extends SchoolScopedPage implements AfterViewInit {
  /**
   * Published after edits as well as after new events, with the month to refresh.
   */
  static readonly EVENT_CREATED = CreateEventPageEvent.EVENT_CREATED;
  static readonly EVENT_UPDATED = CreateEventPageEvent.EVENT_UPDATED;

  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly FileUtils = inject(FileUtils);
  protected readonly Events = inject(Events);
  private readonly leave = inject(LeavePage);
  /**
   * Null when the page is rendered outside a router outlet; it is handed on as it is when leaving.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /**
   * Undefined until the view is built, which is why loading the filters waits for viewReady.
   */
  readonly filtersComponent = viewChild(FiltersComponent);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  /** The edited event's id; null for a new event (also for an id that is no whole number). */
  readonly eventId = routeId(inject(ActivatedRoute).snapshot.paramMap.get('id'));
  /**
   * Null until the event is fetched or a school is chosen; until then no file can be attached.
   */
  schoolId: number | null = null;
  readonly startDate = signal<string | null>(null);
  readonly endDate = signal<string | null>(null);
  readonly toParents = signal(false);
  readonly toStudents = signal(false);
  readonly notifiedOnCreation = signal(false);
  /**
   * The null factor marks the time before openNew or buildEvent has supplied a reminder.
   */
  readonly notify = signal<Reminder>({ ...NO_REMINDER, factor: null });
  readonly subject = signal('');
  readonly location = signal('');
  readonly description = signal('');
  readonly selectedTags = signal<ChoiceItem[]>([]);
  readonly allTags = signal<ChoiceItem[]>([]);
  /**
   * Holds the server's records next to files attached here. Changes replace the array, because a
   * signal given the same array again tells no reader.
   */
  readonly uploads = signal<(Attachment | AttachmentRecord)[]>([]);
  readonly loadingEvent = signal(false);
  readonly loadingFilters = signal(true);
  readonly descriptionFocused = signal(false);
  /** The reminder units, named once when the page is built. */
  readonly factors: ReminderUnit[] = REMINDER_UNIT_KEYS.map((u) => ({
    ...u,
    name: this.Utils.getTranslation(u.key),
  }));
  protected readonly filtersConfig: FiltersConfig = {
    fetchData: true,
    fetchCalendarTags: true,
    groups: { ...CALENDAR_GROUPS },
  };
  /** The edited event's times as fetched: the years offered and the month a save leaves. */
  private readonly original = signal<{ start: string | null; end: string | null }>({
    start: null,
    end: null,
  });
  /**
   * Null dates are skipped, so a new event gets last year up to five years ahead. An event from
   * 2019 stretches the lower bound to 2019. It follows the fetched times, not the picked ones, so
   * the range stays put while the user edits.
   */
  protected readonly years = computed(() => {
    const { start, end } = this.original();
    return pickerYears(new Date(), start, end);
  });
  /**
   * Must stay above viewReady: the promise's executor runs at once and stores its resolver here.
   * In the other order this initializer would overwrite the resolver and the filters would wait
   * forever.
   */
  private resolveView: () => void = () => undefined;
  private readonly viewReady = new Promise<void>((resolve) => (this.resolveView = resolve));

  constructor() {
    super();
    addIcons({ pricetag });
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.NEW_EVENT });
    // Neither call is awaited, as a constructor cannot wait. The page renders while they run, and
    // each reports or ends by itself.
    if (this.eventId !== null) void this.openEdit(this.eventId);
    else void this.openNew();
  }

  ngAfterViewInit(): void {
    this.resolveView();
  }

  /**
   * Copies a fetched event into the signals. The field helper gives an empty text for a missing
   * date, which becomes null here so that the later checks treat it as not set.
   */
  buildEvent(event: CalendarEvent): void {
    const fields = fieldsOf(event, (iso) => this.Utils.addHours(iso, 1));
    this.original.set({ start: fields.startDate || null, end: fields.endDate || null });
    this.subject.set(fields.subject);
    this.description.set(fields.description);
    this.location.set(fields.location);
    this.startDate.set(fields.startDate || null);
    this.endDate.set(fields.endDate || null);
    this.toParents.set(fields.toParents);
    this.toStudents.set(fields.toStudents);
    this.notifiedOnCreation.set(fields.notifiedOnCreation);
    this.selectedTags.set(fields.tags);
    this.uploads.set(fields.uploads);
    this.notify.set(fields.reminder);
  }

  /** The user moved the start: an end now before it moves to one hour after it. */
  startDateChanged(): void {
    const start = normaliseDate(this.startDate());
    const end = normaliseDate(this.endDate());
    // Comparing as text works because both are in the same fixed-width UTC form. An end of
    // 12:00+01:00 is read as 11:00Z, so a start of 11:30Z moves it to 12:30Z, while a start of
    // exactly 11:00Z leaves it alone.
    if (start && end && end < start) this.endDate.set(this.Utils.addHours(start, 1));
  }

  protected startPicked(iso: string): void {
    // The signal has to be set first, since the check below reads the start from it.
    this.startDate.set(iso);
    this.startDateChanged();
  }

  protected reminderChanged(change: Partial<Reminder>): void {
    this.notify.update((r) => ({ ...r, ...change }));
  }

  /**
   * Set from the moment a form is sent. A failure clears it so the user can try again; after a
   * success it stays set while the page is being left.
   */
  private saving = false;

  async createTapped(): Promise<void> {
    // A second tap before the overlay shows would send the same event again.
    if (this.saving) return;
    // Without a filters component the list is empty, and the save is then refused for lack of a
    // recipient.
    const groups = this.filtersComponent()?.getSelectedGroups() ?? [];
    const refusal = saveRefusal({
      groups,
      toParents: this.toParents(),
      toStudents: this.toStudents(),
      startDate: this.startDate(),
      endDate: this.endDate(),
      reminder: this.notify(),
      uploads: this.uploads(),
    });
    if (refusal) {
      // Nothing has been marked as saving yet, so the user can correct the form and tap again.
      void this.Utils.toast(this.Utils.getTranslation(refusal));
      return;
    }
    const form = buildEventForm({
      eventId: this.eventId,
      schoolId: this.schoolId ?? 0,
      groups,
      toParents: this.toParents(),
      toStudents: this.toStudents(),
      notifiedOnCreation: this.notifiedOnCreation(),
      reminder: this.notify(),
      startDate: this.startDate() ?? '',
      endDate: this.endDate() ?? '',
      subject: this.subject(),
      description: this.description(),
      location: this.location(),
      tags: this.selectedTags(),
      uploads: this.uploads(),
    });
    // There is no await between the check at the top and this line, so two taps cannot both get
    // past it.
    this.saving = true;
    const saving = this.Api.createEvent(form);
    // The overlay gets the same promise that is awaited below, so one request drives both.
    void this.Utils.loading(saving);
    try {
      await saving;
    } catch (e) {
      this.saving = false;
      // The fields are left as they are and nothing is published, so the save can be repeated.
      void this.Api.unknownError(e, 'CREATE_EVENT');
      return;
    }
    void this.Utils.toast(
      this.Utils.getTranslation(this.eventId !== null ? 'EVENT_EDITED' : 'EVENTCREATED'),
    );
    // For an edit, the fetched start gives the month the event leaves; for a new event it is null
    // and drops out. The months follow local time: 22:30Z on 31 May counts as 6/2024 in Madrid.
    const months = [this.original().start, form.startDate]
      .filter((d): d is string => !!d)
      .map((d) => monthStringOf(d));
    // The set publishes a month once when the event stays in it, and keeps the old month before
    // the new.
    for (const monthString of new Set(months)) {
      this.Events.publish(CreateEventPage.EVENT_CREATED, { monthString });
    }
    this.leave.back(this.outlet);
  }

  attachTapped(): void {
    this.FileUtils.pickFileType(false, (type) => void this.attach(type));
  }

  protected removeUpload(index: number): void {
    this.uploads.update((list) => list.filter((_, i) => i !== index));
  }

  uploadLoaded(): void {
    const strip = this.strip()?.nativeElement;
    // The browser limits the value to the furthest scroll position, so this shows the right-hand
    // end, where the newest attachment is.
    if (strip) strip.scrollLeft = strip.scrollWidth;
  }

  /**
   * Adds the file to the list as soon as it is picked, with its upload possibly still running. A
   * save in that time is refused, because the entry has no upload id yet.
   */
  private async attach(type: PickSource): Promise<void> {
    if (this.schoolId === null) return;
    let attachment: Attachment | null;
    try {
      attachment = await this.FileUtils.browseAndUpload(
        this.schoolId,
        type,
        EVENT_ATTACHMENTS_FOLDER,
      );
    } catch {
      return; // Already told to the user.
    }
    // A null answer means there is no file to add.
    if (!attachment) return;
    const added = attachment;
    this.uploads.update((list) => [...list, added]);
    // The finished upload changes the attachment in place, which no signal notices, so the list is
    // copied to refresh its readers. A failed one is removed by identity and not by index, since
    // entries may have been added or removed meanwhile.
    added.uploadPromise?.then(
      () => this.uploads.update((list) => [...list]),
      (e: unknown) => {
        void this.Api.unknownError(e, 'UPLOAD_WALL_IMAGE');
        this.uploads.update((list) => list.filter((u) => u !== added));
      },
    );
  }

  private async openEdit(eventId: number): Promise<void> {
    this.loadingEvent.set(true);
    let event: CalendarEvent | null;
    try {
      event = await this.Api.getCalendarEvent(eventId);
    } catch (e) {
      void this.Api.unknownError(e, 'GET_EVENT');
      // Leaves loadingEvent set, so the spinner stays in place of an empty form that looks ready
      // to edit.
      return;
    }
    // Lets a turn of the event loop pass before the fields are filled, even when the answer came
    // at once.
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.loadingEvent.set(false);
    // The server may answer without an event. Both spinners then stop and the fields keep their
    // empty values.
    if (!event) {
      this.loadingFilters.set(false);
      return;
    }
    this.schoolId = Number(event.school_id);
    this.buildEvent(event);
    // The groups can be selected only after this, because the event's ids are matched against the
    // options that the load brings in.
    const loaded = await this.loadFilters(this.schoolId);
    const filters = this.filtersComponent();
    if (loaded && filters)
      filters.setSelectedGroups(eventGroups(filters.getGroups(), event.groups));
  }

  private async openNew(): Promise<void> {
    const schoolId = await this.selectSchool(['calendar']);
    // No school was chosen, so the dates stay null and no filters are loaded.
    if (schoolId === null) return;
    this.schoolId = schoolId;
    this.notify.set({ ...NO_REMINDER });
    // Rounds down to the picker's five-minute steps: opened at 10:07, the event starts at 10:05
    // and ends at 11:05.
    const start = this.Utils.roundDateTo5Min(new Date()).toISOString();
    this.startDate.set(start);
    this.endDate.set(this.Utils.addHours(start, 1));
    await this.loadFilters(schoolId);
  }

  /** The recipients and tags of the school; the spinners stop either way. */
  private async loadFilters(schoolId: number): Promise<boolean> {
    // Both openings start in the constructor, so a quick answer can get here before the filters
    // component exists.
    await this.viewReady;
    const filters = this.filtersComponent();
    const loaded = filters ? await filters.load(schoolId) : false;
    this.loadingFilters.set(false);
    // Tags are read only after a successful load; otherwise the list keeps what it had.
    if (loaded && filters) this.allTags.set(tagItems(filters.getTags('calendar')));
    return loaded;
  }
}
