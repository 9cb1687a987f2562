/** A class group; a name may join a course and a group with ":" ("2nd Secondary:B"). */
export interface Group {
  id: number | string;
  name: string;
}

/** A class or subject; requests send the chosen one by `name` (as `course_name`). */
export interface Course {
  id: number | string;
  name: string;
}

/** A period of the school day; `start` and `end` are wall-clock ISO texts (UTC digits = local clock). */
export interface Schoolhour {
  id: number | string;
  name: string;
  start: string;
  end: string;
}

/** Where a named date range came from: built in, sent by the server, or picked by the user. */
export type SchoolPeriodType = 'defaults' | 'presets' | 'custom';

/** A named date range; `start` and `end` are ISO texts (none for the CUSTOMIZE entry). */
export interface SchoolPeriod {
  name: string;
  start: string | null;
  end: string | null;
  type: SchoolPeriodType;
}

/**
 * A student of the filters. A student typed rather than picked keeps its text as `id`: an id
 * that is no whole number stands for no student.
 */
export interface FilterStudent {
  id: number | string;
  name: string;
}

/** A kind of CRM activity. */
export interface CrmActivityType {
  id: number | string;
  name: string;
}

/** What "/schools/get_filters_info" is asked for; keys left out are not sent. */
export interface FiltersNeeded {
  schoolperiods?: boolean;
  groups?: boolean;
  group_students?: boolean | null;
  students?: boolean;
  courses?: boolean;
  schoolhours?: boolean;
  tags?: string[];
  crmActivities?: boolean;
}

/** The reply's `message`: each list only when it was asked for. */
export interface FiltersInfo {
  schoolperiods?: { name: string; start: string; end: string }[];
  groups?: Group[];
  students?: FilterStudent[];
  courses?: Course[];
  schoolhours?: Schoolhour[];
  tags?: Record<string, unknown[]>;
  activity_types?: CrmActivityType[];
}
