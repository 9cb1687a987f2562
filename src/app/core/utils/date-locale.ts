/**
 * dayjs's date names of the app's languages, each a chunk of its own ("en" is built in).
 * dayjs itself loads with them: the first screen shows no date, so at start-up they load
 * after it.
 */
const LOCALES: Readonly<Record<string, () => Promise<unknown>>> = {
  es: () => import('dayjs/locale/es'),
  ca: () => import('dayjs/locale/ca'),
  eu: () => import('dayjs/locale/eu'),
};

let asked = 0;
let inUse: Promise<void> = Promise.resolve();

/** Starts a load held back by `useDateLocale`'s `after`, if one waits. */
let release: (() => void) | null = null;

/**
 * Loads the date names of a language and makes them dayjs's global locale. When languages
 * are asked in quick succession the last one asked wins, whichever loads first. With `after`
 * the load waits for it (start-up: the first screen shows no date), or for the first
 * `dateLocaleSettled`, whichever comes first.
 */
export function useDateLocale(code: string, after?: Promise<void>): Promise<void> {
  const ask = ++asked;
  const load = Object.hasOwn(LOCALES, code) ? LOCALES[code] : undefined;
  let go: Promise<void> = Promise.resolve();
  if (after) {
    go = new Promise<void>((resolve) => {
      release = resolve;
      void after.then(resolve);
    });
  }
  inUse = go
    .then(() => Promise.all([import('dayjs'), load?.()]))
    .then(([{ default: dayjs }]) => {
      if (ask === asked) dayjs.locale(code);
    });
  return inUse;
}

/**
 * Settles once the last asked date names are in use, or have failed to load; a load held
 * back starts now (a route that shows dates waits for this).
 */
export function dateLocaleSettled(): Promise<void> {
  release?.();
  release = null;
  return inUse.catch(() => undefined);
}
