import { EnabledModules } from '../../core/api/models/enabled-modules.model';
import { StartupPage } from '../../core/storage/settings.model';

/**
 * The start page the server's record still offers: a page whose module is off becomes the
 * inbox, and my classes needs staff rights somewhere with classes, roll call or follow-up.
 */
export function fallbackStartPage(
  page: StartupPage,
  modules: Pick<EnabledModules, 'wall' | 'clock_in' | 'schedule' | 'attendances' | 'attitude'>,
  isStaffSomewhere: boolean,
): StartupPage {
  if (page === StartupPage.WALL && !modules.wall) return StartupPage.INBOX;
  if (page === StartupPage.CLOCK_IN && !modules.clock_in) return StartupPage.INBOX;
  if (
    page === StartupPage.MY_CLASSES &&
    !(isStaffSomewhere && (modules.schedule || modules.attendances || modules.attitude))
  ) {
    return StartupPage.INBOX;
  }
  return page;
}
