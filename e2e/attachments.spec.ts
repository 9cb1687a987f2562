import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { startService } from '../school-service/src/server.ts';
import { alertMessages, closeAlert, dictionary, signIn, storedSettings } from './login-steps';
import { expect, sampleUser, test } from './support/fixtures';
import { rawGet } from './support/raw-get';

// Picking and uploading a file with the real attachment tile, hosted by the test-only harness
// page (e2e/harness) that the stand-in serves at /__harness/ to test runs.

const parent = sampleUser('parent');
// The sample parent's language.
const en = dictionary('en');
const UPLOAD = '/system/uploadfile';

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

function pdf(name: string, size: number): PickedFile {
  return { name, mimeType: 'application/pdf', buffer: Buffer.alloc(size, 'a') };
}

/**
 * Signs the sample parent in through the app, in a page of its own: the harness then runs in
 * the stored session, and the test's page logs only what the harness does.
 */
async function signedIn(context: BrowserContext): Promise<void> {
  const login = await context.newPage();
  await signIn(login, parent.email);
  await expect.poll(async () => (await storedSettings(login))['control']).toBe(parent.control);
  await login.close();
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/__harness/');
  // Shown once the user's modules (school, upload limit) have arrived.
  await expect(page.locator('ion-button.attach')).toBeVisible();
}

/**
 * Presses the harness's button and answers the file chooser that its file input opens. Without a
 * listener for the chooser, headless Chromium cancels it at once.
 */
async function pick(page: Page, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-button.attach').click();
  expect(await (await chooser).element().getAttribute('type')).toBe('file');
  await page.setInputFiles('input[type=file]', file);
}

/** Upload requests the page makes from now on. */
function uploadRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${UPLOAD}`) sent.push(r.method());
  });
  return sent;
}

const tiles = (page: Page) => page.locator('.tile');

test.describe('attaching a file', () => {
  test('a picked file shows a tile with progress, then ends stored with the server’s fields', async ({
    context,
    page,
    request,
    service,
    consoleLog,
  }) => {
    await signedIn(context);
    await openHarness(page);
    // The reply waits, so the tile is seen while its upload is still open.
    await service.slow(UPLOAD, 1500);
    const content = Buffer.from('Reading list for June\n'.repeat(500));
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${UPLOAD}`);
    await pick(page, { name: 'reading list.txt', mimeType: 'text/plain', buffer: content });

    const tile = tiles(page);
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveAttribute('data-state', 'uploading');
    const bar = tile.locator('ion-progress-bar.upload');
    await expect(bar).toBeVisible();
    await expect(tile.locator('ion-spinner')).toBeVisible();
    const shown = await bar.evaluate((el) => (el as unknown as { value: number }).value);
    expect(shown).toBeGreaterThanOrEqual(0.1);
    expect(shown).toBeLessThanOrEqual(1);

    const stored = (await (await reply).json()).message;
    expect(stored).toEqual(expect.objectContaining({ id: expect.any(Number), extension: 'txt' }));
    await expect(tile).toHaveAttribute('data-state', 'stored');
    await expect(tile).toHaveAttribute('data-upload-id', String(stored.id));
    await expect(tile).toHaveAttribute('data-path', `api/system/getfile/${stored.path}`);
    await expect(tile.locator('.name')).toHaveText(stored.name);
    await expect(tile.locator('.extension')).toHaveText('TXT');
    await expect(bar).toHaveCount(0);
    await expect(tile.locator('ion-spinner')).toHaveCount(0);

    // The stand-in keeps the file: the tile's path downloads the very bytes that were picked.
    const file = await request.get(`/${(await tile.getAttribute('data-path')) ?? ''}`);
    expect(file.status()).toBe(200);
    expect((await file.body()).equals(content)).toBe(true);
    expect(consoleLog.problems()).toEqual([]);
  });

  test('a file over the user’s limit shows the size alert and is not sent; one at the limit is', async ({
    context,
    page,
    request,
    service,
  }) => {
    await signedIn(context);
    // The limit is the user's own max_upload_bytes, as the server hands out the modules.
    const modules = (
      await (
        await request.post('/api/system/getenabledmodules', { data: { control: parent.control } })
      ).json()
    ).message;
    await service.reply('/system/getenabledmodules', {
      code: 200,
      message: { ...modules, max_upload_bytes: 1500 },
    });
    const sent = uploadRequests(page);
    await openHarness(page);

    await pick(page, pdf('too big.pdf', 1501));
    await expect(alertMessages(page)).toHaveText(
      en['MAX_UPLOAD_SIZE_ERROR'].replace('{{size}}', '0.0015 MB'),
    );
    await closeAlert(page);
    await expect(tiles(page)).toHaveCount(0);
    expect(sent).toEqual([]);

    await pick(page, pdf('fits.pdf', 1500));
    await expect(tiles(page)).toHaveAttribute('data-state', 'stored');
    expect(sent).toEqual(['POST']);
  });

  for (const { name, failure, allowed } of [
    {
      name: 'a refusal with error_message',
      failure: {
        body: { code: 200, message: false, error_message: 'The file is larger than allowed.' },
      },
      allowed: /UPLOAD_FILE/,
    },
    {
      name: 'a reply that names no stored file',
      failure: { body: { code: 200, message: false } },
      allowed: /UPLOAD_FILE/,
    },
    {
      name: 'a transport failure',
      failure: { http: 500 },
      allowed: /UPLOAD_FILE|status of 500/,
    },
  ]) {
    test(`after ${name} the tile goes away and the failure is reported, never a success`, async ({
      context,
      page,
      service,
      consoleLog,
    }) => {
      await signedIn(context);
      await openHarness(page);
      await service.override({ path: UPLOAD, delayMs: 1000, ...failure });
      await pick(page, pdf('menu.pdf', 2048));

      await expect(tiles(page)).toHaveAttribute('data-state', 'uploading');
      await expect(tiles(page)).toHaveCount(0);
      await expect(alertMessages(page)).toHaveText(
        en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'UPLOAD_FILE'),
      );
      const report = await service.waitForReport('UPLOAD_FILE');
      if ('body' in failure && failure.body.error_message) {
        expect(JSON.stringify(report.report)).toContain(failure.body.error_message);
      }
      expect(report.sessionElsewhere).toBe(false);
      expect(consoleLog.problems(allowed)).toEqual([]);
    });
  }
});

test.describe('the harness at the stand-in', () => {
  let dir = '';
  test.beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'harness-'));
    for (const [file, text] of [
      ['app/index.html', 'the app'],
      ['harness/index.html', 'the harness'],
      ['harness/main.js', 'harness script'],
      ['routes/package.json', '{"type": "module"}'],
      ['secret.txt', 'outside both builds'],
    ]) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), text);
    }
  });
  test.afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const start = (testControl: boolean) =>
    startService({
      port: 0,
      appDir: join(dir, 'app'),
      harnessDir: join(dir, 'harness'),
      dataDir: join(process.cwd(), 'school-service', 'data'),
      routesDir: join(dir, 'routes'),
      testControl,
      log: () => undefined,
      logError: () => undefined,
    });

  test('test runs get the harness, inside its own folder only', async ({ request }) => {
    const s = await start(true);
    const base = `http://127.0.0.1:${s.port}`;
    try {
      for (const path of ['/__harness/', '/__harness', '/__harness/deep/page']) {
        const res = await request.get(`${base}${path}`, { headers: { accept: 'text/html' } });
        expect(await res.text(), path).toBe('the harness');
      }
      const script = await request.get(`${base}/__harness/main.js`);
      expect(script.headers()['content-type']).toContain('text/javascript');
      expect(await script.text()).toBe('harness script');
      expect((await request.get(`${base}/__harness/missing.js`)).status()).toBe(404);
      for (const path of [
        '/__harness/../secret.txt',
        '/__harness/..%2fsecret.txt',
        '/__harness/%2e%2e/app/index.html',
        '/__harness/%00main.js',
      ]) {
        const res = await rawGet(base, path);
        expect(res.status, path).toBe(400);
        expect(res.body).not.toMatch(/outside both builds|the app/);
      }
      // The app itself is where it always is.
      expect(await (await request.get(`${base}/`)).text()).toBe('the app');
    } finally {
      await s.close();
    }
  });

  test('a normal run serves no harness', async ({ request }) => {
    const s = await start(false);
    const base = `http://127.0.0.1:${s.port}`;
    try {
      expect((await request.get(`${base}/__harness/main.js`)).status()).toBe(404);
      const page = await request.get(`${base}/__harness/`, { headers: { accept: 'text/html' } });
      expect(await page.text()).toBe('the app');
    } finally {
      await s.close();
    }
  });
});
