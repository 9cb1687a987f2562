import { ClassSuggestion } from '../../core/api/models/classroom.model';
import { Course, Group } from '../../core/api/models/filters.model';
import { FiltersComponent } from '../../widgets/filters/filters.component';

/** What the suggestion rule does with the filter bar. */
export type SuggestionTarget = Pick<
  FiltersComponent,
  | 'setSchoolhour'
  | 'getSchoolhours'
  | 'guessSchoolhour'
  | 'getCourses'
  | 'setSelectedCourses'
  | 'setSelectedGroups'
>;

export interface SuggestionOptions {
  /** The school hour was chosen (by hand, or by the class): keep it. */
  forceSchoolhour: boolean;
  schoolhourId?: number;
}

/** Whether the server's suggestion is taken: always, unless it is for another school hour. */
export function suggestionApplies(
  suggestion: ClassSuggestion | null | undefined,
  options: SuggestionOptions,
): suggestion is ClassSuggestion {
  if (!suggestion || typeof suggestion !== 'object') return false;
  return !options.forceSchoolhour || options.schoolhourId === Number(suggestion.schoolhour_id);
}

/** The suggested groups, each paired with its name by position. */
export function suggestedGroups(suggestion: ClassSuggestion): Group[] {
  const ids = Array.isArray(suggestion.group_ids) ? suggestion.group_ids : [];
  const names = Array.isArray(suggestion.group_names) ? suggestion.group_names : [];
  return ids.map((id, i) => ({ id, name: names[i] ?? '' }));
}

/**
 * Applies the suggestion for the chosen time: its school hour, its course when one of that id
 * is offered (else the course stays), and its groups in place of the chosen ones. Without a
 * suggestion that applies: the given school hour when it was forced, else a guess.
 */
export function applySuggestion(
  filters: SuggestionTarget,
  suggestion: ClassSuggestion | null | undefined,
  options: SuggestionOptions,
): void {
  if (suggestionApplies(suggestion, options)) {
    filters.setSchoolhour(suggestion.schoolhour_id);
    const course: Course | undefined = filters
      .getCourses()
      .find((c) => String(c.id) === String(suggestion.course_id));
    if (course) filters.setSelectedCourses([course]);
    filters.setSelectedGroups(suggestedGroups(suggestion));
    return;
  }
  if (options.forceSchoolhour) {
    filters.setSchoolhour(options.schoolhourId ?? 0);
  } else if (filters.getSchoolhours().length > 0) {
    filters.guessSchoolhour();
  }
}
