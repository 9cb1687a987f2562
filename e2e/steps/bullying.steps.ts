import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openFromMenu } from './lists.steps';
import { answerPinPrompt } from './pin.steps';
import { schoolRows } from './school-select.steps';

// The anti-bullying section: the case list (/home/bullying) and a case's chat (/home/bullying/:id).

export const casesPage = (page: Page) => page.locator('app-bullying-chats');
export const caseRows = (page: Page) => casesPage(page).locator('ion-item.chat');
export const caseRow = (page: Page, id: number) =>
  casesPage(page).locator(`ion-item.chat[data-chat="${id}"]`);
export const newCaseButton = (page: Page) => casesPage(page).locator('ion-button.new-case');

export const chatPage = (page: Page) => page.locator('app-bullying-chat');
export const chatTitle = (page: Page) => chatPage(page).locator('ion-header ion-title');
export const bubbles = (page: Page) => chatPage(page).locator('.bubble');
export const mine = (page: Page) => chatPage(page).locator('.bubble.mine .text');
export const theirs = (page: Page) => chatPage(page).locator('.bubble.theirs .text');
export const textField = (page: Page) => chatPage(page).locator('ion-input.text-input input');
export const sendButton = (page: Page) => chatPage(page).locator('ion-button.send');
export const revealButton = (page: Page) => chatPage(page).locator('ion-button.reveal');

/** From the side menu, through the PIN prompt and the choice of school, to the case list. */
export async function openCases(page: Page, pin: string, school: string): Promise<void> {
  await openFromMenu(page, 'BULLYING');
  await answerPinPrompt(page, pin);
  await schoolRows(page).filter({ hasText: school }).click();
  await expect(casesPage(page)).toBeVisible();
}

/** Types a message in the chat and sends it. */
export async function sendText(page: Page, text: string): Promise<void> {
  await textField(page).fill(text);
  await sendButton(page).click();
}

/** The person in charge of cases answers in the case (the stand-in's test-only path). */
export async function schoolAnswers(request: APIRequestContext, chatId: number): Promise<void> {
  const res = await request.post('/api/__test/bullying/answer', { data: { chat_id: chatId } });
  expect(res.ok()).toBe(true);
}

/** The case id in the chat's address. */
export function openedCase(page: Page): number {
  const match = /\/home\/bullying\/(\d+)\?schoolId=\d+$/.exec(page.url());
  if (!match) throw new Error(`not on a chat: ${page.url()}`);
  return Number(match[1]);
}
