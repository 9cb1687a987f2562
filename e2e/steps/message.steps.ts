import { expect, type Locator, type Page } from '@playwright/test';
import { row, scrollToEnd } from './lists.steps';
import { answerPinPrompt } from './pin.steps';

// The message page: its toolbar and menu, polls and absence cards.

export const messagePage = (page: Page) => page.locator('app-message');
export const messageUrl = (id: number, type = 1) => new RegExp(`/home/message/${id};type=${type}$`);
export const messageBody = (page: Page) => messagePage(page).locator('#message-body');
export const toolbarButton = (page: Page, name: 'reply' | 'fav' | 'stats' | 'more') =>
  messagePage(page).locator(`ion-header ion-button.${name}`);
export const backButton = (page: Page) => messagePage(page).locator('ion-back-button');
export const pollCard = (page: Page, pollId: number) =>
  messagePage(page).locator(`ion-card.poll[data-poll="${pollId}"]`);
export const sendPollButton = (page: Page) => messagePage(page).locator('ion-button.send-poll');
export const absenceCard = (page: Page, attendeeId: string) =>
  messagePage(page).locator(`ion-card.absence[data-attendee="${attendeeId}"]`);
/** An entry of the menu of further actions (its dictionary text). */
export const menuAction = (page: Page, text: string) =>
  page.locator('ion-popover ion-item.popover-item', { hasText: text });

/** Opens a received message from the list on screen, loading later pages when it is there. */
export async function openFromList(page: Page, id: number): Promise<void> {
  if ((await row(page, id).count()) === 0) await scrollToEnd(page);
  await row(page, id).locator('.text').click();
  await expect(page).toHaveURL(messageUrl(id));
  await expect(messagePage(page).locator('.loading ion-spinner')).toHaveCount(0);
}

/** Picks an answer (radio, check box or star) of a poll card by its answer id. */
export async function pickAnswer(page: Page, pollId: number, answerId: string): Promise<void> {
  await pollCard(page, pollId).locator(`[data-answer="${answerId}"]`).click();
}

/** Types into the free-text area of a poll card. */
export async function typeAnswer(page: Page, pollId: number, text: string): Promise<void> {
  await pollCard(page, pollId).locator('ion-textarea.custom-text textarea').fill(text);
}

/** Answers the file chooser that the source sheet's CHOOSEFILE opens. */
export async function chooseFile(
  page: Page,
  button: Locator,
  chooseFileText: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  await button.click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: chooseFileText }).click();
  await (await chooser).setFiles(file);
}

/** SEND of an absence card, answering the PIN prompt with `pin`. */
export async function sendJustification(page: Page, attendeeId: string, pin: string) {
  await absenceCard(page, attendeeId).locator('ion-button.send-justification').click();
  await answerPinPrompt(page, pin);
}
