import { expect, test } from './support/fixtures';

test('the app boots to its root with a router outlet and no errors', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await expect(page.locator('app-root ion-app ion-router-outlet')).toBeAttached();
  await expect(page).toHaveTitle(/\S/);
  // Late errors of the start-up sequence (settings store, first requests).
  await page.waitForLoadState('networkidle');
  expect(consoleLog.problems()).toEqual([]);
});
