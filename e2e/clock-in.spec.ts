/*
 * Covers clocking in and its surroundings for a teacher: the position sent, the monthly history
 * and its map, start reminders, and the behaviour when the service refuses or the network is gone.
 * A shared opener goes through the side menu and waits for the single school card, so each test
 * starts from a loaded list. The browser is given a fixed position and the permission to use it,
 * which lets the payload be compared exactly. Map requests are answered locally, so no test
 * depends on a tile server.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  addStartReminder,
  clockButton,
  clockCards,
  counter,
  dayReminders,
  historyButton,
  historyDays,
  historyEntries,
  mapMarkers,
  mapPage,
  openSideMenu,
  pickShownMonth,
  reminderSettings,
  remindersPage,
  remindersSwitch,
  saveBar,
} from './steps/clock-in.steps';
import { homeShell, menuEntry } from './steps/home.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const HERE = { latitude: 43.2627, longitude: -2.9253, accuracy: 18 };
/**
 * Read once when the module loads and reused as the answer to every tile request.
 */
const TILE = readFileSync(join(__dirname, 'support', 'map-tile.png'));

test.use({ geolocation: HERE, permissions: ['geolocation'] });

const failure = (code: string) => en['UNKNOWN_ERROR_CODE'].replace('{{code}}', code);

async function openClockIns(page: import('@playwright/test').Page) {
  await expect(homeShell(page)).toBeAttached();
  await openSideMenu(page);
  await menuEntry(page, 'CLOCK_INS').click();
  await expect(page).toHaveURL(/\/home\/clock_in$/);
  await expect(clockCards(page)).toHaveCount(1);
}

test('the teacher clocks in with the position, reads the month and maps a period', async ({
  page,
  context,
  baseURL,
  signedInAs,
}) => {
  // Map tiles are answered here; nothing leaves for the network.
  const outside: string[] = [];
  // Catches every address outside the app. With no baseURL the prefix would be '', which every
  // address starts with, so nothing would be caught.
  await context.route(
    (url) => !url.href.startsWith(baseURL ?? ''),
    async (route) => {
      // Recorded before it is answered or aborted, so a blocked request still shows up in the
      // check at the end.
      outside.push(route.request().url());
      // Tile addresses end in three numbers, such as /15/16110/11980.png; anything else is
      // aborted.
      if (/\/\d+\/\d+\/\d+\.png$/.test(route.request().url())) {
        await route.fulfill({ body: TILE, contentType: 'image/png' });
      } else {
        await route.abort();
      }
    },
  );
  await signedInAs('teacher');
  await openClockIns(page);
  await expect(clockCards(page)).toContainText('Hillside Secondary School');
  await expect(counter(page)).toHaveText('00:00:00');

  const sent = page.waitForRequest('**/api/clock_in/clock_in/');
  await clockButton(page).click();
  // The browser's latitude and longitude travel as lat and lon, while accuracy keeps its name.
  expect((await sent).postDataJSON()).toMatchObject({
    account_id: 201,
    geolocation: { lat: HERE.latitude, lon: HERE.longitude, accuracy: HERE.accuracy },
  });
  await expect(clockButton(page)).toHaveAttribute('color', 'danger');
  // The counter starts at zero, so any other value within four seconds shows that it is running.
  await expect(counter(page)).not.toHaveText('00:00:00', { timeout: 4000 });

  await historyButton(page).click();
  await pickShownMonth(page);
  await expect(historyDays(page).first()).toBeVisible();
  expect(await historyDays(page).count()).toBeGreaterThanOrEqual(4);
  await expect(historyEntries(page)).toHaveCount(5);

  // The first sample period has a start and an end position.
  await historyEntries(page).first().locator('ion-button.pin').click();
  await expect(page).toHaveURL(/\/home\/clock_in\/map$/);
  await expect(mapMarkers(page)).toHaveCount(2);
  await expect(mapMarkers(page).first()).toHaveAttribute('title', 'IP: 10.20.0.14');
  await expect(mapPage(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  // Makes the next check meaningful: an empty list would pass it even if the map had asked for no
  // tiles.
  expect(outside.length).toBeGreaterThan(0);
  expect(outside.filter((u) => !/\/\d+\/\d+\/\d+\.png$/.test(u))).toEqual([]);
});

test('the teacher sets a Monday 8:05 start reminder and saves it', async ({ page, signedInAs }) => {
  await signedInAs('teacher');
  await openClockIns(page);
  await reminderSettings(page).click();
  await expect(page).toHaveURL(/\/home\/clock_in\/notifications\/201$/);
  await remindersSwitch(page).click();
  // The stand-in's sample: a Friday end reminder.
  await expect(remindersPage(page).locator('.time')).toHaveCount(1);
  await addStartReminder(page, 1, '08:05');
  await expect(dayReminders(page, 1, 'starts')).toHaveText(['8:05']);
  // Awaited from before the click, so the request cannot be missed.
  const saving = page.waitForRequest('**/api/clock_in/set_notifications/');
  await saveBar(page).click();
  const body = (await saving).postDataJSON() as {
    account_id: number;
    notifications: { id: number | null; weekday: number; type: string; time: string }[];
  };
  expect(body.account_id).toBe(201);
  // The body may also hold the existing Friday reminder, so the new one is found by its weekday;
  // its null id tells the service to create it.
  const monday = body.notifications.find((n) => n.weekday === 1);
  expect(monday).toMatchObject({ id: null, type: 'clock_in.start' });
  // The hour is worked out inside the page because the browser's time zone may differ from that of
  // the test process. A missing reminder gives an invalid date, whose parts cannot equal 8 and 5.
  const time = await page.evaluate((t) => {
    const d = new Date(t);
    return [d.getHours(), d.getMinutes()];
  }, monday?.time ?? '');
  expect(time).toEqual([8, 5]);
  await expect(saveBar(page)).toHaveCount(0);
});

test('a refused clocking alerts and the button works again', async ({
  page,
  service,
  signedInAs,
}) => {
  await signedInAs('teacher');
  await openClockIns(page);
  await service.failWith('/clock_in/clock_in/', 422);
  await clockButton(page).click();
  await expect(alertMessages(page)).toHaveText(failure('CLOCK_IN'));
  await closeAlert(page);
  await expect(clockButton(page)).toHaveAttribute('color', 'success');
  await expect(clockButton(page)).not.toHaveAttribute('disabled');
  // The refusal covered one call, so this second click goes through and turns the button red.
  await clockButton(page).click();
  await expect(clockButton(page)).toHaveAttribute('color', 'danger');
});

test('offline, a refresh alerts and keeps the list', async ({ page, context, signedInAs }) => {
  await signedInAs('teacher');
  await openClockIns(page);
  // Cut off only after the list has loaded, so there are cards to keep when the refresh fails.
  await context.setOffline(true);
  // The app comes back to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(alertMessages(page)).toHaveText(failure('GET_CLOCK_IN_SCHOOLS'));
  await closeAlert(page);
  await expect(clockCards(page)).toHaveCount(1);
  await context.setOffline(false);
});
