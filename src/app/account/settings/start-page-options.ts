import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { SchoolRole } from '../../core/constants/constants';
import { marker } from '../../core/i18n/marker';
import { StartupPage } from '../../core/storage/settings.model';

export interface StartPageOption {
  id: StartupPage;
  /** The dictionary text, taken once: it keeps its language while the page is open. */
  name: string;
}

/** The start pages the user's modules offer, in the selector's order. */
export function startPageOptions(
  modules: EnabledModules,
  translate: (key: string) => string,
): StartPageOption[] {
  const staffSomewhere = Object.values(modules.schools_roles ?? {}).some(
    (roles) => Array.isArray(roles) && roles.includes(SchoolRole.STAFF),
  );
  const options: [StartupPage, string, boolean][] = [
    [StartupPage.INBOX, marker('INBOX'), true],
    [StartupPage.WALL, marker('WALL'), !!modules.wall],
    [
      StartupPage.MY_CLASSES,
      marker('MY_CLASSES'),
      (!!modules.schedule || !!modules.attitude || !!modules.attendances) && staffSomewhere,
    ],
    [StartupPage.CLOCK_IN, marker('CLOCK_INS'), !!modules.clock_in],
  ];
  return options.filter(([, , shown]) => shown).map(([id, key]) => ({ id, name: translate(key) }));
}
