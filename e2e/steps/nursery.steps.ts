import { expect, type Page } from '@playwright/test';
import { openSideMenu } from './clock-in.steps';
import { menuEntry } from './home.steps';

// The nursery diary (/home/nursery) with its record area and send-mode modal.

export const nurseryPage = (page: Page) => page.locator('app-nursery');
export const tiles = (page: Page) => nurseryPage(page).locator('button.tile');
export const tile = (page: Page, id: number) =>
  nurseryPage(page).locator(`button.tile[data-id="${id}"]`);
export const selectedTile = (page: Page) => nurseryPage(page).locator('button.tile.selected');
export const tilePicture = (page: Page, id: number) => tile(page, id).locator('.tile-picture');
export const recordArea = (page: Page) => nurseryPage(page).locator('app-nursery-record');
export const tierButton = (page: Page, meal: string, tier: number) =>
  recordArea(page).locator(`.meal[data-meal="${meal}"] ion-button.tier[data-tier="${tier}"]`);
export const naps = (page: Page) => recordArea(page).locator('.nap');
export const addNapButton = (page: Page) => recordArea(page).locator('ion-button.add-nap');
export const saveButton = (page: Page) => recordArea(page).locator('ion-button.save');
export const sentNotice = (page: Page) => recordArea(page).locator('.sent-notice');
export const sendButton = (page: Page) => nurseryPage(page).locator('ion-button.send-button');
export const sendModal = (page: Page) => page.locator('ion-modal app-nursery-send-mode');

/** Opens the diary from the side menu and waits for the children of the tutored group. */
export async function openNursery(page: Page): Promise<void> {
  await openSideMenu(page);
  await menuEntry(page, 'NURSERY').click();
  await expect(page).toHaveURL(/\/home\/nursery$/);
  await expect(tiles(page).first()).toBeVisible();
}

/** The border colour of a child's tile, as the browser draws it. */
export function tileColour(page: Page, id: number): Promise<string> {
  return tilePicture(page, id).evaluate((el) => getComputedStyle(el).borderTopColor);
}

/** Sends the selected child's record, to every saved one too when `toAll`. */
export async function sendRecords(page: Page, toAll: boolean): Promise<void> {
  await sendButton(page).click();
  await expect(sendModal(page)).toBeVisible();
  if (toAll) await sendModal(page).locator('ion-radio[value="all"]').click();
  await sendModal(page).locator('ion-button.confirm').click();
  await expect(sendModal(page)).toHaveCount(0);
}
