import { CalendarFilters } from '../../core/api/models/calendar.model';
import { Group } from '../../core/api/models/filters.model';

/** An entry of the filter's tag inputs: the text shown and what is sent. */
export interface ChoiceItem {
  display: string;
  value: number | string;
}

/** Tag names as items whose text and value are the name. */
export function tagItems(names: readonly unknown[]): ChoiceItem[] {
  return names
    .filter((n): n is string | number => typeof n === 'string' || typeof n === 'number')
    .map((n) => ({ display: String(n), value: String(n) }));
}

export interface FilterChoices {
  schoolId: string;
  tags: readonly ChoiceItem[];
  /** null while the field is hidden. */
  sons: readonly ChoiceItem[] | null;
  crm: readonly ChoiceItem[] | null;
  groups: readonly Group[] | null;
}

const ids = (values: readonly (number | string)[]) => values.map(Number);

/** The answer: null unless at least one tag, child, CRM kind or group is chosen. */
export function buildCalendarFilters(choices: FilterChoices): CalendarFilters | null {
  const chosen =
    choices.tags.length +
    (choices.sons?.length ?? 0) +
    (choices.crm?.length ?? 0) +
    (choices.groups?.length ?? 0);
  const schoolId = Number(choices.schoolId);
  if (chosen === 0 || !choices.schoolId || !Number.isFinite(schoolId)) return null;
  return {
    schoolId,
    tags: choices.tags.map((t) => String(t.value)),
    recipients: choices.groups ? ids(choices.groups.map((g) => g.id)) : null,
    sonAccountIds: choices.sons ? ids(choices.sons.map((s) => s.value)) : null,
    activity_types: choices.crm ? ids(choices.crm.map((c) => c.value)) : null,
  };
}
