/*
 * Walks a signed-in parent through the wall page in a browser, finding elements with the step
 * helpers and comparing texts with the English dictionary. The first test is one long session in
 * which later counts depend on earlier steps: unread badge, paging, a reaction, then comments. The
 * second makes the service fail twice and checks that what the parent already had, loaded posts
 * and typed text, is still there.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import { openMenu } from './steps/lists.steps';
import { menuEntry } from './steps/home.steps';
import {
  commentInput,
  comments,
  commentsLink,
  heart,
  post,
  posts,
  scrollWallToEnd,
  sendComment,
  wallBadgeShown,
  wallPage,
} from './steps/wall.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
/**
 * Builds the expected alert by putting the code into the generic error text, so the tests follow
 * the dictionary's wording.
 */
const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

test('the parent reads the wall: batches, read marks, a heart and the comments', async ({
  page,
  consoleLog,
  signedInAs,
}) => {
  await signedInAs('parent');
  await openMenu(page);
  await expect(menuEntry(page, 'WALL').locator('ion-badge')).toHaveText('7');
  await menuEntry(page, 'WALL').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page).toHaveURL(/\/home\/wall$/);
  await expect(wallPage(page).locator('ion-title')).toHaveText(en['WALL']);
  await expect(posts(page)).toHaveCount(5);
  // The menu showed 7 unread; the five posts of the first batch now count as read, which leaves 2.
  // The scroll below brings the last two and takes it to 0.
  await expect.poll(() => wallBadgeShown(page)).toBe('2');

  // Start listening before the scroll that triggers the request; it is awaited further down, once
  // the new posts are there.
  const read = page.waitForRequest('**/api/wall/read');
  await scrollWallToEnd(page);
  await expect(posts(page)).toHaveCount(7);
  // The array must match in full, so this also proves that the first five posts are not reported
  // again.
  expect((await read).postDataJSON()).toMatchObject({ message_ids: [3006, 3007] });
  await expect(wallPage(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect.poll(() => wallBadgeShown(page)).toBe('0');

  // A kind without a count: 1, then nothing.
  await heart(page, 3003).click();
  await expect(heart(page, 3003).locator('.reaction-count')).toHaveText('1');
  await expect(heart(page, 3003).locator('ion-icon')).toHaveAttribute('name', 'heart');
  await heart(page, 3003).click();
  await expect(heart(page, 3003).locator('.reaction-count')).toHaveText('');

  await expect(commentsLink(page, 3001)).toHaveText('23 Comments');
  await commentsLink(page, 3001).click();
  await expect(comments(page, 3001)).toHaveCount(10);
  // Batches hold ten and start from the newest: of 23 comments the first batch is 14 to 23. The
  // next taps give 20 and 23, and then the link goes away.
  await expect(comments(page, 3001).first().locator('.comment-text')).toHaveText('Comment 14');
  await commentsLink(page, 3001).click();
  await expect(comments(page, 3001)).toHaveCount(20);
  await commentsLink(page, 3001).click();
  await expect(comments(page, 3001)).toHaveCount(23);
  await expect(commentsLink(page, 3001)).toHaveCount(0);

  await commentInput(page, 3001).fill('   ');
  await expect(sendComment(page, 3001)).toHaveCount(0);
  await commentInput(page, 3001).fill('See you there');
  await sendComment(page, 3001).click();
  await expect(comments(page, 3001)).toHaveCount(24);
  await expect(comments(page, 3001).last().locator('.comment-text')).toHaveText('See you there');
  await expect(commentInput(page, 3001)).toHaveValue('');
  // Images of a body open outside the app: the app stays on the wall.
  await post(page, 3002).locator('.post-body img.linked').click();
  await expect(page).toHaveURL(/\/home\/wall$/);
  expect(consoleLog.problems()).toEqual([]);
});

test('a failing server keeps the cached wall; a refused comment keeps its text', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('parent', { settings: { startupPage: 'wall' } });
  await expect(page).toHaveURL(/\/home\/wall$/);
  await expect(posts(page)).toHaveCount(5);

  // Set after the first load has filled the cache and before the reload that has to fall back on
  // it.
  await service.httpError('/wall/getmessagesv2', 500);
  await page.reload();
  await expect(alertMessages(page)).toHaveText(failure('GET_WALL_MESSAGES'));
  await expect(posts(page)).toHaveCount(5);
  await closeAlert(page);

  await service.failWith('/wall/newcomment', 500);
  await commentInput(page, 3005).fill('Well done');
  await sendComment(page, 3005).click();
  await expect(alertMessages(page)).toHaveText(failure('SEND_COMMENT'));
  await closeAlert(page);
  await expect(commentInput(page, 3005)).toHaveValue('Well done');
  await expect(comments(page, 3005)).toHaveCount(0);
});
