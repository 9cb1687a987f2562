import dayjs from 'dayjs';
import { Classhour } from '../../core/api/models/classroom.model';
import { Schoolhour } from '../../core/api/models/filters.model';
import { addZoneToISO } from '../../core/utils/wall-clock';
import { FiltersComponent } from '../../widgets/filters/filters.component';
import { FiltersConfig } from '../../widgets/filters/filters-config.model';

type ClassFilters = Pick<
  FiltersComponent,
  | 'setGroups'
  | 'setSelectedGroups'
  | 'setCourses'
  | 'addSelectedCourse'
  | 'setSchoolhours'
  | 'setSchoolhour'
  | 'block'
>;

/** The filter bar of the roll call and the follow-up page, for a scope of groups. */
export function classFiltersConfig(
  scope: string,
  forClass: boolean,
  allowCustomCourses = false,
): FiltersConfig {
  return {
    day: true,
    time: true,
    groups: { scope: [scope] },
    courses: true,
    allowCustomCourses,
    search: true,
    // A class brings its own groups, course and hour: nothing to fetch.
    fetchData: !forClass,
  };
}

/** The class's one school hour, named after its start and end in local time ("09:05-10:00"). */
export function classSchoolhour(myClass: Classhour): Schoolhour {
  const clock = (text: string) => {
    try {
      return dayjs(addZoneToISO(text)).format('HH:mm');
    } catch {
      return '';
    }
  };
  return {
    id: myClass.schoolhour_id,
    start: myClass.start,
    end: myClass.end,
    name: `${clock(myClass.start)}-${clock(myClass.end)}`,
  };
}

/** Fills the filter bar with the class and locks what the class decides. */
export function fillFromClass(filters: ClassFilters, myClass: Classhour): void {
  const groups = Array.isArray(myClass.groups) ? [...myClass.groups] : [];
  filters.setGroups(groups);
  filters.setSelectedGroups([...groups]);
  filters.setCourses([myClass.course]);
  filters.addSelectedCourse(myClass.course);
  filters.setSchoolhours([classSchoolhour(myClass)]);
  filters.setSchoolhour(myClass.schoolhour_id);
  filters.block({ groups: true, courses: true, day: true, time: true, dayRange: true });
}

type FieldReader = Pick<
  FiltersComponent,
  'getSchoolhours' | 'getSchoolhour' | 'getSelectedGroups' | 'getSelectedCourses'
>;

/** A school hour chosen (when there are any), some group, and exactly one course. */
export function fieldsComplete(filters: FieldReader): boolean {
  return (
    (filters.getSchoolhours().length === 0 || filters.getSchoolhour() !== 0) &&
    filters.getSelectedGroups().length > 0 &&
    filters.getSelectedCourses().length === 1
  );
}

/** The ids of the chosen groups. */
export function selectedGroupIds(filters: Pick<FiltersComponent, 'getSelectedGroups'>): number[] {
  return filters.getSelectedGroups().map((g) => Number(g.id));
}

/** The name of the first chosen course, or null. */
export function selectedCourseName(
  filters: Pick<FiltersComponent, 'getSelectedCourses'>,
): string | null {
  return filters.getSelectedCourses()[0]?.name ?? null;
}

/**
 * The day and time the page opens on: the one handed over, else now, with its minutes cut
 * down to a multiple of 5. Always a new Date: the one handed over is never changed.
 */
export function openingDate(
  given: unknown,
  roundDateTo5Min: (date: Date) => Date,
  now: () => Date = () => new Date(),
): Date {
  let date: Date | null = null;
  if (given instanceof Date || typeof given === 'string' || typeof given === 'number') {
    const copy = new Date(given);
    if (!Number.isNaN(copy.getTime())) date = copy;
  }
  return roundDateTo5Min(date ?? now());
}
