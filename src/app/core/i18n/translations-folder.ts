import type { Utils } from '../utils/utils.service';

/** Folder, inside the app's file area, of the dictionaries the server sends. */
export const TRANSLATIONS_FOLDER = 'translations';

/** The downloaded dictionaries' folder on this device (ends with "/"), or null where there is none. */
export function translationsFolder(utils: Pick<Utils, 'getMassStoragePath'>): string | null {
  const base = utils.getMassStoragePath('files');
  return base ? `${base}${TRANSLATIONS_FOLDER}/` : null;
}
