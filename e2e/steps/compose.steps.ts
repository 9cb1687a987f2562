import { expect, type Locator, type Page } from '@playwright/test';

// The compose page and the shell's new-message button.

export const composePage = (page: Page) => page.locator('app-compose');
export const newMessageButton = (page: Page) =>
  page.locator('app-home ion-fab.new-fab.shown ion-fab-button');
export const composeTitle = (page: Page) => composePage(page).locator('ion-header ion-title');
export const recipientInput = (page: Page) =>
  composePage(page).locator('app-compose-recipients app-tag-input ion-input input');
export const recipientChips = (page: Page) =>
  composePage(page).locator('app-compose-recipients app-tag-input ion-chip');
export const suggestions = (page: Page) =>
  composePage(page).locator('app-compose-recipients .suggestions li');
export const audienceBox = (page: Page, kind: 'parents' | 'students' | 'tutors') =>
  composePage(page).locator(`app-compose-recipients .to-${kind} ion-checkbox`);
export const subjectInput = (page: Page) => composePage(page).locator('ion-input.subject input');
export const bodyEditor = (page: Page) => composePage(page).locator('app-rich-text .ql-editor');
export const sendBar = (page: Page) => composePage(page).locator('ion-footer .send-bar');
export const moreButton = (page: Page) => composePage(page).locator('ion-header ion-button.more');
export const backButton = (page: Page) => composePage(page).locator('ion-header ion-button.back');
export const scheduleRow = (page: Page) => composePage(page).locator('.schedule-row');
export const popoverEntry = (page: Page, text: string) =>
  page.locator('ion-popover ion-item', { hasText: text });
export const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

/** Opens the compose page with the shell's new-message button. */
export async function newMessage(page: Page): Promise<void> {
  await newMessageButton(page).click();
  await expect(composePage(page)).toBeVisible();
  await expect(composePage(page).locator('app-tag-input ion-spinner')).toHaveCount(0);
}

/** Types in the recipient field and picks the suggestion that shows `label` in full. */
export async function pickRecipient(page: Page, typed: string, label: string): Promise<void> {
  await recipientInput(page).fill(typed);
  await suggestions(page).filter({ hasText: label }).first().click();
  await expect(recipientChips(page).filter({ hasText: label })).toHaveCount(1);
}

export async function writeMessage(page: Page, subject: string, body: string): Promise<void> {
  await subjectInput(page).fill(subject);
  // The first line, above a signature.
  await bodyEditor(page).click({ position: { x: 4, y: 4 } });
  await page.keyboard.press('Control+Home');
  await page.keyboard.type(body);
}

/** Taps the send bar and accepts the confirmation. */
export async function sendAndConfirm(page: Page, question: string): Promise<void> {
  await sendBar(page).click();
  const asking = page.locator('ion-alert', { hasText: question });
  await expect(asking).toBeVisible();
  await asking.locator('button.btn-ok').click();
  await expect(asking).toHaveCount(0);
}

/** Opens the more menu and taps one of its entries. */
export async function fromMore(page: Page, text: string): Promise<void> {
  await moreButton(page).click();
  await popoverEntry(page, text).click();
  await expect(popoverEntry(page, text)).toHaveCount(0);
}

export const schedulePicker = (page: Page) =>
  page.locator('ion-modal.schedule-picker ion-datetime');

/** Schedules with the more menu and confirms the picker's first value. */
export async function scheduleNow(page: Page, entry: string): Promise<void> {
  await fromMore(page, entry);
  await expect(schedulePicker(page)).toBeVisible();
  await schedulePicker(page).evaluate((d) =>
    (d as unknown as { confirm(close: boolean): Promise<void> }).confirm(true),
  );
  await expect(schedulePicker(page)).toHaveCount(0);
}

// Attachments, the main image and templates.

export const attachmentTiles = (page: Page) =>
  composePage(page).locator('.attachments app-attachment');
export const rowAttachButton = (page: Page) =>
  composePage(page).locator('.attach-row ion-button.attach');
export const mainImageButton = (page: Page) =>
  composePage(page).locator('.main-image ion-button.main-image-button');
export const mainImagePreview = (page: Page) =>
  composePage(page).locator('.main-image app-attachment');
export const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text });

export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * Taps `opener`, picks `source` in the source sheet and answers the browser's file chooser with
 * `file`. Without a listener for the chooser, headless Chromium cancels it at once.
 */
export async function pickThrough(
  page: Page,
  opener: ReturnType<Page['locator']>,
  source: string,
  file: PickedFile,
): Promise<void> {
  await opener.click();
  await expect(sheetButton(page, source)).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, source).click();
  await (await chooser).setFiles(file);
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

// The poll section.

export const pollEditor = (page: Page) => composePage(page).locator('app-compose-poll-editor');
export const addQuestionButton = (page: Page) =>
  pollEditor(page).locator('ion-button.add-question');
export const pollCards = (page: Page) => pollEditor(page).locator('ion-card.poll-card');
export const pollTitle = (card: Locator) => card.locator('ion-input.poll-title input');
export const pollAnswers = (card: Locator) => card.locator('ion-input.answer');
export const pollStars = (card: Locator) => card.locator('ion-icon.star');
export const pollOption = (page: Page, name: string) =>
  pollEditor(page).locator(`.poll-option[data-option="${name}"] ion-checkbox`);

/** Adds a question of the kind with this menu text and gives back its card. */
export async function addQuestion(page: Page, kind: string): Promise<Locator> {
  const before = await pollCards(page).count();
  await addQuestionButton(page).click();
  await popoverEntry(page, kind).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(pollCards(page)).toHaveCount(before + 1);
  return pollCards(page).last();
}

/** Adds an answer row to a question with free answers and types into it. */
export async function addAnswer(card: Locator, text: string): Promise<void> {
  const before = await pollAnswers(card).count();
  await card.locator('ion-button.add-answer').click();
  await expect(pollAnswers(card)).toHaveCount(before + 1);
  await pollAnswers(card).last().locator('input').fill(text);
}
