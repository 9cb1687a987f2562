/**
 * dayjs's date names of the app's languages, each a chunk of its own ("en" is built in).
 * dayjs itself loads with them: the first screen shows no date.
 */
const LOCALES: Readonly<Record<string, () => Promise<unknown>>> = {
  es: () => import('dayjs/locale/es'),
  ca: () => import('dayjs/locale/ca'),
  eu: () => import('dayjs/locale/eu'),
};

let asked = 0;
let inUse: Promise<void> = Promise.resolve();

/**
 * Loads the date names of a language and makes them dayjs's global locale. When languages
 * are asked in quick succession the last one asked wins, whichever loads first.
 */
export function useDateLocale(code: string): Promise<void> {
  const ask = ++asked;
  const load = Object.hasOwn(LOCALES, code) ? LOCALES[code] : undefined;
  inUse = Promise.all([import('dayjs'), load?.()]).then(([{ default: dayjs }]) => {
    if (ask === asked) dayjs.locale(code);
  });
  return inUse;
}

/** Settles once the last asked date names are in use, or have failed to load. */
export function dateLocaleSettled(): Promise<void> {
  return inUse.catch(() => undefined);
}
