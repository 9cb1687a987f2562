/*
 * Checks the filter bar on a page that prints each load's result, each emission and the answers of
 * the bar's getters as text. A test names a configuration, waits for the load result, then works
 * the fields and compares the printed values. The last two tests make the load fail, once by a
 * server error and once by cutting the network, and expect the same alert from both.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  emitted,
  filtersPage,
  getter,
  groupOptions,
  groupsField,
  loads,
  pickRange,
  rangeModal,
  searchField,
  shownRange,
  spinners,
} from './steps/filters.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const FILTERS = '/schools/get_filters_info';
const failure = en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'GET_FILTERS_INFO');

test.describe('the filter bar, as the teacher', () => {
  test('roll call loads the groups of its scope, and a typed search emits once', async ({
    page,
    signedInAs,
  }) => {
    await signedInAs('teacher', { path: filtersPage('roll-call') });
    await expect(loads(page)).toHaveText('true');
    // The load result and the spinners are separate signs: the request has ended, and the bar
    // shows that it has.
    await expect(spinners(page)).toHaveCount(0);
    await expect(getter(page, 'offered-groups')).toHaveText('2nd Secondary:B|2nd Secondary:A');

    // The list drops down on focus, before anything is typed; a pick closes it.
    await groupsField(page).click();
    await expect(groupOptions(page)).toHaveCount(2);
    await expect(groupOptions(page).first().locator('.group-short')).toHaveText('B');
    await groupOptions(page).first().click();
    await expect(groupOptions(page)).toHaveCount(0);
    // The getter gives ids where the list shows names: the first option, B, is group 2101.
    await expect(getter(page, 'groups')).toHaveText('2101');
    await expect(emitted(page)).toHaveText('recipients');

    // Three keys 80 ms apart must end in a single emission, so the bar has to wait for a pause in
    // the typing.
    await searchField(page).pressSequentially('ana', { delay: 80 });
    await expect(emitted(page)).toHaveText('recipients,search');
    await expect(getter(page, 'search')).toHaveText('ana');
    // A text check passes at its first match and cannot show that nothing follows. The pause gives
    // a late second emission time to appear before the same list is compared again.
    await page.waitForTimeout(700);
    await expect(emitted(page)).toHaveText('recipients,search');
  });

  test('statistics: a confirmed custom range is selected with its days, a later cancel restores the range before it', async ({
    page,
    signedInAs,
  }) => {
    await signedInAs('teacher', { path: filtersPage('statistics') });
    await expect(loads(page)).toHaveText('true');
    // The server's "Today" is not listed twice; its other periods are.
    await expect(getter(page, 'ranges')).toContainText(
      `${en['TODAY']}:defaults|${en['YESTERDAY']}:defaults`,
    );
    await expect(getter(page, 'ranges')).toContainText('First term:presets|Second term:presets');
    // With the g flag, match returns one entry per occurrence, so a length of 1 means "Today" is
    // listed exactly once.
    expect((await getter(page, 'ranges').textContent())?.match(/Today:/g)).toHaveLength(1);
    expect(await shownRange(page)).toBe(en['LAST_SEVEN_DAYS']);
    // A server name with markup is shown as text and runs nothing.
    await expect(getter(page, 'offered-groups')).toContainText('Clubs:Robotics <img');
    // The list is opened so that the name has been drawn as an option, too, by the time the window
    // field is read below.
    await groupsField(page).click();
    await expect(groupOptions(page).filter({ hasText: 'Robotics <img' })).toHaveCount(1);
    expect(await page.evaluate(() => (window as { __groupScript?: number }).__groupScript)).toBe(
      undefined,
    );
    await page.keyboard.press('Escape');

    await pickRange(page, en['CUSTOMIZE']);
    await expect(rangeModal(page)).toBeVisible();
    // Confirmed without touching a day, so the range the dialog opens with is taken: the first of
    // this month up to today.
    await rangeModal(page).locator('ion-button.btn-ok').click();
    await expect(rangeModal(page)).toHaveCount(0);
    const now = new Date();
    const [m, yy] = [now.getMonth() + 1, String(now.getFullYear()).slice(2)];
    // shownRange returns a plain string, which does not retry as a locator check does, hence the
    // poll. On 9 March 2025 the text in brackets is "(1/3/25 - 9/3/25 )", with the space before
    // the closing bracket.
    await expect
      .poll(() => shownRange(page))
      .toBe(`${en['CUSTOMIZED']} (1/${m}/${yy} - ${now.getDate()}/${m}/${yy} )`);
    await expect(emitted(page)).toHaveText('dayRange');
    const pad = (n: number) => String(n).padStart(2, '0');
    const month = `${now.getFullYear()}-${pad(m)}`;
    // The period covers whole days, from midnight on the first to the last millisecond of today.
    await expect(getter(page, 'period')).toHaveText(
      `${en['CUSTOMIZED']}|${month}-01 00:00:00.000|${month}-${pad(now.getDate())} 23:59:59.999`,
    );

    await pickRange(page, en['CUSTOMIZE']);
    await rangeModal(page).locator('ion-button.btn-cancel').click();
    await expect(rangeModal(page)).toHaveCount(0);
    // Cancel goes back to the range held before the custom one, not to the custom range confirmed
    // a moment ago.
    await expect.poll(() => shownRange(page)).toBe(en['LAST_SEVEN_DAYS']);
    await expect(getter(page, 'period')).toContainText(`${en['LAST_SEVEN_DAYS']}|`);
    // Still a single entry: neither opening the dialog again nor cancelling it emits.
    await expect(emitted(page)).toHaveText('dayRange');
  });

  test('a failing request alerts once, stops the spinners and resolves false', async ({
    page,
    service,
    signedInAs,
  }) => {
    // Must come before the sign-in, because the page loads the filters by itself as soon as it is
    // ready.
    await service.httpError(FILTERS, 500);
    await signedInAs('teacher', { path: filtersPage('calendar') });
    await expect(loads(page)).toHaveText('false');
    await expect(alertMessages(page)).toHaveText([failure]);
    await expect(spinners(page)).toHaveCount(0);
    await closeAlert(page);
    await service.waitForReport('GET_FILTERS_INFO');
  });

  test('offline: the same alert, and nothing is applied', async ({ page, context, signedInAs }) => {
    await signedInAs('teacher', { path: filtersPage('calendar', false) });
    // The page itself has to arrive while the network is up. The button appears once the bar is
    // created, so the connection is cut only after that, and the click makes the one load that
    // fails.
    await expect(page.locator('ion-button.load')).toBeVisible();
    await context.setOffline(true);
    await page.locator('ion-button.load').click();
    await expect(loads(page)).toHaveText('false');
    await expect(alertMessages(page)).toHaveText([failure]);
    await expect(spinners(page)).toHaveCount(0);
    await expect(getter(page, 'offered-groups')).toHaveText('');
    await expect(getter(page, 'tags')).toHaveText('');
    await context.setOffline(false);
  });
});
