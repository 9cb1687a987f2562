/** The tabs of the student details page. */
export type DetailsTab = 'attendances' | 'attitude';

export function isDetailsTab(tab: unknown): tab is DetailsTab {
  return tab === 'attendances' || tab === 'attitude';
}

/** Which data a load fetches: the attendances only on their tab and where they are shown. */
export function detailsLoadWhich(
  current: DetailsTab | null,
  attendancesEnabled: boolean,
): DetailsTab {
  return current === 'attendances' && attendancesEnabled ? 'attendances' : 'attitude';
}

export function otherTab(tab: DetailsTab | null): DetailsTab {
  return tab === 'attendances' ? 'attitude' : 'attendances';
}
