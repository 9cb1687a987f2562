/*
 * Takes a roll for the groups, course, day and hour set in the filters, ending either in a first
 * save or in an update of an existing roll. `open` checks the scope and then starts from
 * `myClass`, from a justified attendee in the navigation state, or from a plain form. `getData`
 * feeds `getStudents`, whose reply replaces the rows and sets `allowSave` and `updateOptions`;
 * these steer the locking of marks and the choice of roll to edit. `updateOptionSelected` must
 * have set the roll's id before `updateTapped` sends anything. Both sends pass through
 * `confirmNotify` and, on success, `succesAndReturn`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { close, pencil } from 'ionicons/icons';
import {
  AttendanceType,
  AttendanceUpdateOption,
  AttendancesStudents,
  JustifiedAttendee,
} from '../../core/api/models/classroom.model';
import { AttendancesPageEvent } from '../../core/constants/event-names';
import { Events } from '../../core/events/events.service';
import { marker } from '../../core/i18n/marker';
import { AnalyticsEvent, AnalyticsPage } from '../../core/utils/analytics-pages';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FilterField } from '../../widgets/filters/filters-config.model';
import {
  classFiltersConfig,
  fillFromClass,
  selectedCourseName,
  selectedGroupIds,
} from '../class-form/class-filters';
import { ClassFormPage } from '../class-form/class-form.page';
import { listOf, recordOf } from '../class-form/class-records';
import { SuggestionOptions } from '../class-form/class-suggestion';
import { wholeNumber } from '../class-form/whole-number';
import { askConfirmation, showJustification } from './roll-dialogs';
import { markColours, markLabel } from './mark-colours';
import {
  AttendanceRow,
  pointsAtAnotherRoll,
  rowsForServer,
  rowsOf,
  sameGroups as groupsMatch,
} from './roll-rows';
import { Group } from '../../core/api/models/filters.model';

/**
 * The two values accepted from the `scope` query parameter. `scopeOf` turns other text into null,
 * and `open` then stops before the form starts.
 */
export type RollScope = 'attendances' | 'catering';
export const SCOPE_MISSING = '[AttendancesPage] scope parameter not received';

/**
 * Roll call (and the catering roll): the marks of the school, the students of the chosen
 * groups with the mark each starts with, marks changed one by one or by column, and the
 * roll saved, or edited again in update mode, after the confirmation.
 */
@Component({
  selector: 'app-attendances',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonSpinner,
    IonFooter,
    FiltersComponent,
    TranslatePipe,
  ],
  templateUrl: './attendances.page.html',
  styleUrl: './attendances.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendancesPage extends ClassFormPage<AttendanceRow> {
  static readonly EVENT_ATTENDANCE_PASSED = AttendancesPageEvent.EVENT_ATTENDANCE_PASSED;
  /**
   * Compared with the row's mark code in `attendeeTapped`: a row marked 1 opens no details, a row
   * marked 2 can.
   */
  static readonly ABSENCE_JUSTIFIED = 2;

  private readonly Events = inject(Events);
  private readonly errors = inject(ErrorHandler);

  /**
   * Read once from the route snapshot. `inject` works here because field initialisers run in the
   * injection context. While this is null, loads, saves and updates return early.
   */
  readonly scope = signal<RollScope | null>(scopeOf(inject(ActivatedRoute)));
  readonly types = signal<AttendanceType[]>([]);
  /**
   * Passed to the confirmation dialog as its starting choice; undefined until a `getData` reply
   * brings a value.
   */
  defaultSend: boolean | undefined;
  readonly allowCustom = signal(true);
  /**
   * False when the loaded choice already has a roll, and from the moment a save is sent; a failed
   * save sets it back to true.
   */
  readonly allowSave = signal(true);
  readonly updateOptions = signal<AttendanceUpdateOption[]>([]);
  readonly updateMode = signal(false);
  /**
   * The roll an update is sent to. It keeps its value after a cancelled edit, so `updateMode` is
   * what tells whether an edit is under way.
   */
  updatingAttendanceId: number | null = null;
  readonly repeatedUpdate = signal(false);

  protected readonly filtersConfig = computed(() =>
    classFiltersConfig(this.scope() ?? '', this.myClass !== null, this.allowCustom()),
  );
  /**
   * With `allowSave` false and `updateMode` false the marks are locked; entering update mode
   * unlocks them although `allowSave` is still false.
   */
  protected readonly marksDisabled = computed(() => !this.allowSave() && !this.updateMode());
  protected readonly markColours = markColours;
  protected readonly markLabel = markLabel;

  /**
   * Number of the latest `checkRepeated` request. An answer carrying an older number is dropped,
   * so a slow reply for a previous choice can't overwrite the current one.
   */
  private repeatCheck = 0;
  /** A confirmation or a details modal is open: taps that would open another are ignored. */
  private asking = false;

  constructor() {
    super();
    addIcons({ close, pencil });
  }

  /** Loads the marks, hours and courses, applies the suggestion, then the students. */
  async getData(options: SuggestionOptions): Promise<void> {
    const scope = this.scope();
    if (!scope) return;
    const reply = await this.formData(
      (filters) => this.Api.getAttendancesData(filters.getDate(), scope, this.schoolId),
      'GET_ATTENDANCES_DATA',
      options,
    );
    // Without a reply, the marks and rows already shown stay as they are.
    if (!reply) return;
    this.types.set(listOf(reply.types));
    this.defaultSend = reply.default_send;
    // An explicit true is needed: a reply without the field turns the initial true into false.
    this.allowCustom.set(reply.allow_custom === true);
    // The marks were set just above, so the student request doesn't ask for them again.
    if (this.checkFields()) await this.getStudents(false);
  }

  /** Loads the rows of the chosen groups, course, day and hour; ends however it ends. */
  async getStudents(needTypes: boolean): Promise<void> {
    const scope = this.scope();
    if (!scope) return;
    const reply = await this.studentsReply(
      () => this.requestStudents(scope, needTypes),
      'GET_STUDENTS',
    );
    if (!reply) return;
    // Replaced when requested; otherwise the marks set by `getData` stay in place.
    if (needTypes) this.types.set(listOf(reply.types));
    this.showRows(rowsOf(reply.students));
    // Anything but an explicit true counts as a roll not yet taken, which leaves saving open.
    this.allowSave.set(reply.repeated !== true);
    this.updateOptions.set(listOf(reply.update_options));
  }

  fieldChanged(field: FilterField): void {
    if (this.updateMode()) {
      // The rows and their marks stay: only whether another roll is there is asked.
      void this.checkRepeated();
      return;
    }
    // The base form picks the reload the field needs: the whole form for a given hour, or the
    // students alone. Neither is awaited.
    this.formFieldChanged(
      field,
      (schoolhourId) => void this.getData({ forceSchoolhour: true, schoolhourId }),
      () => void this.getStudents(false),
    );
  }

  /** Every row takes the mark, hidden rows too, whatever the state. */
  typeTapped(code: number): void {
    // New row objects are built instead of writing into the old ones, so the signal notifies the
    // OnPush view.
    this.students.update((rows) => rows.map((r) => ({ ...r, type: code })));
  }

  protected markTicked(row: AttendanceRow, value: unknown): void {
    // The control's value is untyped: '2' becomes 2, while undefined becomes NaN and is dropped on
    // the next line.
    const type = Number(value);
    if (!Number.isFinite(type) || this.marksDisabled()) return;
    this.students.update((rows) => rows.map((r) => (r.id === row.id ? { ...r, type } : r)));
  }

  /** A justified mark of a roll already taken opens its details; other taps do nothing. */
  attendeeTapped(attendeeId: unknown, name: string, type: number): void {
    if (type !== AttendancesPage.ABSENCE_JUSTIFIED || this.allowSave() || this.updateMode()) return;
    const id = wholeNumber(attendeeId);
    if (id !== null) void this.displayJustificationInformation(id, name, false);
  }

  /**
   * Serves a tap on a row and, with `fromPush`, an entry from the navigation state, where the
   * reply itself supplies the groups and course for the filters. `asking` is held from the request
   * until the modal closes, so a second tap during the load is ignored too.
   */
  async displayJustificationInformation(
    attendeeId: number,
    studentName: string,
    fromPush: boolean,
  ): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      let reply: JustifiedAttendee;
      try {
        reply = recordOf(await this.Api.getJustifiedAttendeeInformation(attendeeId));
      } catch (e) {
        void this.Api.unknownError(e, 'GET_JUSTIFIED_ATTENDEE');
        return;
      }
      const filters = this.filters();
      if (fromPush && filters) {
        const groups = listOf(reply.groups);
        filters.setGroups(groups);
        // A copy, so the list on offer and the selection don't share one array.
        filters.setSelectedGroups([...groups]);
        if (reply.course) {
          filters.setCourses([reply.course]);
          filters.addSelectedCourse(reply.course);
        }
        // Not awaited, so the rows load while the modal is open. The marks are requested as well
        // because this entry doesn't go through `getData`.
        void this.getStudents(true);
      }
      await showJustification(this.modalCtrl, reply, studentName);
    } finally {
      this.asking = false;
    }
  }

  async editTapped(): Promise<void> {
    const filters = this.filters();
    if (!filters) return;
    // A failed refresh has shown its alert: no update mode without fresh lists.
    if (!(await filters.refresh({ courses: true, schoolhours: true }))) return;
    const options = this.updateOptions();
    // A single option is taken at once; with none or several, update mode isn't entered here.
    if (options.length === 1) await this.updateOptionSelected(options[0]);
  }

  async updateOptionSelected(option: AttendanceUpdateOption): Promise<void> {
    const filters = this.filters();
    if (!filters) return;
    this.updatingAttendanceId = option.attendance_id;
    this.repeatedUpdate.set(false);
    filters.block({ groups: true });
    // Matching groups keep the loaded rows: a selection of 1 and 2 against an option with 2 and 1
    // needs no reload.
    if (!this.sameGroups(filters.getSelectedGroups(), listOf(option.groups))) {
      filters.setSelectedGroups([...listOf(option.groups)]);
      await this.getStudents(false);
    }
    // Switched on last: with `allowSave` false, the marks stay locked until the load for the
    // option's groups has ended.
    this.updateMode.set(true);
  }

  sameGroups(selected: readonly Group[], groups: readonly Group[]): boolean {
    return groupsMatch(selected, groups);
  }

  /**
   * Leaving update mode locks the marks again when `allowSave` is false, through `marksDisabled`.
   */
  cancelEditTapped(): void {
    this.filters()?.unblock();
    this.updateMode.set(false);
    // The warning belongs to update mode.
    this.repeatedUpdate.set(false);
  }

  saveTapped(): void {
    const filters = this.filters();
    const scope = this.scope();
    if (!filters || !scope || !this.checkFields()) return;
    void this.confirmNotify(async (send) => {
      // Lowered before the request starts, which locks the marks while they are being sent. The
      // catch below raises it again so the user can retry.
      this.allowSave.set(false);
      const request = this.Api.saveAttendance(
        filters.getDate(),
        scope,
        selectedGroupIds(filters),
        selectedCourseName(filters),
        rowsForServer(this.students()),
        send,
        this.schoolId,
      );
      this.cover(request);
      try {
        await request;
      } catch (e) {
        void this.Api.unknownError(e, 'SAVE_ATTENDANCE');
        this.allowSave.set(true);
        return;
      }
      this.succesAndReturn();
    });
  }

  updateTapped(): void {
    const filters = this.filters();
    const scope = this.scope();
    if (!filters || !scope || this.updatingAttendanceId === null) return;
    // Copied before the dialog opens, so the update goes to the roll being edited at the tap, and
    // the callback has a number rather than a possible null.
    const attendanceId = this.updatingAttendanceId;
    void this.confirmNotify(async (send) => {
      const request = this.Api.updateAttendance(
        attendanceId,
        rowsForServer(this.students()),
        this.schoolId,
        scope,
        send,
        selectedCourseName(filters),
        filters.getDate(),
      );
      this.cover(request);
      try {
        await request;
      } catch {
        // Reported by the operation itself; the page stays in update mode.
        return;
      }
      this.succesAndReturn();
    });
  }

  /** Asks before a save or an update; only a confirmation runs the callback. */
  async confirmNotify(callback: (send: boolean) => Promise<void>): Promise<void> {
    const filters = this.filters();
    if (!filters || this.asking) return;
    // Held through the callback as well as the dialog, so another tap while the request is running
    // can't start a second one.
    this.asking = true;
    try {
      const answer = await askConfirmation(this.modalCtrl, {
        course: selectedCourseName(filters) ?? '',
        date: dayjs(filters.getDate()).format('D/M/YYYY HH:mm'),
        defaultSend: this.defaultSend,
      });
      // A dialog closed without an answer sends nothing, and a missing `send` counts as false.
      if (answer?.confirm === true) await callback(answer.send === true);
    } finally {
      this.asking = false;
    }
  }

  /**
   * Publishes the day of the roll so that subscribers learn of it, then goes back without waiting
   * for the alert to be shown or closed.
   */
  succesAndReturn(): void {
    const filters = this.filters();
    if (filters) this.Events.publish(AttendancesPage.EVENT_ATTENDANCE_PASSED, filters.getDay());
    this.Utils.alert(this.Utils.getTranslation(marker('SAVEDATTENDANCETITLE'))).catch(
      (e: unknown) => this.logger.error('[AttendancesPage] Alert not shown', e),
    );
    this.loc.back();
  }

  protected async open(): Promise<void> {
    const scope = this.scope();
    if (!scope) {
      // Handed to Angular's `ErrorHandler` instead of being thrown, and the page does no further
      // loading.
      this.errors.handleError(new Error(SCOPE_MISSING));
      return;
    }
    const filters = await this.startForm([scope]);
    if (!filters) return;
    this.Utils.analyticsTrack(AnalyticsEvent.PAGE_VIEW, { page: AnalyticsPage.ATTENDANCES });
    const attendeeId = wholeNumber(this.state['attendeeId']);
    // `myClass` takes precedence over an attendee id. The filters are filled from it first because
    // the load below reads its hour from them.
    if (this.myClass) {
      fillFromClass(filters, this.myClass);
      await this.getData({ forceSchoolhour: true, schoolhourId: filters.getSchoolhour() });
    } else if (attendeeId !== null) {
      const name = this.state['studentName'];
      await this.displayJustificationInformation(
        attendeeId,
        typeof name === 'string' ? name : '',
        true,
      );
    } else {
      await this.getData({ forceSchoolhour: false });
    }
  }

  /** In update mode: whether the new choice points at another existing roll. */
  private async checkRepeated(): Promise<void> {
    const scope = this.scope();
    if (!scope || !this.checkFields()) return;
    const check = ++this.repeatCheck;
    let reply: AttendancesStudents;
    try {
      reply = recordOf(await this.requestStudents(scope, false));
    } catch (e) {
      // A failure of an overtaken check stays silent; the newer check reports its own.
      if (check === this.repeatCheck) void this.Api.unknownError(e, 'GET_SUDENTS_FOR_UPDATE');
      return;
    }
    // Update mode may have been left during the request. `cancelEditTapped` has then cleared the
    // warning, and a late answer must not bring it back.
    if (check !== this.repeatCheck || !this.updateMode()) return;
    // While editing roll 40, a repeated reply whose single option is 40 gives false; options 40
    // and 41 give true.
    this.repeatedUpdate.set(pointsAtAnotherRoll(reply, this.updatingAttendanceId));
  }

  private requestStudents(scope: RollScope, needTypes: boolean): Promise<AttendancesStudents> {
    const filters = this.filters();
    // Missing filters become a rejected promise, which `checkRepeated` handles in its catch like a
    // failed request.
    if (!filters) return Promise.reject(new Error('No filters'));
    return this.Api.getAttendancesStudents(
      filters.getDate(),
      scope,
      selectedGroupIds(filters),
      selectedCourseName(filters),
      this.schoolId,
      needTypes,
    );
  }

  /**
   * A failing overlay is logged and doesn't stop the operation, whose result the caller gets by
   * awaiting the same promise.
   */
  private cover(request: Promise<unknown>): void {
    this.Utils.loading(request).catch((e: unknown) =>
      this.logger.error('[AttendancesPage] Loading overlay not shown', e),
    );
  }
}

/**
 * The comparison is exact, so 'Catering' gives null. It also narrows the text to `RollScope`
 * without a cast.
 */
function scopeOf(route: ActivatedRoute): RollScope | null {
  const scope = route.snapshot.queryParamMap.get('scope');
  return scope === 'attendances' || scope === 'catering' ? scope : null;
}
