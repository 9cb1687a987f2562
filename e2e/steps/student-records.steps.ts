import { expect, type Locator, type Page } from '@playwright/test';
import { openSideMenu } from './clock-in.steps';
import { menuEntry } from './home.steps';

// The student overview (/home/overview), student details (/home/student-details/…) with its
// detail list, and the students statistics (/home/students-stats/…).

export const overviewPage = (page: Page) => page.locator('app-overview');
export const accountCards = (page: Page) => overviewPage(page).locator('ion-card.account');

export const detailsPage = (page: Page) => page.locator('app-student-details');
export const detailsTitle = (page: Page) => detailsPage(page).locator('ion-header ion-title');
export const attendancesTab = (page: Page) => page.locator('app-student-attendances');
export const courseRows = (page: Page) => attendancesTab(page).locator('tr.course-row');
export const totalRow = (page: Page) => attendancesTab(page).locator('tr.total-row');
export const detailList = (page: Page) => page.locator('ion-modal app-attendances-list');
export const entryRows = (page: Page) => detailList(page).locator('tr.entry');
export const justificationPopover = (page: Page) => page.locator('app-justification-popover');

export const statsPage = (page: Page) => page.locator('app-students-stats');
export const charts = (page: Page) => page.locator('app-students-stats-graph canvas');
export const statsTab = (page: Page, tab: 'stats' | 'students') =>
  statsPage(page).locator(`ion-tab-button[tab="${tab}"]`);
export const statsList = (page: Page) => page.locator('app-students-stats-list');
export const statsRows = (page: Page) => statsList(page).locator('tr.student');

/** Opens the student's own overview from the side menu and waits for its cards. */
export async function openOverview(page: Page): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, 'MY_DATA').click();
  await expect(page).toHaveURL(/\/home\/overview$/);
  await expect(accountCards(page).first()).toBeVisible();
}

/** Whether a canvas has anything drawn on it. */
export function drawn(page: Page, index: number): Promise<boolean> {
  return charts(page)
    .nth(index)
    .evaluate((canvas) => {
      const c = canvas as HTMLCanvasElement;
      const pixels = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? [];
      return Array.prototype.some.call(pixels, (v: number) => v !== 0);
    });
}

const periodSelect = (host: Locator) => host.locator('app-filters .filter-range ion-select');

/** Picks a period in a page's filters by the text of its option. */
export async function pickPeriod(page: Page, host: Locator, text: string): Promise<void> {
  await periodSelect(host).click();
  await page.locator('ion-select-popover ion-radio', { hasText: text }).click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** The text a page's period select shows for its choice. */
export async function shownPeriod(host: Locator): Promise<string> {
  return (await periodSelect(host).locator('.select-text').textContent())?.trim() ?? '';
}
