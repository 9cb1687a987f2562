import { stubUtils } from './stubs';

/** A confirmation as the code asked for it; the test runs its actions. */
export interface AskedConfirmation {
  text: string;
  ok: () => void;
  cancel?: () => void;
}

/**
 * `Utils` as far as dialogs go, each recorded by the text it was given: dictionary keys come
 * back as they are, alerts and toasts close at once, a loading overlay closes when asked.
 */
export function stubDialogs() {
  const alerts: string[] = [];
  const toasts: string[] = [];
  const confirms: AskedConfirmation[] = [];
  const loading = { dismiss: () => Promise.resolve(true) } as unknown as HTMLIonLoadingElement;
  const utils = stubUtils({
    getTranslation: (key) => key,
    alert: (text) => {
      alerts.push(text);
      return Promise.resolve();
    },
    toast: (text) => {
      toasts.push(text);
      return Promise.resolve();
    },
    confirm: (text, ok, _options, cancel) => {
      confirms.push({ text, ok, cancel });
      return Promise.resolve();
    },
    loading: () => Promise.resolve(loading),
    analyticsTrack: () => undefined,
  });
  return { utils, alerts, toasts, confirms };
}
