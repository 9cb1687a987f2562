/*
 * Drives the two pages that report on a message: the poll results with their tabs and modals, and
 * the message statistics. Locators chain from a page, tab or modal root, so equal selectors such
 * as tr.user stay apart between the results list and the statistics. The helpers act on a filter
 * that is already open and on the SENT list, whose message page leads on through resultsButton or
 * statisticsButton.
 */
import { expect, type Page } from '@playwright/test';
import { openFromMenu, row, scrollToEnd } from './lists.steps';
import { messagePage, toolbarButton } from './message.steps';

// The poll results page (/home/message/:id/poll-results) with its tabs, and the message
// statistics page (/home/message/:id/stats).

export const pollResultsUrl = (id: number) => `/home/message/${id}/poll-results`;
export const messageStatsUrl = (id: number) => `/home/message/${id}/stats`;

export const resultsPage = (page: Page) => page.locator('app-poll-results');
export const resultsTab = (page: Page, name: 'stats' | 'list') =>
  resultsPage(page).locator(`ion-tab-button[tab=${name}]`);

export const statsTab = (page: Page) => page.locator('app-poll-results-stats');
export const participationLines = (page: Page) => statsTab(page).locator('.participation');

export const listTab = (page: Page) => page.locator('app-poll-results-list');
export const resultRows = (page: Page) => listTab(page).locator('tr.user');
export const loadMore = (page: Page) => listTab(page).locator('ion-button.load-more');
export const listSpinner = (page: Page) => listTab(page).locator('ion-spinner.loading');
export const addColumnButton = (page: Page) => listTab(page).locator('ion-button.add-column');
export const funnelButton = (page: Page, pollId: number) =>
  listTab(page).locator(`ion-button.funnel[data-poll="${pollId}"]`);
export const retryButton = (page: Page) => listTab(page).locator('ion-button.retry');

export const funnelModal = (page: Page) => page.locator('ion-modal app-poll-funnel');
export const answersModal = (page: Page) => page.locator('ion-modal app-poll-answers');
/** The slide on screen in the answers modal. */
export const shownSlide = (page: Page) =>
  answersModal(page).locator('swiper-slide.swiper-slide-active');

export const statsPage = (page: Page) => page.locator('app-message-stats');
export const statsRows = (page: Page) => statsPage(page).locator('tr.user');
export const statsSearch = (page: Page) =>
  statsPage(page).locator('app-filters .filter-search input');
export const readFilter = (page: Page) => statsPage(page).locator('button.filter-read');
export const statsSpinner = (page: Page) => statsPage(page).locator('ion-spinner.loading');

/** In the answer filter, ticks the answer with this text and accepts. */
export async function filterByAnswer(page: Page, answer: string): Promise<void> {
  const modal = funnelModal(page);
  // Opening the filter is left to the caller, for example through funnelButton; this only waits
  // for the modal to appear.
  await expect(modal).toBeVisible();
  await modal.locator('ion-item.answer ion-checkbox', { hasText: answer }).click();
  await modal.locator('ion-button.ok').click();
  // The modal must be gone before the caller reads the rows behind it.
  await expect(modal).toHaveCount(0);
}

/** From the side menu's SENT list, opens a sent message and waits for its page. */
export async function openSentMessage(page: Page, id: number): Promise<void> {
  await openFromMenu(page, 'SENT');
  // count() reads the list at once without waiting, so zero means the row is not in the part
  // loaded so far, and the list is scrolled to its end before the click.
  if ((await row(page, id).count()) === 0) await scrollToEnd(page);
  await row(page, id).locator('.text').click();
  // Accepts the address with or without matrix parameters: for id 12, /home/message/12;type=1 and
  // /home/message/12 match, but /home/message/123 and /home/message/12/stats do not.
  await expect(page).toHaveURL(new RegExp(`/home/message/${id}(;|$)`));
  // Zero spinners means the message is no longer loading, so callers can look at its content
  // straight away.
  await expect(messagePage(page).locator('.loading ion-spinner')).toHaveCount(0);
}

/** The message page's RESULTS button, below its questions. */
export const resultsButton = (page: Page) => messagePage(page).locator('ion-button.poll-results');
export const statisticsButton = (page: Page) => toolbarButton(page, 'stats');
