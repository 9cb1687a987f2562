/*
 * Follows a teacher to the statistics of one sent message in two ways: through the message's own
 * button, with search and read filter then applied on top of each other, and straight by URL while
 * the statistics request fails. Both tests use the same survey and expect its 45 rows, so changing
 * that sample data affects both. Expected labels are looked up in the English dictionary rather
 * than written out.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  messageStatsUrl,
  openSentMessage,
  readFilter,
  statsPage,
  statsRows,
  statsSearch,
  statisticsButton,
  statsSpinner,
} from './steps/poll-results.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const errorText = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);
const SURVEY = 2014;

test('the statistics’ search and read filter narrow the rows', async ({ page, signedInAs }) => {
  await signedInAs('teacher');
  await openSentMessage(page, SURVEY);
  await statisticsButton(page).click();
  await expect(statsPage(page).locator('ion-title')).toHaveText(en['STATISTICS']);
  await expect(statsRows(page)).toHaveCount(45);
  await expect(statsPage(page).locator('.read-ratio')).toHaveText('80%');
  // The match ignores case and position: 'ne' finds Ane, Nerea and Eneko. The read filter then
  // works on those three and drops Nerea.
  await statsSearch(page).fill('ne');
  await expect(statsRows(page).locator('.name')).toHaveText([
    'Ane Etxeberria',
    'Nerea Aranburu',
    'Eneko Garmendia',
  ]);
  await readFilter(page).click();
  await expect(statsRows(page).locator('.name')).toHaveText(['Ane Etxeberria', 'Eneko Garmendia']);
  await readFilter(page).click();
  await expect(statsRows(page)).toHaveCount(3);
});

test('a failed statistics load alerts GET_MESSAGE_STATISTICS and stops the spinner', async ({
  page,
  service,
  signedInAs,
}) => {
  // Set before signing in, because the page opened by path asks for its statistics straight away.
  await service.failWith('/messages/getmessagestatistics', 200, false);
  await signedInAs('teacher', { path: messageStatsUrl(SURVEY) });
  await expect(alertMessages(page)).toHaveText(errorText('GET_MESSAGE_STATISTICS'));
  await closeAlert(page);
  await expect(statsSpinner(page)).toHaveCount(0);
  // The retry must get its rows, so the failure set above has to serve one request and no more.
  await statsPage(page).locator('ion-button.retry').click();
  await expect(statsRows(page)).toHaveCount(45);
});
