import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom, toArray } from 'rxjs';
import { Logger } from '../log/logger.service';
import { TIME_LIMITS } from '../api/time-limits';
import { Message, Poll } from '../api/models/messages.model';
import { FakeFileOpener } from '../platform/file-opener/fake-file-opener';
import {
  FAKE_ANDROID_EXTERNAL,
  FAKE_IOS_DOCUMENTS,
  FakeFileSystem,
} from '../platform/file-system/fake-file-system';
import { fileSystemError } from '../platform/file-system/file-system';
import { FakeShareSheet } from '../platform/share/fake-share-sheet';
import { PlatformName } from '../platform/device/device';
import { AttachmentRecord } from './attachment.model';
import { FilesService } from './files.service';
import { BASE_URL, reportedFailures, setUpFiles } from '../../testing/files-test-bed';
import { TransferEventType, getProgress } from './transfer-event';

/**
 * Folder names are appended to these directly, without a slash in between.
 */
const BASES: Record<'android' | 'ios', string> = {
  android: FAKE_ANDROID_EXTERNAL,
  ios: FAKE_IOS_DOCUMENTS,
};

/**
 * The accented letter and the spaces make the cleaning of names visible: the ú is dropped and each
 * space becomes an underscore, giving Men_de_junio.pdf.
 */
const menu: AttachmentRecord = {
  attachment_id: 52,
  original_name: 'Menú de junio.pdf',
  path: 'api/system/getfile/52/menu.pdf',
};

/**
 * setUpFiles has to come first, because the first TestBed.inject fixes the providers of the test
 * module. The logger is silenced by spies that still record their calls, so tests can assert on
 * them.
 */
function setUp(os: PlatformName) {
  const api = setUpFiles(os, { POLLS: 'Polls' });
  const logger = TestBed.inject(Logger);
  vi.spyOn(logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  return {
    api,
    logger,
    files: TestBed.inject(FilesService),
    fs: TestBed.inject(FakeFileSystem),
    http: TestBed.inject(HttpTestingController),
    opener: TestBed.inject(FakeFileOpener),
    sheet: TestBed.inject(FakeShareSheet),
  };
}

/**
 * The request goes out only after some asynchronous file work, and expectOne throws while there is
 * none, so waitFor repeats it for up to 500 ms. The caller must not await the download before
 * this, or neither side would move on.
 */
async function answerDownload(http: HttpTestingController, url: string, body = 'bytes') {
  await vi
    .waitFor(() => http.expectOne(url, 'download'), { timeout: 500, interval: 1 })
    .then((req) => req.flush(new Blob([body])));
}

describe('FilesService', () => {
  // Fails a test that leaves a request nobody expected, which backs the checks that something is
  // not fetched. The null default covers tests that never set up an HTTP backend, such as the
  // getProgress rows.
  afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

  describe('local names', () => {
    beforeEach(() => setUp('android'));

    // An attachment_id of null or 0 gives way to upload_id. Whitespace, the tab included, becomes
    // an underscore, and slashes, backslashes and the colon vanish while dots stay, so "../../x"
    // ends as "....x", a single name with no folder step in it.
    it.each<[AttachmentRecord, string]>([
      [menu, 'attachment-52-Men_de_junio.pdf'],
      [
        { attachment_id: null, upload_id: 7, original_name: 'Foto 1.jpg' },
        'attachment-7-Foto_1.jpg',
      ],
      [{ attachment_id: 0, upload_id: 7, original_name: 'a\tb.txt' }, 'attachment-7-a_b.txt'],
      [{ upload_id: 7, original_name: '../../x' }, 'attachment-7-....x'],
      [
        { attachment_id: '../3', original_name: 'C:\\evil/name.doc' },
        'attachment-..3-Cevilname.doc',
      ],
    ])('%j is stored as %s', (attachment, name) => {
      expect(TestBed.inject(FilesService).getAttachmentFilename(attachment)).toBe(name);
    });

    // The query after the question mark is cut off, and an address without any slash is returned
    // whole.
    it.each([
      ['file:///a/b/photo.jpg?t=123', 'photo.jpg'],
      ['content://media/external/images/42', '42'],
      ['plain.txt', 'plain.txt'],
    ])('getUriFileName(%s) is %s', (address, name) => {
      expect(TestBed.inject(FilesService).getUriFileName(address)).toBe(name);
    });
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    let t: ReturnType<typeof setUp>;
    // Evaluated while the tests are being collected, before any beforeEach, so it may use only
    // constants and not t.
    const folder = `${BASES[os]}attachments/`;
    const local = `${folder}attachment-52-Men_de_junio.pdf`;

    beforeEach(() => (t = setUp(os)));

    // The result is the full local path or null, not a boolean. The last check names another
    // folder and shows that a copy in the default one does not count there.
    it('finds an attachment only in the folder it was stored in', async () => {
      expect(await t.files.attachmentExists(menu)).toBeNull();
      t.fs.addFile(local);
      expect(await t.files.attachmentExists(menu)).toBe(local);
      expect(await t.files.attachmentExists(menu, 'payment_proofs')).toBeNull();
    });

    // failNext makes the folder step fail inside attachmentExists, which has to catch it: callers
    // see null, as for a file not yet downloaded.
    it('counts an unreachable folder as a missing file and logs it', async () => {
      t.fs.failNext('ensureDirectory');
      expect(await t.files.attachmentExists(menu)).toBeNull();
      expect(t.logger.error).toHaveBeenCalledWith(
        '[FilesService@attachmentExists]',
        expect.anything(),
      );
    });

    it('opens an attachment twice with one download', async () => {
      const first = t.files.openAttachment(menu);
      await answerDownload(t.http, `${BASE_URL}${menu.path}`, 'pdf bytes');
      await first;
      expect(await t.fs.text(local)).toBe('pdf bytes');
      // Nothing answers a request at this point, so a second download would leave this await
      // hanging; it finishes because the stored copy is found.
      await t.files.openAttachment(menu);
      expect(t.opener.opened).toEqual([
        { path: local, mimeType: 'application/pdf' },
        { path: local, mimeType: 'application/pdf' },
      ]);
    });

    it('downloads from the base URL in force', async () => {
      // Set after the service has been created, so the test passes only if the base URL is read
      // for each download and not kept from the start.
      t.api.getBaseApiUrl.mockReturnValue('https://demo.school.test/demo/');
      const done = t.files.downloadAttachment(menu);
      await answerDownload(t.http, `https://demo.school.test/demo/${menu.path}`);
      expect(await done).toBe(local);
    });

    it('reports a failed download and opens nothing', async () => {
      const opening = t.files.openAttachment(menu);
      // Written out here because answerDownload can only answer with success.
      await vi
        .waitFor(() => t.http.expectOne(`${BASE_URL}${menu.path}`), { interval: 1 })
        .then((req) => req.flush(new Blob(['gone']), { status: 404, statusText: 'Not Found' }));
      // Resolves although the download failed: the failure goes to the API report and not to the
      // caller.
      await opening;
      // The report carries the attachment in full form, so fields that menu leaves out appear as
      // null.
      expect(reportedFailures(t.api)).toEqual([
        {
          error: expect.anything(),
          code: 'DOWNLOAD_ATTACHMENT',
          data: {
            attachment: {
              original_name: 'Menú de junio.pdf',
              path: menu.path,
              upload_id: null,
              attachment_id: 52,
              url: null,
              extension: null,
            },
          },
        },
      ]);
      expect(t.opener.opened).toEqual([]);
    });

    // The prepared stat error stops openFile before it reaches the viewer. The reported message
    // joins text and code, "disk error (IO_ERR)".
    it('reports a file whose metadata cannot be read', async () => {
      t.fs.failNext('stat', fileSystemError('IO_ERR', 'disk error'));
      await t.files.openFile(local);
      expect(reportedFailures(t.api)[0]?.code).toBe('GET_FILE_META');
      expect((reportedFailures(t.api)[0]?.error as Error).message).toBe('disk error (IO_ERR)');
      expect(t.opener.opened).toEqual([]);
    });

    // The await would throw if openFile let the viewer's error through; the same error object has
    // to turn up in the log.
    it('logs, and does not fail, when the viewer cannot open the file', async () => {
      t.fs.addFile(local);
      t.opener.failWith = new Error('no viewer');
      await t.files.openFile(local);
      expect(t.logger.error).toHaveBeenCalledWith('Error opening file', t.opener.failWith);
    });

    it('shares an attachment as one file without text', async () => {
      t.fs.addFile(local);
      await t.files.shareAttachment(menu);
      // toEqual treats an undefined property like an absent one, so this rules out a text with a
      // value but not a text key holding undefined.
      expect(t.sheet.shared).toEqual([{ files: [local] }]);
    });

    // The address is registered with the fake on both platforms, so the unchanged result on iOS
    // comes from the service and not from missing data. A plain path passes through on both.
    it('resolves content addresses on Android only', async () => {
      t.fs.contentAddresses.set('content://docs/9', 'file:///cache/shared_9');
      expect(await t.files.resolveNativePath('content://docs/9')).toBe(
        os === 'android' ? 'file:///cache/shared_9' : 'content://docs/9',
      );
      expect(await t.files.resolveNativePath('/var/x.pdf')).toBe('/var/x.pdf');
    });
  });

  // URL rules read %2e%2e as "..", so the encoded row is a step up like the plain one. It would
  // resolve to x.pdf, still under the base, and is refused all the same.
  describe.each<[string, AttachmentRecord['path']]>([
    ['another scheme', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['another host', '//evil.test/x.pdf'],
    ['a step out of the base', 'api/../../admin/x.pdf'],
    ['an encoded step out', 'api/%2e%2e/x.pdf'],
    ['no path', null],
  ])('a server path with %s', (_label, path) => {
    it('is never fetched', async () => {
      const t = setUp('android');
      // Refusal looks like any failed download from outside: the promise resolves to undefined and
      // one report is made. No request is answered here, so a fetch would leave this await
      // pending.
      expect(await t.files.downloadAttachment({ ...menu, path })).toBeUndefined();
      expect(reportedFailures(t.api).map((e) => e.code)).toEqual(['DOWNLOAD_ATTACHMENT']);
    });
  });

  // Unlike the rows above, a full http(s) address may point to another host and is not joined to
  // the base URL. The local name still comes from the id and original name, not from menu.pdf in
  // the address.
  it('fetches an absolute http(s) address as it stands', async () => {
    const t = setUp('android');
    const done = t.files.downloadAttachment({ ...menu, path: 'https://cdn.test/menu.pdf' });
    await answerDownload(t.http, 'https://cdn.test/menu.pdf');
    expect(await done).toBe(`${FAKE_ANDROID_EXTERNAL}attachments/attachment-52-Men_de_junio.pdf`);
  });

  describe('in a browser', () => {
    // The file is not stored and no request is answered, so each await can finish only if the call
    // stops before downloading.
    it('opening, sharing and sharing a message only log and complete', async () => {
      const t = setUp('web');
      await t.files.openAttachment(menu);
      await t.files.shareAttachment(menu);
      await t.files.shareMessage({ body: { 1: 'x' } }, [menu]);
      expect(t.logger.info).toHaveBeenCalledWith('Attachments only available on physical devices');
      expect(t.logger.warn).toHaveBeenCalledWith('Feature only aviable on physical devices');
      expect(t.opener.opened).toEqual([]);
      expect(t.sheet.shared).toEqual([]);
    });
  });

  describe('shareMessage', () => {
    // Answers get the keys "10", "11" and so on. JavaScript walks such integer keys in ascending
    // order, so they come out in the order of the list.
    const question = (id: number, text: string, answers: string[]): Poll =>
      ({
        poll_id: id,
        text: { 1: text },
        answers: Object.fromEntries(answers.map((a, i) => [String(i + 10), { text: { 1: a } }])),
      }) as unknown as Poll;
    const polls = [question(1, 'Trip?', ['Yes', 'No']), question(2, 'Lunch?', ['Menu A'])];
    // The body holds a tag and an entity, so the expected text also proves that markup is stripped
    // and "&amp;" is decoded.
    const message = (p: Message['poll_data']): Message => ({
      id: 1,
      subject: { 1: 'Trip' },
      body: { 1: '<p>Dear families &amp; pupils</p>' },
      poll_data: p,
    });
    // Spells out the layout exactly: the body, a blank line, the translated POLLS heading, then
    // for each question a blank line, its text indented by four spaces and its answers by eight,
    // and one closing line break.
    const expected =
      'Dear families & pupils\n\nPolls' +
      '\n\n    Trip?\n        Yes\n        No\n' +
      '\n\n    Lunch?\n        Menu A\n' +
      '\n';

    it('downloads what is missing, then shares both files in the given order', async () => {
      const t = setUp('ios');
      const photo: AttachmentRecord = { attachment_id: 8, original_name: 'photo.jpg', path: 'p/8' };
      // Only the second attachment is already on the device, so exactly one request is expected,
      // and the file that needs no download must not move ahead of the other in the shared list.
      t.fs.addFile(`${FAKE_IOS_DOCUMENTS}attachments/attachment-8-photo.jpg`);
      const sharing = t.files.shareMessage(message({ answered: [], polls }), [menu, photo]);
      await answerDownload(t.http, `${BASE_URL}${menu.path}`);
      await sharing;
      expect(t.sheet.shared).toEqual([
        {
          text: expected,
          subject: 'Trip',
          files: [
            `${FAKE_IOS_DOCUMENTS}attachments/attachment-52-Men_de_junio.pdf`,
            `${FAKE_IOS_DOCUMENTS}attachments/attachment-8-photo.jpg`,
          ],
        },
      ]);
    });

    // The keys 7 and 9 are walked in ascending order, which gives the same sequence as the list.
    // An empty array for files would fail this check; without attachments the value has to be
    // undefined or left out.
    it('reads questions given as a record like questions given as a list', async () => {
      const t = setUp('android');
      await t.files.shareMessage(
        message({ answered: [], polls: { 7: polls[0], 9: polls[1] } }),
        [],
      );
      expect(t.sheet.shared).toEqual([{ text: expected, subject: 'Trip', files: undefined }]);
    });

    // An empty list also drops the heading and the closing line break, not just the questions.
    it('shares the text alone when there are no questions', async () => {
      const t = setUp('android');
      await t.files.shareMessage(message({ answered: [], polls: [] }), []);
      expect(t.sheet.shared[0]?.text).toBe('Dear families & pupils');
    });

    // Uses a network error instead of an HTTP status, and null poll data. The message is held back
    // entirely rather than shared without its file, and the only report is the one made by the
    // download.
    it('does not share a message whose file could not be downloaded', async () => {
      const t = setUp('android');
      const sharing = t.files.shareMessage(message(null), [menu]);
      await vi
        .waitFor(() => t.http.expectOne(`${BASE_URL}${menu.path}`), { interval: 1 })
        .then((req) => req.error(new ProgressEvent('error')));
      await sharing;
      expect(t.sheet.shared).toEqual([]);
      expect(reportedFailures(t.api).map((e) => e.code)).toEqual(['DOWNLOAD_ATTACHMENT']);
    });
  });

  describe('copyPicture', () => {
    const files = `${FAKE_ANDROID_EXTERNAL}files/`;

    // A requested name of this form is kept, and the copy overwrites what was there: the content
    // changes from "old" to "new" under one path.
    it('keeps a child photo name and replaces the earlier photo of that name', async () => {
      const t = setUp('android');
      t.fs.addFile(`${files}sonphoto12.jpg`, 'old');
      t.fs.addFile('file:///cache/crop_1.jpg', 'new');
      expect(await t.files.copyPicture('file:///cache/crop_1.jpg', files, 'sonphoto12.jpg')).toBe(
        `${files}sonphoto12.jpg`,
      );
      expect(await t.fs.text(`${files}sonphoto12.jpg`)).toBe('new');
    });

    // Any other requested name is ignored without an error, so a caller cannot count on the name
    // it passed and has to use the returned path.
    it.each([
      ['a name that is not a child photo', 'avatar.jpg', 'IMG_0001.jpg'],
      ['no name', null, 'IMG_0001.jpg'],
    ])('uses the source name for %s', async (_label, name, expected) => {
      const t = setUp('android');
      t.fs.addFile('file:///cache/IMG_0001.jpg');
      expect(await t.files.copyPicture('file:///cache/IMG_0001.jpg', files, name)).toBe(
        files + expected,
      );
    });

    it('cleans a picked file name before it names the copy', async () => {
      const t = setUp('android');
      t.fs.addFile('file:///cache/picked/Menú de junio.pdf');
      expect(await t.files.copyPicture('file:///cache/picked/Menú de junio.pdf', files)).toBe(
        `${files}Men_de_junio.pdf`,
      );
      // Cleaning keeps dots, and ".." would mean the parent folder, so a generated name of "file_"
      // and digits takes its place.
      t.fs.addFile('file:///cache/..');
      const copy = await t.files.copyPicture('file:///cache/..', files);
      expect(copy).toMatch(new RegExp(`^${files}file_\\d+$`));
    });

    it('puts "file://" in front of a bare iOS path', async () => {
      const t = setUp('ios');
      t.fs.addFile('file:///tmp/photo.jpg');
      expect(await t.files.copyPicture('/tmp/photo.jpg', FAKE_IOS_DOCUMENTS)).toBe(
        `${FAKE_IOS_DOCUMENTS}photo.jpg`,
      );
    });

    // Here the error does reach the caller, unlike in a download, so whoever calls copyPicture has
    // to handle it.
    it('fails when the copy fails', async () => {
      const t = setUp('android');
      await expect(t.files.copyPicture('file:///cache/none.jpg', files)).rejects.toThrow();
    });
  });

  describe('copyAsNewFile', () => {
    const files = `${FAKE_ANDROID_EXTERNAL}files/`;

    // The opposite of copyPicture, which replaces a file of the same name. The contents are
    // compared as well, since distinct paths alone would not show that the earlier file survived.
    it('names each copy anew, so two files of one name and a file already there all stay', async () => {
      const t = setUp('android');
      t.fs.addFile('file:///a/IMG.jpg', 'first');
      t.fs.addFile('file:///b/IMG.jpg', 'second');
      t.fs.addFile(`${files}IMG.jpg`, 'there before');
      const one = await t.files.copyAsNewFile('file:///a/IMG.jpg', files, 'JPG');
      const two = await t.files.copyAsNewFile('file:///b/IMG.jpg', files, 'JPG');
      expect(one).not.toBe(two);
      expect([one, two].every((p) => p.startsWith(files) && p.endsWith('.JPG'))).toBe(true);
      expect(
        await Promise.all([t.fs.text(one), t.fs.text(two), t.fs.text(`${files}IMG.jpg`)]),
      ).toEqual(['first', 'second', 'there before']);
    });

    // The extension loses its dots as well as its slashes, so "../../evil/.sh" becomes "evilsh"
    // and the name keeps the single dot in front of it.
    it('cleans the extension, which comes from outside, before it ends a name', async () => {
      const t = setUp('android');
      t.fs.addFile('file:///a/x');
      const copy = await t.files.copyAsNewFile('file:///a/x', files, '../../evil/.sh');
      expect(copy.slice(files.length)).toMatch(/^shared_[a-z0-9]+_\d+\.evilsh$/);
    });
  });

  describe('readFile', () => {
    // FileUtils.uploadFile relies on this order, because it starts sending when the RESULT event
    // brings the bytes. The number of progress events is left open, as every also holds for an
    // empty list. The type is image/png although the file is f.bin with no type set.
    it('reports progress between 0 and 100, then the bytes with 100', async () => {
      const t = setUp('android');
      t.fs.addFile('file:///f.bin', new Blob([new Uint8Array(1000)]));
      const events = await lastValueFrom(t.files.readFile('file:///f.bin').pipe(toArray()));
      const result = events.at(-1);
      expect(events.slice(0, -1).every((e) => e.type === TransferEventType.PROGRESS)).toBe(true);
      expect(events.slice(0, -1).every((e) => e.progress >= 0 && e.progress <= 100)).toBe(true);
      expect(result?.type).toBe(TransferEventType.RESULT);
      expect(result?.progress).toBe(100);
      expect(result?.response?.size).toBe(1000);
      expect(result?.response?.type).toBe('image/png');
    });

    // The error arrives through the stream with its code intact, so an upload built on this stream
    // fails with it too.
    it('ends with the error of a file that cannot be read', async () => {
      const t = setUp('android');
      await expect(lastValueFrom(t.files.readFile('file:///missing'))).rejects.toMatchObject({
        code: 'NOT_FOUND_ERR',
      });
    });
  });

  // Each part owns an equal share of the scale, and earlier parts count as done: 40 of 100 in part
  // 2 of 2 is 50 + 20 = 70.
  it.each([
    [200, 50, 1, 1, 25],
    [100, 100, 2, 1, 50],
    [100, 0, 2, 2, 50],
    [100, 40, 2, 2, 70],
    [100, 100, 2, 2, 100],
  ])('getProgress(%i, %i, %i, %i) is %i', (total, loaded, parts, part, expected) => {
    expect(getProgress(total, loaded, parts, part)).toBe(expected);
  });

  it('gives the picked-files folder, also in a browser', () => {
    expect(setUp('android').files.getAttachmentsPath()).toBe(`${FAKE_ANDROID_EXTERNAL}files/`);
    // The module has already been used by the setup before it, so it must be reset before another
    // platform can be configured. The iOS result is the documents folder itself, without a files/
    // part.
    TestBed.resetTestingModule();
    expect(setUp('ios').files.getAttachmentsPath()).toBe(FAKE_IOS_DOCUMENTS);
    TestBed.resetTestingModule();
    expect(setUp('web').files.getAttachmentsPath()).toBe('webfs:///files/');
  });
  describe('a download the server holds up', () => {
    // Gives the real clock back even if the test fails halfway, so later tests do not wait on
    // timers that never fire.
    afterEach(() => vi.useRealTimers());

    // On a faked clock: a busy machine cannot stretch the gaps between bytes past the limit.
    it('runs past the plain deadline while bytes come, and fails once they stop', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Calls setUpFiles directly because setUp has no way to pass extra providers. The two limits
      // lie far apart, so it is clear which one ends the request.
      const api = setUpFiles('android', {}, [
        { provide: TIME_LIMITS, useValue: { replyMs: 50, stallMs: 400 } },
      ]);
      vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
      const http = TestBed.inject(HttpTestingController);
      const done = TestBed.inject(FilesService).downloadAttachment(menu);
      const req = await vi.waitFor(() => http.expectOne(`${BASE_URL}${menu.path}`), {
        interval: 1,
      });
      // Without this flag HttpClient delivers no download progress events, and the service could
      // not tell a slow download from a stalled one.
      expect(req.request.reportProgress).toBe(true);
      for (let loaded = 1; loaded <= 4; loaded++) {
        await vi.advanceTimersByTimeAsync(40);
        req.event({ type: HttpEventType.DownloadProgress, loaded, total: 10 });
      }
      // 160 ms in, past the 50 ms of a plain request: still running.
      expect(req.cancelled).toBe(false);
      expect(reportedFailures(api)).toEqual([]);
      // The stall limit counts from the last progress event at 160 ms: after 399 ms of silence the
      // request still runs, and the next millisecond makes it 400 and ends it.
      await vi.advanceTimersByTimeAsync(399);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await done).toBeUndefined();
      // The request itself is cancelled, not merely ignored, and the report that follows carries
      // status 0, as no reply was received.
      expect(req.cancelled).toBe(true);
      expect(reportedFailures(api)).toEqual([
        expect.objectContaining({
          code: 'DOWNLOAD_ATTACHMENT',
          error: expect.objectContaining({ status: 0, statusText: 'Time limit' }),
        }),
      ]);
    });
  });
});
