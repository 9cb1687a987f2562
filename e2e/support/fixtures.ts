import { test as base } from '@playwright/test';
import { ConsoleLog } from './console-log';
import { ServiceControl } from './service-control';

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

interface Fixtures {
  /** The stand-in service, reset before each test. */
  service: ServiceControl;
  /** Console messages and page errors of `page`, collected from its creation. */
  consoleLog: ConsoleLog;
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
});
