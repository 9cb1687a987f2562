import { join } from 'node:path';
import type { Page } from '@playwright/test';

/*
 * The app's settings store in the browser: Ionic Storage over localforage, IndexedDB database
 * "__mydb", object store "_ionickv", one entry per settings key (StorageService writes each
 * key on its own), values stored as they are (structured clone, not JSON text).
 */
const DB_NAME = '__mydb';
const STORE_NAME = '_ionickv';

/** The settings store as the browser keeps it. */
export function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (dbName) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(new Error('settings store not readable'));
        open.onsuccess = () => {
          const db = open.result;
          const names = [...db.objectStoreNames];
          if (names.length === 0) return resolve({});
          const store = db.transaction(names[0], 'readonly').objectStore(names[0]);
          const out: Record<string, unknown> = {};
          const cursor = store.openCursor();
          cursor.onerror = () => reject(new Error('settings store not readable'));
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return resolve(out);
            out[c.key as string] = c.value as unknown;
            c.continue();
          };
        };
      }),
    DB_NAME,
  );
}

// A page of the app's origin that is not the app: the store is written before the app reads it.
const BLANK = '/__e2e-blank';

/**
 * Writes `values` into the settings store of `page`'s origin, with the very library the app
 * reads it with, from a blank page of that origin; the app is not loaded.
 */
export async function seedSettings(
  page: Page,
  baseURL: string,
  values: Record<string, unknown>,
): Promise<void> {
  const url = new URL(BLANK, baseURL).href;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  try {
    await page.goto(url);
    await page.addScriptTag({
      path: join(process.cwd(), 'node_modules', 'localforage', 'dist', 'localforage.js'),
    });
    await page.evaluate(
      async ({ name, storeName, entries }) => {
        const lf = (window as unknown as { localforage: LocalForageLike }).localforage;
        const store = lf.createInstance({ name, storeName });
        await store.setDriver(lf.INDEXEDDB);
        for (const [key, value] of entries) await store.setItem(key, value);
      },
      { name: DB_NAME, storeName: STORE_NAME, entries: Object.entries(values) },
    );
  } finally {
    await page.unroute(url);
  }
}

interface LocalForageLike {
  INDEXEDDB: string;
  createInstance(config: { name: string; storeName: string }): {
    setDriver(driver: string): Promise<void>;
    setItem(key: string, value: unknown): Promise<unknown>;
  };
}
