import { MessageStatisticsUser } from '../../core/api/models/poll-results.model';

/** The column filters of the statistics table. */
export interface StatsFilters {
  read: boolean;
  answered: boolean;
}

export type StatsFilterName = keyof StatsFilters;

/** Filters in the order they are checked. */
const ORDER: readonly StatsFilterName[] = ['read', 'answered'];

/**
 * Which rows are hidden: those whose `name` does not contain the search (case aside; an empty
 * search hides nothing), and those a filter that is on finds without its mark.
 */
export function hiddenRows(
  users: readonly MessageStatisticsUser[],
  search: string,
  filters: StatsFilters,
): boolean[] {
  const needle = search.toLowerCase();
  return users.map((user) => {
    if (
      needle !== '' &&
      !String(user.name ?? '')
        .toLowerCase()
        .includes(needle)
    )
      return true;
    return ORDER.some((f) => filters[f] && !user[f]);
  });
}
