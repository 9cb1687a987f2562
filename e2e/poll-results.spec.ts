/*
 * Reads the results of a survey as a teacher, moving between a tab of graphs and a tab with a
 * table of answers. The first test pages the table, narrows it by one answer, opens a recipient
 * from the narrowed rows and returns to graphs that must not load again. The second lets the table
 * fail once and recover. Both rely on the same survey, with five questions and 45 recipients.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  addColumnButton,
  answersModal,
  filterByAnswer,
  funnelButton,
  listSpinner,
  listTab,
  loadMore,
  openSentMessage,
  participationLines,
  pollResultsUrl,
  resultRows,
  resultsButton,
  resultsTab,
  retryButton,
  shownSlide,
  statsTab,
} from './steps/poll-results.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const errorText = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
const SURVEY = 2014;

test('the teacher reads the graphs, pages the answers, filters one question and opens a recipient', async ({
  page,
  signedInAs,
}) => {
  // Counting starts before signing in, so the first load of the graphs is included and the closing
  // check can ask for exactly one.
  let statsAsked = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/messages/getpollsstatistics')) statsAsked++;
  });
  await signedInAs('teacher');
  await openSentMessage(page, SURVEY);
  await resultsButton(page).click();
  await expect(page).toHaveURL(/\/poll-results\/stats$/);
  // The share is 27 / 45 = 0.6, shown with two decimals as 60.00%.
  await expect(participationLines(page).first()).toHaveText(
    `${en['PARTICIPATION']}: 60.00% (27 ${en['OF']} 45)`,
  );
  await expect(statsTab(page).locator('.average')).toHaveText(['2.5']);

  await resultsTab(page, 'list').click();
  await expect(page).toHaveURL(/\/poll-results\/list$/);
  // Rows come 20 at a time: 20, 40, then the last 5 make 45, and with nothing left the button goes
  // away.
  await expect(resultRows(page)).toHaveCount(20);
  await loadMore(page).click();
  await expect(resultRows(page)).toHaveCount(40);
  await loadMore(page).click();
  await expect(resultRows(page)).toHaveCount(45);
  await expect(loadMore(page)).toHaveCount(0);

  // Those who will not stay for the summer camp.
  await funnelButton(page, 93).click();
  await filterByAnswer(page, 'No');
  await expect(resultRows(page)).toHaveCount(9);
  await expect(funnelButton(page, 93)).toHaveClass(/active/);
  // An array of nine texts requires exactly nine cells, each reading No, so a row with another
  // answer would fail.
  await expect(listTab(page).locator('tr.user .answer[data-poll="93"]')).toHaveText(
    Array<string>(9).fill('No'),
  );

  // nth counts from zero, so 2 is the third row, and it is the third of the filtered rows, not of
  // all 45.
  const third = resultRows(page).nth(2);
  // Read before the modal opens. The part before the first ' - ' is the name; split gives at least
  // one piece, so the fallback is there for the type checker.
  const name = (await third.locator('.name').innerText()).split(' - ')[0] ?? '';
  await third.click();
  await expect(answersModal(page)).toBeVisible();
  // Shows that the modal opens at the tapped recipient rather than at the first one.
  await expect(shownSlide(page).locator('.recipient-name')).toHaveText(name);
  await expect(shownSlide(page).locator('ion-card.question')).toHaveCount(5);

  await answersModal(page).locator('ion-button.close').click();
  await expect(answersModal(page)).toHaveCount(0);

  // Back on the graphs: the tab kept its cards and asked nothing again.
  await resultsTab(page, 'stats').click();
  // Waiting for the cards comes first, because the count of requests below is a plain number and
  // is not retried.
  await expect(participationLines(page)).toHaveCount(5);
  expect(statsAsked).toBe(1);
});

test('a failed answers table alerts GET_POLL_RESULTS_LIST, ends the spinner and can load again', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher', { path: pollResultsUrl(SURVEY) });
  await expect(participationLines(page)).toHaveCount(5);
  // Set after the graphs have loaded and before the list tab is opened, since opening it sends the
  // request that has to fail.
  await service.httpError('/messages/getpollresultslist', 500);
  await resultsTab(page, 'list').click();
  await expect(alertMessages(page)).toHaveText(errorText('GET_POLL_RESULTS_LIST'));
  await closeAlert(page);
  await expect(listSpinner(page)).toHaveCount(0);
  await expect(addColumnButton(page)).not.toHaveAttribute('disabled');
  // Loads the first page of 20 again, which needs the error above to have been used up by the
  // first request.
  await retryButton(page).click();
  await expect(resultRows(page)).toHaveCount(20);
});
