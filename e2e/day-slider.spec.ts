/*
 * Drives the day slider on its own page and compares two things after each step: the day marked
 * active and the running list of emitted days. The steps build on each other, from today to
 * yesterday to a day picked in the calendar, so the list grows by one entry each time and ends
 * with three.
 */
import {
  DAY_SLIDER,
  activeBadge,
  backArrow,
  calendarIcon,
  dayPicker,
  emissions,
} from './steps/day-slider.steps';
import { dictionary } from './support/dictionary';
import { expect, test } from './support/fixtures';

const en = dictionary('en');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts, because toISOString would give the UTC day, which can differ around
 * midnight. Months count from 0, so 5 March gives 2 + 1, padded to "03", and the day "05".
 */
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

test('the day slider shows today, emits it once, steps back a day and jumps to a picked day at 00:00', async ({
  page,
  signedInAs,
}) => {
  await signedInAs('teacher', { path: DAY_SLIDER });
  const now = new Date();
  await expect(activeBadge(page)).toHaveAttribute('data-day', ymd(now));
  await expect(activeBadge(page).locator('.day-number')).toHaveText(String(now.getDate()));
  const weekday = now.toLocaleDateString('en', { weekday: 'long' });
  await expect(activeBadge(page).locator('.weekday')).toHaveText(weekday);
  // Anchored at both ends: a second emission would add a comma and more text, and the match would
  // fail.
  await expect(emissions(page)).toHaveText(new RegExp(`^${ymd(now)} \\d\\d:\\d\\d$`));

  await backArrow(page).click();
  // Day 0 rolls back to the last day of the month before, so this also holds on the first of a
  // month.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  await expect(activeBadge(page)).toHaveAttribute('data-day', ymd(yesterday));
  await expect(emissions(page)).toHaveText(
    new RegExp(`^${ymd(now)} [\\d:]{5},${ymd(yesterday)} [\\d:]{5}$`),
  );

  await calendarIcon(page).click();
  await expect(dayPicker(page)).toBeVisible();
  // A day of the month the picker opens on, never today's.
  const day = now.getDate() === 15 ? 16 : 15;
  await dayPicker(page)
    .locator(`button[data-day="${day}"][data-month="${now.getMonth() + 1}"]`)
    .click();
  await dayPicker(page).locator('ion-button', { hasText: en['DONE'] }).click();
  const picked = new Date(now.getFullYear(), now.getMonth(), day);
  await expect(activeBadge(page)).toHaveAttribute('data-day', ymd(picked));
  await expect(emissions(page)).toHaveText(new RegExp(`,${ymd(picked)} 00:00$`));
  // One entry per step. Tapping a day and then confirming it must not emit twice.
  expect((await emissions(page).textContent())?.split(',')).toHaveLength(3);
});
