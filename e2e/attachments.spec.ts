/*
 * Drives the attachment tile through a real browser: a stored upload, the size limit on both sides
 * of its edge, and three ways an upload can fail. Each test signs in on the harness page and waits
 * for it to be ready before picking a file. Replies are delayed where the uploading state must be
 * seen, since a quick answer would replace the tile's state before the assertions ran. Expected
 * alert texts come from the English dictionary, so they follow the app's wording.
 */
import { alertMessages, closeAlert } from './steps/alerts.steps';
import {
  HARNESS,
  UPLOAD,
  harnessReady,
  pdf,
  pick,
  tiles,
  uploadRequests,
} from './steps/attachments.steps';
import { dictionary } from './support/dictionary';
import { expect, sampleUser, test } from './support/fixtures';

// Picking and uploading a file with the real attachment tile, in the harness page, signed in
// as the sample parent (whose language is English).

const en = dictionary('en');

test.describe('attaching a file', () => {
  test('a picked file shows a tile with progress, then ends stored with the server’s fields', async ({
    page,
    request,
    service,
    consoleLog,
    signedInAs,
  }) => {
    await signedInAs('parent', { path: HARNESS });
    await harnessReady(page);
    // The reply waits, so the tile is seen while its upload is still open.
    await service.slow(UPLOAD, 1500);
    // The line is 22 bytes with its newline, so 500 repeats make 11,000 bytes to compare after the
    // download.
    const content = Buffer.from('Reading list for June\n'.repeat(500));
    // Registered before the pick and awaited later, so the reply cannot slip past; comparing the
    // pathname leaves host and query out of the match.
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname === `/api${UPLOAD}`);
    await pick(page, { name: 'reading list.txt', mimeType: 'text/plain', buffer: content });

    const tile = tiles(page);
    await expect(tile).toHaveCount(1);
    await expect(tile).toHaveAttribute('data-state', 'uploading');
    const bar = tile.locator('ion-progress-bar.upload');
    await expect(bar).toBeVisible();
    await expect(tile.locator('ion-spinner')).toBeVisible();
    // The progress is a property of the Ionic element, not an attribute, so it is read inside the
    // page.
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
    page,
    request,
    service,
    signedInAs,
  }) => {
    // The limit is the user's own max_upload_bytes, as the server hands out the modules.
    const parent = sampleUser('parent');
    // The sample modules are fetched first so the reply set below changes the limit alone and
    // keeps every other module as served.
    const modules = (
      await (
        await request.post('/api/system/getenabledmodules', { data: { control: parent.control } })
      ).json()
    ).message;
    await service.reply('/system/getenabledmodules', {
      code: 200,
      message: { ...modules, max_upload_bytes: 1500 },
    });
    // Listening starts before sign-in, so an upload sent at any later moment of the test is
    // recorded.
    const sent = uploadRequests(page);
    await signedInAs(parent, { path: HARNESS });
    await harnessReady(page);

    await pick(page, pdf('too big.pdf', 1501));
    // The alert quotes the limit, not the size of the file: 1500 bytes are 0.0015 MB, while the
    // picked file has 1501.
    await expect(alertMessages(page)).toHaveText(
      en['MAX_UPLOAD_SIZE_ERROR'].replace('{{size}}', '0.0015 MB'),
    );
    await closeAlert(page);
    await expect(tiles(page)).toHaveCount(0);
    expect(sent).toEqual([]);

    await pick(page, pdf('fits.pdf', 1500));
    await expect(tiles(page)).toHaveAttribute('data-state', 'stored');
    // One entry for two picks: the limit is inclusive, and the file one byte above it added no
    // request.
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
      page,
      service,
      consoleLog,
      signedInAs,
    }) => {
      await signedInAs('parent', { path: HARNESS });
      await harnessReady(page);
      // The second of delay leaves time to see the tile uploading before the failure removes it.
      await service.override({ path: UPLOAD, delayMs: 1000, ...failure });
      await pick(page, pdf('menu.pdf', 2048));

      await expect(tiles(page)).toHaveAttribute('data-state', 'uploading');
      await expect(tiles(page)).toHaveCount(0);
      await expect(alertMessages(page)).toHaveText(
        en['UNKNOWN_ERROR_CODE'].replace('{{code}}', 'UPLOAD_FILE'),
      );
      const report = await service.waitForReport('UPLOAD_FILE');
      // The 500 case has no body and the second case has no error_message, so only the first one
      // has a server text to look for in the report.
      if ('body' in failure && failure.body.error_message) {
        expect(JSON.stringify(report.report)).toContain(failure.body.error_message);
      }
      // The pattern differs by case because the browser itself logs a failed HTTP status, which a
      // 200 reply with a false message does not cause.
      expect(consoleLog.problems(allowed)).toEqual([]);
    });
  }
});
