import { test as base, expect, type Page } from '@playwright/test';
import { ConsoleLog } from './console-log';
import { SecretWatch } from './secret-watch';
import { SAMPLE_PUSH_TOKEN } from './secrets';
import { sampleUser, type SampleUser } from './sample-users';
import { ServiceControl } from './service-control';
import { seedSettings } from './settings-store';

export { expect } from '@playwright/test';
export { sampleUser } from './sample-users';

/*
 * import { expect, test } from './support/fixtures';
 *
 * test('a failed request is reported', async ({ page, service, consoleLog }) => {
 *   await service.httpError('/system/get_login_status');
 *   await page.goto('/login');
 *   await service.waitForReport('UNKNOWN_POST_ERROR');
 *   expect(consoleLog.problems(/status of 500/)).toEqual([]);
 * });
 */

export interface SignedInOptions {
  /** Where the page starts; default "/". */
  path?: string;
  /** Settings stored besides (or instead of) the signed-in ones. */
  settings?: Record<string, unknown>;
}

/** Starts `page` signed in as the user, without the sign-in screen; gives the user. */
export type SignedInAs = (
  who: SampleUser | SampleUser['kind'],
  options?: SignedInOptions,
) => Promise<SampleUser>;

interface Fixtures {
  /** The stand-in service, reset before each test. */
  service: ServiceControl;
  /** Console messages and page errors of `page`, collected from its creation. */
  consoleLog: ConsoleLog;
  /** Fails the test when a secret shows in a report, console line or request address. */
  checkSecrets: boolean;
  /** Every secret, looked for in all the test's reports, console lines and request addresses. */
  secrets: SecretWatch;
  signedInAs: SignedInAs;
}

export const test = base.extend<Fixtures>({
  service: [
    async ({ request }, use) => {
      const service = new ServiceControl(request);
      await service.reset();
      await use(service);
    },
    { auto: true },
  ],
  consoleLog: async ({ page }, use) => {
    const log = new ConsoleLog();
    log.attach(page);
    await use(log);
  },
  checkSecrets: [true, { option: true }],
  secrets: [
    async ({ context, service, checkSecrets }, use) => {
      const watch = new SecretWatch(context, service);
      await use(watch);
      if (checkSecrets) expect(await watch.leaks(), 'secrets leaked').toEqual([]);
    },
    { auto: true },
  ],
  signedInAs: async ({ page, baseURL, service }, use) => {
    await use((who, options) => signIn(page, baseURL ?? '', service, who, options));
  },
});

/**
 * What a sign-in leaves behind: the session the stand-in gives the sample user, stored as the
 * login page stores it, the user's language, and a push token, so that the secret checks also
 * cover one. The user returned carries that session as `control`.
 */
async function signIn(
  page: Page,
  baseURL: string,
  service: ServiceControl,
  who: SampleUser | SampleUser['kind'],
  options: SignedInOptions = {},
): Promise<SampleUser> {
  const user = typeof who === 'string' ? sampleUser(who) : who;
  const control = await service.sessionOf(user.id);
  await seedSettings(page, baseURL, {
    logged: true,
    control,
    isDemoApple: false,
    languageId: user.lang,
    senderId: SAMPLE_PUSH_TOKEN,
    // Journeys start in the inbox unless they give a start page (a fresh install opens the wall).
    startupPage: 'inbox',
    ...options.settings,
  });
  await page.goto(options.path ?? '/');
  return { ...user, control };
}
