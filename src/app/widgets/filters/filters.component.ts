/*
 * Keeps the state of a filter bar in signals and turns user edits and server replies into updates
 * of them. A host's `load` waits for the view, fetches the configured lists and applies them;
 * `refresh` asks again for courses or school hours only. Both number their calls and drop a reply
 * that was overtaken. A user edit stores its value first and then goes through `fieldChanged`,
 * which emits the field's name, except that the customize entry of the day ranges opens a modal
 * first. Search text is stored at once but announced after a pause.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { book, calendar, people, person, search, time } from 'ionicons/icons';
import { Api } from '../../core/api/api.service';
import {
  Course,
  FilterStudent,
  FiltersInfo,
  FiltersNeeded,
  Group,
  Schoolhour,
} from '../../core/api/models/filters.model';
import { Logger } from '../../core/log/logger.service';
import { DateInput, deviceZoneOffset, parseInstant } from '../../core/utils/wall-clock';
import { Utils } from '../../core/utils/utils.service';
import { DateFieldComponent } from '../date-field/date-field.component';
import { DateRangeComponent, DateRangeResult } from '../date-range/date-range.component';
import { TagInputComponent } from '../tag-input/tag-input.component';
import {
  CUSTOMIZED_KEY,
  CUSTOMIZE_KEY,
  DEFAULT_RANGE_KEY,
  builtInRanges,
  customRange,
  rangeLabel,
} from './filter-ranges';
import { chosenDate, chosenDay, currentSchoolhour } from './filter-times';
import { FIVE_MINUTE_STEPS } from '../date-field/picker-value';
import { FilterOptions } from './filter-options';
import { FilterField, FiltersConfig } from './filters-config.model';
import { neededFor, scopeFor, shouldRequest } from './filters-request';

export const SEARCH_DEBOUNCE_MS = 500;
export const FILTERS_ERROR_CODE = 'GET_FILTERS_INFO';

/**
 * The filter bar that pages embed above their results. The host's `FiltersConfig` says which
 * fields show and what `load` fetches for a school; `onFilterChange` names the field the user
 * changed, whose value is already in place; values set through the methods emit nothing.
 * `load` and `refresh` resolve true once the reply is applied and false when the request failed
 * (after the usual alert) or a later call overtook it.
 */
@Component({
  selector: 'app-filters',
  imports: [
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
    TagInputComponent,
    TranslatePipe,
  ],
  templateUrl: './filters.component.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FiltersComponent extends FilterOptions implements AfterViewInit {
  protected readonly fiveMinuteSteps = FIVE_MINUTE_STEPS;
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  private readonly modals = inject(ModalController);
  private readonly logger = inject(Logger);

  readonly filters = input<FiltersConfig | null>(null);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name its hosts bind
  readonly onFilterChange = output<FilterField>();

  readonly schoolId = signal<number | null>(null);
  readonly loading = signal(false);
  /**
   * Name of the range to go back to when the modal yields no complete range; `fieldChanged`
   * updates it on a day range pick other than the customize entry.
   */
  oldRange = '';
  readonly date = signal('');
  /**
   * Field initializers run in order, so `Utils` must stay declared above this one. Until a day is
   * set, this instant also serves as the chosen day.
   */
  readonly time = signal(this.Utils.roundDateTo5Min(new Date()).toISOString());
  readonly search = signal('');
  /**
   * Last search text emitted. It starts empty, so typing something and clearing it again before
   * the pause is over emits nothing.
   */
  searchBeforeChange = '';

  /** Resolves after the first load whose reply was applied. */
  readonly readyPromise: Promise<void>;
  /** Resolves on the next turn after the view was first shown. */
  readonly internalReadyPromise: Promise<void>;

  protected readonly rangeLabel = rangeLabel;
  protected readonly groupMatcher = (query: string, group: Group) =>
    this.Utils.filterRecipients(query, group.name);

  /**
   * These do nothing until the constructor swaps in the real resolvers. A Promise runs its
   * executor synchronously, so both are in place when the constructor ends.
   */
  private resolveReady: () => void = () => undefined;
  private resolveInternalReady: () => void = () => undefined;
  /**
   * Translated once, with the same function as the built-in range names, because a selection is
   * recognised by its displayed name.
   */
  private readonly customizeName: string;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Each request of `load` takes the next number, and its reply counts only while that number is
   * the latest. With loads for schools 4 and then 9, the first reply finds its 1 against a counter
   * of 2 and is dropped.
   */
  private loadSeq = 0;
  private refreshSeq = 0;
  private rangeModalOpen = false;

  constructor() {
    super();
    addIcons({ book, calendar, people, person, search, time });
    this.readyPromise = new Promise((resolve) => (this.resolveReady = resolve));
    this.internalReadyPromise = new Promise((resolve) => (this.resolveInternalReady = resolve));
    const t = (key: string) => this.Utils.getTranslation(key);
    this.customizeName = t(CUSTOMIZE_KEY);
    const all = builtInRanges(new Date(), t);
    this.oldRange = t(DEFAULT_RANGE_KEY);
    this.ranges.set({ all, selected: this.oldRange });
    // A pending timer would otherwise fire after the component is gone and emit on a destroyed
    // output, which Angular answers with an error.
    inject(DestroyRef).onDestroy(() => this.cancelSearch());
  }

  ngAfterViewInit(): void {
    // The config is known now; the pickers translate themselves as their views are shown.
    this.loading.set(this.shouldRequestApi());
    setTimeout(() => this.resolveInternalReady(), 0);
  }

  protected config(): FiltersConfig {
    return this.filters() ?? {};
  }

  shouldRequestApi(): boolean {
    return shouldRequest(this.filters());
  }

  /** Fetches the options of the configured fields for the school. */
  async load(schoolId: number): Promise<boolean> {
    // Inputs are not set yet while components are being constructed, so a call made that early
    // would read an empty config and request nothing.
    await this.internalReadyPromise;
    this.schoolId.set(schoolId);
    // With nothing to request the call counts as done; the school is already stored, so a later
    // `refresh` can use it.
    if (!this.shouldRequestApi()) return true;
    const seq = ++this.loadSeq;
    const config = this.config();
    this.setLoading(true);
    let reply: FiltersInfo;
    try {
      reply = (await this.Api.getFiltersInfo(schoolId, neededFor(config), scopeFor(config))) ?? {};
    } catch (e) {
      // An overtaken failure stays silent and leaves the loading flags alone, since they now
      // belong to the newer load.
      if (seq !== this.loadSeq) return false;
      this.setLoading(false);
      await this.Api.unknownError(e, FILTERS_ERROR_CODE);
      return false;
    }
    // A later load (another school) owns the fields now.
    if (seq !== this.loadSeq) return false;
    this.setLoading(false);
    this.apply(this.config(), reply);
    // Comes after `apply`, so whoever waits finds the options in place. Later loads call it again
    // without effect, as a promise settles once.
    this.resolveReady();
    return true;
  }

  /** Asks again for the given lists (courses, school hours) of the current school. */
  async refresh(needed: FiltersNeeded): Promise<boolean> {
    const seq = ++this.refreshSeq;
    const schoolId = this.schoolId();
    this.courses.update((c) => ({ ...c, loading: !!needed.courses }));
    // A newer refresh or a change of school makes this one outdated: asked for school 4, its reply
    // is dropped once `load` has stored 9. The counter is separate from that of `load`, so a
    // refresh does not cancel a load.
    const stale = () => seq !== this.refreshSeq || schoolId !== this.schoolId();
    let reply: FiltersInfo;
    try {
      reply = (await this.Api.getFiltersInfo(schoolId ?? 0, needed, null)) ?? {};
    } catch (e) {
      if (stale()) return false;
      this.loading.set(false);
      this.courses.update((c) => ({ ...c, loading: false }));
      await this.Api.unknownError(e, FILTERS_ERROR_CODE);
      return false;
    }
    if (stale()) return false;
    this.loading.set(false);
    // Lists that were not asked for stay as they are. One that was asked for but is missing from
    // the reply becomes empty; the selection is not touched here.
    if (needed.courses) {
      this.courses.update((c) => ({ ...c, all: listOf(reply.courses), loading: false }));
    }
    if (needed.schoolhours) {
      this.schoolhours.update((s) => ({ ...s, all: listOf(reply.schoolhours) }));
    }
    return true;
  }

  /** A field changed by the user (or by `setSelectedGroups` with its flag). */
  async fieldChanged(field: FilterField): Promise<void> {
    // Only the day range needs more than an emit: the customize entry is no range itself, so
    // nothing goes out until the modal has delivered one.
    if (field !== 'dayRange') {
      this.onFilterChange.emit(field);
      return;
    }
    const selected = this.ranges().selected;
    if (selected !== this.customizeName) {
      this.oldRange = selected;
      this.onFilterChange.emit('dayRange');
      return;
    }
    await this.askCustomRange();
  }

  getCurrentSchoolhour(): Schoolhour | undefined {
    return currentSchoolhour(this.chosenInstant(), this.schoolhours().all);
  }
  /**
   * Leaves the choice as it is when no school hour matches the chosen instant.
   */
  guessSchoolhour(): void {
    const current = this.getCurrentSchoolhour();
    if (current) this.setSchoolhour(current.id);
  }

  /** Sets the chosen day and time to the instant. */
  setDate(date: DateInput): void {
    let iso: string;
    try {
      // `toISOString` throws a RangeError on an invalid date, so that case lands in the catch too.
      // The signals are written only after the conversion worked, so a bad value changes neither.
      iso = new Date(parseInstant(date, deviceZoneOffset)).toISOString();
    } catch (e) {
      this.logger.warn('[Filters] Not a date', date, e);
      return;
    }
    // Day and time have separate signals and `getDate` hands over both, so setting one alone would
    // leave the other at its former value.
    this.date.set(iso);
    this.time.set(iso);
  }
  getDate(): string {
    const { all, selected } = this.schoolhours();
    return chosenDate(this.chosenInstant(), this.time(), all, selected);
  }
  getDay(): Date {
    return chosenDay(this.chosenInstant());
  }

  setSelectedGroups(groups: Group[], emit = false): void {
    this.groups.update((g) => ({ ...g, selected: groups }));
    if (emit) void this.fieldChanged('recipients');
  }

  getSearch(): string {
    return this.search();
  }

  // Screen handlers

  protected rangePicked(name: string): void {
    // Picking the selected name again emits nothing. This is also why `askCustomRange` must
    // restore the selection on a cancel: with the customize entry still selected, picking it again
    // would stop here and the modal would not open.
    if (name === this.ranges().selected) return;
    this.ranges.update((r) => ({ ...r, selected: name }));
    void this.fieldChanged('dayRange');
  }

  protected datePicked(iso: string): void {
    this.date.set(iso);
    void this.fieldChanged('date');
  }

  protected timePicked(iso: string): void {
    this.time.set(iso);
    void this.fieldChanged('time');
  }

  protected schoolhourPicked(id: string): void {
    if (id === this.schoolhours().selected) return;
    this.schoolhours.update((s) => ({ ...s, selected: id }));
    void this.fieldChanged('schoolhour');
  }

  protected groupsPicked(groups: Group[]): void {
    this.groups.update((g) => ({ ...g, selected: groups }));
    void this.fieldChanged('recipients');
  }

  protected coursesPicked(courses: Course[]): void {
    this.courses.update((c) => ({ ...c, selected: courses }));
    void this.fieldChanged('course');
  }

  protected studentsPicked(students: FilterStudent[]): void {
    this.students.update((s) => ({ ...s, selected: students }));
    void this.fieldChanged('students');
  }

  /** Every edit restarts the wait; only a text that differs from the last one emitted goes out. */
  protected searchTyped(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.cancelSearch();
    // After "math" went out, typing "maths" and going back to "math" within 500 ms has cancelled
    // the timer and ends here, so nothing is emitted.
    if (this.search() === this.searchBeforeChange) return;
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      // `fieldChanged` emits before its first await, so the host has been told by the time the
      // last emitted text moves on.
      void this.fieldChanged('search');
      this.searchBeforeChange = this.search();
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Gives the text after the last colon: "a:b:c" becomes "c". Without a colon `lastIndexOf` is -1,
   * the slice starts at 0 and the whole name remains.
   */
  protected lastPart(name: string): string {
    return name.slice(name.lastIndexOf(':') + 1);
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  /** The chosen day's instant; before `setDate`, the time's. */
  private chosenInstant(): string {
    return this.date() || this.time();
  }

  private setLoading(on: boolean): void {
    this.loading.set(on);
    this.courses.update((c) => ({ ...c, loading: on }));
    this.students.update((s) => ({ ...s, loading: on }));
  }

  /**
   * Ranges, groups and students are filled only when configured. Tags and activity types are set
   * each time, so a reply without them empties them.
   */
  private apply(config: FiltersConfig, reply: FiltersInfo): void {
    if (config.dayRange) {
      const all = this.ranges().all;
      for (const p of listOf(reply.schoolperiods)) {
        // Ranges are selected by name, so names have to be unique. A period whose name is already
        // listed is skipped, which also keeps a repeated load from adding the same periods twice.
        if (all.some((r) => r.name === p.name)) continue;
        all.push({ name: p.name, start: p.start, end: p.end, type: 'presets' });
      }
      this.ranges.update((r) => ({ ...r, all }));
    }
    if (config.groups) this.setGroups(listOf(reply.groups));
    if (config.students) this.setStudents(listOf(reply.students));
    this.tags.set(reply.tags ?? {});
    this.crmActivities.set(listOf(reply.activity_types));
  }

  private async askCustomRange(): Promise<void> {
    if (this.rangeModalOpen) return;
    // Set before the first await, so a second call cannot slip in while the modal is still being
    // created.
    this.rangeModalOpen = true;
    let result: DateRangeResult | undefined;
    try {
      const modal = await this.modals.create({
        component: DateRangeComponent,
        cssClass: 'date-range-modal',
      });
      await modal.present();
      result = (await modal.onDidDismiss<DateRangeResult>()).data;
    } catch (e) {
      this.logger.error('[Filters] Date range not shown', e);
    } finally {
      // Runs after a failure too; a flag left on would block every later attempt.
      this.rangeModalOpen = false;
    }
    // A dismissed, failed or half-filled modal ends here. The customize entry was selected before
    // the modal opened, so the selection has to be put back; nothing is emitted.
    if (!result?.start || !result.end) {
      this.ranges.update((r) => ({ ...r, selected: this.oldRange }));
      return;
    }
    const custom = customRange(this.Utils.getTranslation(CUSTOMIZED_KEY), result.start, result.end);
    // The former custom entry goes before the new one is added, so repeated customizing does not
    // pile up entries.
    const all = this.ranges().all.filter((r) => r.type !== 'custom');
    all.push(custom);
    this.ranges.set({ all, selected: custom.name });
    this.onFilterChange.emit('dayRange');
  }
}

/**
 * Turns null, undefined or any other non-array into an empty list, so callers can loop over a
 * reply's fields without checking them.
 */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
