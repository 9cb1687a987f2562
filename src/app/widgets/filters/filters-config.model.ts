/** The groups field: which groups the server offers, and the empty field's prompt. */
export interface FiltersGroupsConfig {
  /** Scope names the server chooses the groups by ("attendances", "calendar"…). */
  scope: string[];
  /** Sent as `group_students`. */
  include_students?: boolean;
  /** Dictionary key of the empty field's prompt; "GROUPS" when absent. */
  placeholder?: string;
}

/**
 * What a host shows of the filter bar and what `load` asks the server for. Read at every
 * use, so a host may change its keys after creating the component; a key left out is false.
 */
export interface FiltersConfig {
  dayRange?: boolean;
  day?: boolean;
  time?: boolean;
  groups?: FiltersGroupsConfig | null;
  courses?: boolean;
  allowCustomCourses?: boolean;
  students?: boolean;
  search?: boolean;
  fetchData?: boolean;
  /** Asks for the calendar tags only when exactly true. */
  fetchCalendarTags?: boolean;
  fetchCrmActivities?: boolean;
}

/** What `onFilterChange` emits: the field the user changed. */
export type FilterField =
  'dayRange' | 'date' | 'time' | 'schoolhour' | 'recipients' | 'course' | 'students' | 'search';

/** Fields that `block` can disable; the search field cannot be blocked. */
export type BlockableField = 'dayRange' | 'day' | 'time' | 'groups' | 'courses' | 'students';

export type BlockedFields = Partial<Record<BlockableField, boolean>>;
