/*
 * Exercises the message lists through the inbox tabs, the search page and the teacher's sent,
 * draft and scheduled lists. Most parent tests start from the same point, the received tab with
 * its first page of 12 rows, and then scroll, select, star, filter or search. Expected counts and
 * message numbers come from the sample data, so changing that data changes what these tests must
 * expect. Several tests slow, fail or hold a service call first, to see what the list shows
 * meanwhile or afterwards.
 */
import type { Page } from '@playwright/test';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { homeShell, menuEntry } from './steps/home.steps';
import {
  badgeShown,
  emptyCard,
  firstLoadSpinner,
  inboxUrl,
  loader,
  longPress,
  openFromMenu,
  row,
  rows,
  search,
  searchBar,
  selectionButton,
  shownList,
  scrollToEnd,
  star,
  tab,
} from './steps/lists.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Fills the code into the general error text, so a test names only the code it expects.
 */
const errorText = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

/** The parent's received messages, newest first: 28 of them, 13 unread. */
async function parentInbox(page: Page, signedInAs: (k: 'parent') => Promise<unknown>) {
  await signedInAs('parent');
  await expect(page).toHaveURL(inboxUrl);
  // A page holds 12 messages. Waiting for them means the first load is over before a test acts.
  await expect(rows(page)).toHaveCount(12);
}

/** Accepts the confirmation that asks `question`. */
async function confirm(page: Page, question: string): Promise<void> {
  // Found by its question, so another alert on screen is not accepted by mistake.
  const asking = page.locator('ion-alert', { hasText: question });
  await expect(asking).toBeVisible();
  // The accepting button is the last one in the alert.
  await asking.locator('button').last().click();
  await expect(asking).toHaveCount(0);
}

test('the parent opens RECEIVED with its unread badge and scrolls to the end of three pages', async ({
  page,
  signedInAs,
}) => {
  await parentInbox(page, signedInAs);
  await openFromMenu(page, 'RECEIVED');
  await expect(page).toHaveURL(inboxUrl);
  await expect(tab(page, 'received')).toHaveClass(/tab-selected/);
  expect(await badgeShown(page)).toBe('13');
  await expect(row(page, 3002)).toHaveClass(/unread/);
  await expect(row(page, 2009)).not.toHaveClass(/unread/);
  await scrollToEnd(page);
  // Three pages make up the total: 12 + 12 + 4 = 28.
  await expect(rows(page)).toHaveCount(28);
  // With the last page in, the loader must be gone, or the list would still be offering more.
  await expect(loader(page)).toHaveCount(0);
});

test('a second visit shows the cached rows before the slowed server answers', async ({
  page,
  service,
  signedInAs,
}) => {
  await parentInbox(page, signedInAs);
  // Away to another tab and back: the received list starts again from its cache.
  await tab(page, 'unread').click();
  // 13 messages are unread, so this tab also fills its first page of 12.
  await expect(rows(page)).toHaveCount(12);
  // Set only after the first visits have filled the cache. The 6 seconds are longer than the 4
  // allowed for the row below, so a row seen in time cannot come from this answer.
  await service.slow('/messages/getmessages', 6000);
  let answered = false;
  // Listening starts before the tap. The flag turns true when the response arrives, and the
  // 15-second limit leaves room for the slowed one.
  const answer = page
    .waitForResponse('**/api/messages/getmessages', { timeout: 15_000 })
    .then(() => (answered = true));
  await tab(page, 'received').click();
  await expect(row(page, 3002)).toBeVisible({ timeout: 4000 });
  await expect(rows(page)).toHaveCount(12);
  // Still false here: the rows were on screen before the server had answered.
  expect(answered).toBe(false);
  await answer;
  // The fresh page replaces the cached rows; if it were added to them there would be more than 12.
  await expect(rows(page)).toHaveCount(12);
});

test('a long press selects two unread messages; the envelope marks them read and the badge falls by two', async ({
  page,
  signedInAs,
}) => {
  await parentInbox(page, signedInAs);
  expect(await badgeShown(page)).toBe('13');
  await longPress(page, row(page, 3002));
  await expect(row(page, 3002)).toHaveClass(/selected/);
  // While something is selected a tap toggles instead of opening.
  await row(page, 2012).locator('.text').click();
  await expect(row(page, 2012)).toHaveClass(/selected/);
  await expect(page.locator('app-inbox > ion-header')).toHaveClass(/hide-shadow/);
  await selectionButton(page, 'read').click();
  // Both classes must go: the message is read and the selection has ended.
  await expect(row(page, 3002)).not.toHaveClass(/unread|selected/);
  await expect(row(page, 2012)).not.toHaveClass(/unread|selected/);
  await expect(page.locator('app-inbox > ion-header')).not.toHaveClass(/hide-shadow/);
  // Two unread messages were marked, so 13 falls to 11.
  expect(await badgeShown(page)).toBe('11');
  // The server keeps them read.
  await page.reload();
  await expect(row(page, 3002)).not.toHaveClass(/unread/);
  expect(await badgeShown(page)).toBe('11');
});

test('unfavouriting in the favourites tab removes the row', async ({ page, signedInAs }) => {
  await parentInbox(page, signedInAs);
  await tab(page, 'fav').click();
  await expect(rows(page)).toHaveCount(4);
  await star(page, 1003).click();
  // The row leaves at once, without a reload, and the count goes from 4 to 3.
  await expect(row(page, 1003)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
});

test('a refused favourite alerts SET_FAV_MESSAGE and the star comes back', async ({
  page,
  service,
  signedInAs,
}) => {
  await parentInbox(page, signedInAs);
  // Set before the tap, so that the call made by the star is the one that fails.
  await service.httpError('/messages/setfavmessages', 500);
  await star(page, 3002).click();
  await expect(alertMessages(page)).toHaveText(errorText('SET_FAV_MESSAGE'));
  await closeAlert(page);
  // The message was no favourite before, so undoing the change brings back the outline.
  await expect(star(page, 3002).locator('ion-icon')).toHaveAttribute('name', 'star-outline');
  await service.waitForReport('SET_FAV_MESSAGE');
});

test('choosing the tag "Trips" reloads the tabs with its messages', async ({
  page,
  signedInAs,
}) => {
  await parentInbox(page, signedInAs);
  // This tab is opened before the filter is chosen, so that it already holds unfiltered rows; the
  // end of the test checks that they were replaced.
  await tab(page, 'unread').click();
  await expect(rows(page)).not.toHaveCount(0);
  await tab(page, 'received').click();
  await searchBar(page).locator('ion-button.tags').click();
  const modal = page.locator('app-tags-modal');
  await expect(modal.locator('ion-item.tag')).toHaveText(['Trips', 'Homework']);
  await modal.locator('ion-item.tag[data-tag="31"] ion-checkbox').click();
  await modal.locator('ion-button.ok').click();
  await expect(modal).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect(row(page, 1009)).toBeVisible();
  await expect(row(page, 1001)).toBeVisible();
  await expect(row(page, 1009).locator('.tag')).toHaveText('Trips');
  // The unread tab, shown before, was reloaded with the filter too.
  await tab(page, 'unread').click();
  // Of the two messages with the tag only 1009 is unread.
  await expect(rows(page)).toHaveCount(1);
  await expect(row(page, 1009)).toBeVisible();
});

test('a search opens "/home/search" with its results', async ({ page, signedInAs }) => {
  await parentInbox(page, signedInAs);
  // The router escapes what would end the matrix parameter.
  const sent = page.waitForRequest('**/api/messages/getmessages/');
  await search(page, 'trip; a=b/c');
  // In the address the space becomes %20, the semicolon %3B, the equals sign %3D and the slash
  // %2F. An unescaped semicolon would start another parameter.
  await expect(page).toHaveURL(/\/home\/search;type=1;query=trip%3B%20a%3Db%2Fc$/);
  // The service gets the text as it was typed, without the escapes of the address, and is asked
  // for the first page.
  expect((await sent).postDataJSON()).toMatchObject({ search: 'trip; a=b/c', page: 1 });
  await expect(shownList(page).locator('app-search-bar ion-title')).toHaveText(en['RESULTS']);
  await expect(rows(page)).toHaveCount(0);
  await expect(emptyCard(page)).toContainText(en['NOMESSAGESSEARCH']);
  await searchBar(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(inboxUrl);
  await search(page, 'museum');
  await expect(page).toHaveURL(/\/home\/search;type=1;query=museum$/);
  await expect(rows(page)).toHaveCount(2);
  await expect(shownList(page).locator('.sender-name').first()).toBeVisible();
});

test('the teacher sees SENT with ratio rings, then DRAFTS and SCHEDULED', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await expect(homeShell(page)).toBeVisible();
  await openFromMenu(page, 'SENT');
  await expect(page).toHaveURL(/\/home\/sent$/);
  await expect(searchBar(page).locator('ion-title')).toHaveText(en['SENT']);
  await expect(row(page, 2013).locator('.ring')).toHaveText(en['SENDING']);
  // The ring shows a percentage, and its border class differs between this message and 2009 below.
  await expect(row(page, 2012).locator('.ring')).toHaveText('10%');
  await expect(row(page, 2012).locator('.ring')).toHaveClass(/border-assertive/);
  await expect(row(page, 2009).locator('.ring')).toHaveClass(/border-balanced/);
  await openFromMenu(page, 'DRAFTS');
  await expect(page).toHaveURL(/\/home\/drafts$/);
  await expect(rows(page)).toHaveCount(4);
  await expect(row(page, 4003).locator('ion-icon[name=pin]')).toBeVisible();
  await openFromMenu(page, 'SCHEDULED');
  await expect(page).toHaveURL(/\/home\/scheduled$/);
  await expect(rows(page)).toHaveCount(3);
  // The entry is hidden again, so the menu has closed after the choice.
  await expect(menuEntry(page, 'SCHEDULED')).toBeHidden();
});

test('a refused delete keeps the rows and alerts DELETE_MESSAGES', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openFromMenu(page, 'DRAFTS');
  await expect(rows(page)).toHaveCount(4);
  await longPress(page, row(page, 4004));
  // Set after the list has loaded and before the delete is confirmed, so the refusal meets the
  // delete itself.
  await service.httpError('/messages/removesentmessages', 500);
  await selectionButton(page, 'delete').click();
  // The question carries the number of selected messages, here 1.
  await confirm(page, `${en['WISHDELETE']} 1 ${en['MESSAGES']}?`);
  await expect(alertMessages(page)).toHaveText(errorText('DELETE_MESSAGES'));
  await closeAlert(page);
  await expect(rows(page)).toHaveCount(4);
  // The selection survives the failure, which is why the second try needs no new long press.
  await expect(row(page, 4004)).toHaveClass(/selected/);
  // Accepted the second time: the row leaves.
  await selectionButton(page, 'delete').click();
  await confirm(page, `${en['WISHDELETE']} 1 ${en['MESSAGES']}?`);
  await expect(row(page, 4004)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
});

test('offline with an empty cache: no alert, and the spinner stays', async ({
  page,
  context,
  signedInAs,
}) => {
  // The resolver is taken out of the promise so that the test decides when the held request ends.
  // The exclamation mark tells the compiler it is assigned, which the promise constructor does at
  // once.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  let asked!: () => void;
  const requested = new Promise<void>((r) => (asked = r));
  // In place before sign-in, as the first list request follows it. The handler reports that the
  // request has come, then holds it until release() is called.
  await page.route('**/api/messages/getmessages', async (route) => {
    asked();
    await held;
    await route.abort('internetdisconnected');
  });
  // These waits are created before sign-in, because the answers may arrive while it is still
  // running.
  const shellAsked = ['getenabledmodules', 'getunread'].map((p) =>
    page.waitForResponse(`**/api/*/${p}`),
  );
  await signedInAs('parent');
  await requested;
  // The shell's own calls have to finish first; cut off by the lost network, they could cause
  // failures that have nothing to do with the list.
  await Promise.all(shellAsked);
  // Offline comes before the release, so the browser already knows it has no network when the list
  // request fails.
  await context.setOffline(true);
  release();
  // An alert would need a moment to appear, and a count of zero would pass at once without this
  // pause.
  await page.waitForTimeout(1000);
  await expect(firstLoadSpinner(page)).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await context.setOffline(false);
});
