/*
 * Helpers for driving sign-in and for reading what it leaves behind. Expected texts come from the
 * dictionaries on disk and stored settings from the browser's own database, so tests can compare
 * the screen and the store with their sources. The remaining helpers find the form's elements,
 * send the form and close the alert that may follow.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** A shipped dictionary, to expect the texts users see. */
export function dictionary(lang: 'es' | 'en' | 'ca' | 'eu'): Record<string, string> {
  // The path starts at the working directory, so the tests must be run from the project root.
  return JSON.parse(
    readFileSync(join(process.cwd(), 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'),
  ) as Record<string, string>;
}

/** The settings store as the browser keeps it (IndexedDB "__mydb"). */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  // This function runs inside the page: it cannot use variables of the test, and its result is
  // copied back.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        // Without a version number the database opens as it stands; if there is none, an empty one
        // is created, which gives the empty result below.
        const open = indexedDB.open('__mydb');
        open.onerror = () => reject(new Error('settings store not readable'));
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve({});
          // Reads the first object store by name, in a read-only transaction.
          const store = db.transaction(names[0], 'readonly').objectStore(names[0]);
          const out: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(new Error('settings store not readable'));
          cursor.onsuccess = () => {
            const c = cursor.result;
            // A null cursor marks the end of the entries. Until then continue() fires this same
            // handler again for the next one.
            if (!c) return resolve(out);
            out[c.key as string] = c.value as unknown;
            c.continue();
          };
        };
      }),
  );
}

export const loginButton = (page: Page) => page.locator('ion-button.login-email');
export const emailInput = (page: Page) => page.locator('ion-input[type=email] input');
export const alertMessages = (page: Page) => page.locator('ion-alert .alert-message');

/** Opens the app and sends the e-mail sign-in of `email` with the terms accepted. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginButton(page)).toBeVisible();
  // When the e-mail field is not shown yet, the first tap on the button reveals it and does not
  // send.
  if (!(await emailInput(page).isVisible())) await loginButton(page).click();
  await emailInput(page).fill(email);
  await page.locator('ion-checkbox').click();
  await loginButton(page).click();
}

/** Closes the top alert with its only (or last) button. */
export async function closeAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  // Expects no alert at all, so a second one waiting behind the first fails here.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
