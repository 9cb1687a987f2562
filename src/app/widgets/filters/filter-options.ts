/*
 * Holds the option lists and the current choices of the filter bar, one signal per field. Setters
 * swap one part of a signal's value and spread the rest, so a new list of options leaves the
 * choice and the loading flag as they were. Add operations push onto the held array and then set a
 * new outer object. Getters hand out the held arrays themselves, not copies.
 */
import { signal } from '@angular/core';
import {
  Course,
  CrmActivityType,
  FilterStudent,
  Group,
  SchoolPeriod,
  Schoolhour,
} from '../../core/api/models/filters.model';
import { BlockedFields } from './filters-config.model';

/**
 * Nothing ties `selected` to `all`: a choice stays when a new list no longer has it.
 */
interface Choice<T> {
  all: T[];
  selected: T[];
}

/**
 * No method of FilterOptions changes `loading`; the code that fetches has to switch it on and off.
 */
interface LoadingChoice<T> extends Choice<T> {
  loading: boolean;
}

/**
 * The options and choices of the filter bar with their setters and getters, as hosts call
 * them. The setters keep the list they are given; the add operations append to the one held.
 * Nothing here emits: only the user's changes do.
 */
export class FilterOptions {
  readonly groups = signal<Choice<Group>>({ all: [], selected: [] });
  readonly courses = signal<LoadingChoice<Course>>({ all: [], selected: [], loading: false });
  readonly students = signal<LoadingChoice<FilterStudent>>({
    all: [],
    selected: [],
    loading: false,
  });
  /**
   * `selected` is the id as text, whatever type the listed ids have; null means none is chosen.
   */
  readonly schoolhours = signal<{ all: Schoolhour[]; selected: string | null }>({
    all: [],
    selected: null,
  });
  /**
   * `selected` is a range's name, so the name acts as the key and has to be unique in `all`.
   */
  readonly ranges = signal<{ all: SchoolPeriod[]; selected: string }>({ all: [], selected: '' });
  readonly tags = signal<Record<string, unknown[]>>({});
  readonly crmActivities = signal<CrmActivityType[]>([]);
  readonly disabled = signal<BlockedFields>({});

  setGroups(groups: Group[]): void {
    this.groups.update((g) => ({ ...g, all: groups }));
  }
  getGroups(): Group[] {
    return this.groups().all;
  }
  getSelectedGroups(): Group[] {
    return this.groups().selected;
  }
  addSelectedGroup(id: Group['id'], name: string): void {
    this.addSelectedGroups([{ id, name }]);
  }
  addSelectedGroups(groups: Group[]): void {
    const current = this.groups();
    current.selected.push(...groups);
    // The spread matters: a signal compares by identity, so setting the same object again would
    // notify nobody. Groups already chosen are not filtered out.
    this.groups.set({ ...current });
  }

  setCourses(courses: Course[]): void {
    this.courses.update((c) => ({ ...c, all: courses }));
  }
  getCourses(): Course[] {
    return this.courses().all;
  }
  setSelectedCourses(courses: Course[]): void {
    this.courses.update((c) => ({ ...c, selected: courses }));
  }
  addSelectedCourse(course: Course): void {
    const current = this.courses();
    // The array may be the one a host gave to `setSelectedCourses`, which then grows too.
    current.selected.push(course);
    this.courses.set({ ...current });
  }
  getSelectedCourses(): Course[] {
    return this.courses().selected;
  }

  setStudents(students: FilterStudent[]): void {
    this.students.update((s) => ({ ...s, all: students }));
  }
  getStudents(): FilterStudent[] {
    return this.students().all;
  }
  setSelectedStudents(students: FilterStudent[]): void {
    this.students.update((s) => ({ ...s, selected: students }));
  }
  addSelectedStudent(student: FilterStudent): void {
    const current = this.students();
    current.selected.push(student);
    this.students.set({ ...current });
  }
  getSelectedStudents(): FilterStudent[] {
    return this.students().selected;
  }

  setSchoolhours(schoolhours: Schoolhour[]): void {
    this.schoolhours.update((s) => ({ ...s, all: schoolhours }));
  }
  getSchoolhours(): Schoolhour[] {
    return this.schoolhours().all;
  }
  setSchoolhour(id: Schoolhour['id']): void {
    this.schoolhours.update((s) => ({ ...s, selected: String(id) }));
  }
  /** The chosen school hour's id; 0 when none is chosen. */
  getSchoolhour(): number {
    // "5" gives 5; a text that is no number gives NaN and so 0, the same answer as no choice.
    const id = Number(this.schoolhours().selected ?? 0);
    return Number.isFinite(id) ? id : 0;
  }
  getSchoolPeriod(): SchoolPeriod | null {
    const { all, selected } = this.ranges();
    return all.find((r) => r.name === selected) ?? null;
  }
  setSelectedRange(period: SchoolPeriod): void {
    const all = this.ranges().all;
    const at = all.findIndex((r) => r.name === period.name);
    // A known name keeps its place in the list, a new one goes last: adding "Custom" to five
    // ranges gives six, and adding it again still gives six.
    if (at >= 0) all[at] = period;
    else all.push(period);
    this.ranges.set({ all, selected: period.name });
  }

  getTags(kind: string): unknown[] {
    return this.tags()[kind] ?? [];
  }
  getCrmActivities(): CrmActivityType[] {
    return this.crmActivities();
  }

  block(fields: BlockedFields): void {
    // Replaces the earlier set instead of merging: after blocking groups and then courses, courses
    // alone is blocked. The copy keeps later changes to the host's object out.
    this.disabled.set({ ...fields });
  }
  unblock(): void {
    this.disabled.set({});
  }
}
