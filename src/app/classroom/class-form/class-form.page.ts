import { AfterViewInit, Directive, inject, signal, viewChild } from '@angular/core';
import { Api } from '../../core/api/api.service';
import { ClassSuggestion, Classhour } from '../../core/api/models/classroom.model';
import { Course, Schoolhour } from '../../core/api/models/filters.model';
import { Logger } from '../../core/log/logger.service';
import { Utils } from '../../core/utils/utils.service';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FilterField } from '../../widgets/filters/filters-config.model';
import { SchoolScopedPage } from '../../widgets/school-select/school-scoped.page';
import { fieldsComplete, openingDate } from './class-filters';
import { isClasshour, listOf, recordOf } from './class-records';
import { SuggestionOptions, applySuggestion } from './class-suggestion';
import { navigationState } from './navigation-state';
import { searchRows } from './row-search';
import { wholeNumber } from './whole-number';

/** What the data request of a class form answers: the offered hours and courses, a suggestion. */
export interface ClassFormData {
  schoolhours?: Schoolhour[];
  courses?: Course[];
  suggestion?: ClassSuggestion | null;
}

/**
 * Base of the pages that work on the students of one class of one school (roll call,
 * follow-up): the filter bar's day, hour, groups and course, filled from the class handed
 * over or from the server's suggestion, and the students of that choice. Every load is
 * numbered: only the reply of the latest one is applied.
 */
@Directive()
export abstract class ClassFormPage<Row extends { name: string; show: boolean }>
  extends SchoolScopedPage
  implements AfterViewInit
{
  protected readonly Api = inject(Api);
  protected readonly Utils = inject(Utils);
  protected readonly logger = inject(Logger);

  readonly filtersComponent = viewChild(FiltersComponent);

  schoolId = 0;
  readonly myClass: Classhour | null;
  readonly students = signal<Row[]>([]);
  readonly loadingStudents = signal(false);
  readonly emptyStudents = signal(false);

  /** The navigation state the page was opened with. */
  protected readonly state = navigationState();
  private dataLoad = 0;
  private studentLoad = 0;

  constructor() {
    super();
    this.myClass = isClasshour(this.state['myClass']) ? this.state['myClass'] : null;
  }

  ngAfterViewInit(): void {
    this.open().catch((e: unknown) => this.logger.error('[ClassFormPage] Not opened', e));
  }

  /** The page's opening, once, when its view is there. */
  protected abstract open(): Promise<void>;

  /** A school hour chosen (when there are any), some group, exactly one course. */
  checkFields(): boolean {
    const filters = this.filters();
    return !!filters && fieldsComplete(filters);
  }

  filterStudents(text: string): void {
    this.students.update((rows) => searchRows(rows, text));
  }

  protected filters(): FiltersComponent | undefined {
    return this.filtersComponent();
  }

  /**
   * The school of the navigation state, or the one chosen for the actions; then the filter
   * bar on the day handed over (or now), rounded down to 5 minutes, and its options loading.
   * Null when no school was chosen: the page has gone back.
   */
  protected async startForm(actions: string[]): Promise<FiltersComponent | null> {
    const schoolId = wholeNumber(this.state['schoolId']) ?? (await this.selectSchool(actions));
    if (schoolId === null) return null;
    this.schoolId = schoolId;
    const filters = this.filters();
    if (!filters) return null;
    const date = openingDate(this.state['date'], (d) => this.Utils.roundDateTo5Min(d));
    await filters.internalReadyPromise;
    filters.setDate(date);
    void filters.load(schoolId);
    return filters;
  }

  /**
   * Asks for the hours, courses and suggestion of the chosen time and applies them; gives the
   * reply for the page's own fields, or null when it failed (after the alert) or was overtaken.
   */
  protected async formData<T extends ClassFormData>(
    request: (filters: FiltersComponent) => Promise<T>,
    failureCode: string,
    options: SuggestionOptions,
  ): Promise<T | null> {
    const filters = this.filters();
    if (!filters) return null;
    const load = ++this.dataLoad;
    let reply: T;
    try {
      reply = recordOf<T>(await request(filters));
    } catch (e) {
      if (load === this.dataLoad) void this.Api.unknownError(e, failureCode);
      return null;
    }
    if (load !== this.dataLoad) return null;
    filters.setSchoolhours(listOf(reply.schoolhours));
    filters.setCourses(listOf(reply.courses));
    applySuggestion(filters, reply.suggestion, options);
    return reply;
  }

  /**
   * Empties the rows and asks for the students of the current choice; gives the reply when it
   * is the latest load's, else null (a failure of the latest has shown its alert).
   */
  protected async studentsReply<T extends object>(
    request: (filters: FiltersComponent) => Promise<T>,
    failureCode: string,
  ): Promise<T | null> {
    const filters = this.filters();
    if (!filters) return null;
    const load = this.clearStudents();
    this.loadingStudents.set(true);
    let reply: T;
    try {
      reply = recordOf<T>(await request(filters));
    } catch (e) {
      if (load === this.studentLoad) {
        this.loadingStudents.set(false);
        void this.Api.unknownError(e, failureCode);
      }
      return null;
    }
    if (load !== this.studentLoad) return null;
    this.loadingStudents.set(false);
    return reply;
  }

  /** Shows the rows of a load. */
  protected showRows(rows: Row[]): void {
    this.emptyStudents.set(rows.length === 0);
    this.students.set(rows);
  }

  /**
   * A filter change: the search filters the rows; any other change drops the rows of the
   * previous choice (they must not be saved under the new one), then reloads.
   */
  protected formFieldChanged(
    field: FilterField,
    reloadData: (schoolhourId: number) => void,
    reloadStudents: () => void,
  ): void {
    const filters = this.filters();
    if (!filters) return;
    this.emptyStudents.set(false);
    if (field === 'search') {
      this.filterStudents(filters.getSearch());
      return;
    }
    this.clearStudents();
    if (field === 'schoolhour') reloadData(filters.getSchoolhour());
    else if (this.checkFields()) reloadStudents();
  }

  /** Empties the rows and gives up any student load under way; gives the next load's number. */
  protected clearStudents(): number {
    this.students.set([]);
    this.loadingStudents.set(false);
    return ++this.studentLoad;
  }
}
