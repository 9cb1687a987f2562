/*
 * Drives the file service from choosing a source, through picking, cropping and copying, to the
 * multipart upload, with fakes for the camera, pickers, cropper, file system and HTTP. A test
 * queues what a fake will answer, calls the service, then looks at the calls the fakes recorded
 * and at the request sent. Uploads run on after the attachment is returned, so those tests first
 * wait for the request and then answer it by hand. The setup must run before anything else in a
 * test, as it fixes the platform and any time limits.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TIME_LIMITS, TimeLimits } from '../api/time-limits';
import { FakeCamera } from '../platform/camera/fake-camera';
import { accessDenied } from '../platform/camera/picker-errors';
import { FakeCropper } from '../platform/cropper/fake-cropper';
import { PlatformName } from '../platform/device/device';
import { FakeFilePicker } from '../platform/file-picker/fake-file-picker';
import {
  FAKE_ANDROID_EXTERNAL,
  FAKE_IOS_DOCUMENTS,
  FakeFileSystem,
} from '../platform/file-system/fake-file-system';
import { defaultEnabledModules } from '../api/models/enabled-modules.model';
import { StorageService } from '../storage/storage.service';
import { Utils } from '../utils/utils.service';
import { Attachment } from './attachment.model';
import { AudioRecorder } from './audio-recorder';
import { FileUtils, megabytes } from './file-utils.service';
import { BASE_URL, reportedFailures, setUpFiles } from '../../testing/files-test-bed';
import { FakeOverlays, provideFakeOverlays } from '../../testing/overlays';

const UPLOAD_URL = `${BASE_URL}api/system/uploadfile`;
/**
 * Where picked files are copied to: a `files/` folder in external storage on Android, the
 * documents folder itself on iOS.
 */
const PICKED: Record<'android' | 'ios', string> = {
  android: `${FAKE_ANDROID_EXTERNAL}files/`,
  ios: FAKE_IOS_DOCUMENTS,
};

function setUp(os: PlatformName, limits?: TimeLimits) {
  // An object rather than a plain value, because the recorder reads `path` at each call; a test
  // can change the answer after the setup.
  const recording: { path: string | null } = { path: null };
  const api = setUpFiles(
    os,
    {
      ATTACHFILE: 'Attach file',
      TAKEAPICTURE: 'Take picture',
      CHOOSEFILE: 'Choose file',
      CHOOSEIMAGE: 'Choose an image',
      NOSTORAGEACCESS: 'No access',
      MAX_UPLOAD_SIZE_ERROR: 'Cannot upload files larger than {{size}}',
    },
    [
      provideFakeOverlays(),
      {
        provide: AudioRecorder,
        useValue: { record: () => Promise.resolve(recording.path) } satisfies AudioRecorder,
      },
      ...(limits ? [{ provide: TIME_LIMITS, useValue: limits }] : []),
    ],
  );
  const utils = TestBed.inject(Utils);
  // Resolves at once, so code that waits for the alert to be dismissed carries on.
  const alert = vi.spyOn(utils, 'alert').mockResolvedValue();
  const storage = TestBed.inject(StorageService);
  // These two values are expected again in the upload form, as its `control` and `device` fields.
  storage.set('control', 'session-token');
  storage.set('deviceId', 'device-1');
  return {
    api,
    alert,
    sheets: TestBed.inject(FakeOverlays).actionSheets,
    recording,
    storage,
    fileUtils: TestBed.inject(FileUtils),
    fs: TestBed.inject(FakeFileSystem),
    camera: TestBed.inject(FakeCamera),
    picker: TestBed.inject(FakeFilePicker),
    cropper: TestBed.inject(FakeCropper),
    http: TestBed.inject(HttpTestingController),
  };
}

function setLimit(storage: StorageService, limit: number | null): void {
  // Starts from the defaults so that the byte limit is the one setting a test changes; null stands
  // for no known limit.
  storage.setEnabledModules({ ...defaultEnabledModules(), max_upload_bytes: limit });
}

async function uploadRequest(http: HttpTestingController): Promise<TestRequest> {
  // The file is read before anything is sent, so the request is not there yet when the upload
  // starts; `expectOne` throws until it is, and the wait retries. A match is taken off the
  // controller's open list, so call this once for each request.
  return vi.waitFor(() => http.expectOne(UPLOAD_URL), { timeout: 1000, interval: 1 });
}

describe('FileUtils', () => {
  // Fails a test that left a request unanswered for, which is how tests expecting no upload prove
  // it. The null default covers tests that never ran the setup and so have no controller.
  afterEach(() => TestBed.inject(HttpTestingController, null)?.verify());

  describe('the source sheet', () => {
    // The last column is the source number each button reports, in the order of the texts. With
    // images only, "Choose file" reports 3 instead of 2, the same number as "Choose an image" on
    // iOS.
    it.each<[PlatformName, boolean, string[], number[]]>([
      ['android', false, ['Take picture', 'Choose file'], [1, 2]],
      ['android', true, ['Take picture', 'Choose file'], [1, 3]],
      ['ios', false, ['Choose an image', 'Take picture', 'Choose file'], [3, 1, 2]],
      ['ios', true, ['Choose an image', 'Take picture', 'Choose file'], [3, 1, 3]],
    ])('on %s (images only: %s) offers %j', async (os, imagesOnly, texts, sources) => {
      const t = setUp(os);
      const chosen: number[] = [];
      for (const text of texts) {
        t.fileUtils.pickFileType(imagesOnly, (s) => chosen.push(s));
        // The sheet opens asynchronously. Expecting exactly one open sheet also shows that the tap
        // of the previous round closed its own.
        await vi.waitFor(() => expect(t.sheets.open).toHaveLength(1));
        const sheet = t.sheets.last;
        expect(sheet.options.header).toBe('Attach file');
        expect(sheet.buttons.map((b) => b.text)).toEqual(texts);
        await sheet.tap(text);
      }
      expect(chosen).toEqual(sources);
    });
  });

  describe.each(['android', 'ios'] as const)('getPicture on %s', (os) => {
    let t: ReturnType<typeof setUp>;
    beforeEach(() => (t = setUp(os)));

    it('copies a camera picture into the picked-files folder', async () => {
      t.fs.addFile('file:///cache/IMG 1.jpg');
      t.camera.results.push('file:///cache/IMG 1.jpg');
      // The space becomes an underscore under the rule for local file names: `IMG 1.jpg` is stored
      // as `IMG_1.jpg`.
      expect(await t.fileUtils.getPicture(FileUtils.TYPE_CAMERA)).toBe(`${PICKED[os]}IMG_1.jpg`);
      expect(t.camera.calls).toEqual([{ source: 'camera', allowEditing: false }]);
    });

    it('crops to 200 × 200 at quality 90 before copying when editing is on', async () => {
      t.fs.addFile('file:///cache/p.jpg');
      // The cropped picture is a second file beside the original, and it has to exist too for the
      // copy to succeed.
      t.fs.addFile('file:///cache/p.jpg.crop.jpg');
      t.camera.results.push('file:///cache/p.jpg');
      const copy = await t.fileUtils.getPicture(FileUtils.TYPE_IMAGE, PICKED[os], 'sonphoto4.jpg', {
        allowEdit: true,
      });
      expect(t.camera.calls).toEqual([{ source: 'photos', allowEditing: true }]);
      expect(t.cropper.calls).toEqual([
        { path: 'file:///cache/p.jpg', options: { width: 200, height: 200, quality: 90 } },
      ]);
      // The name passed in replaces that of the picked file.
      expect(copy).toBe(`${PICKED[os]}sonphoto4.jpg`);
    });

    it('chooses files with the document picker on iOS, the file chooser elsewhere', async () => {
      t.fs.addFile('file:///tmp/a.pdf');
      t.picker.results.push('file:///tmp/a.pdf');
      await t.fileUtils.getPicture(FileUtils.TYPE_FILE);
      // Comparing the whole list shows that one picker was called and the other was not.
      expect(t.picker.calls).toEqual([os === 'ios' ? 'document' : 'chooser']);
    });

    // Cancelling is recognised by the error's text, so these strings must match exactly what the
    // pickers report. A plain null counts as a cancel as well.
    it.each<[string, string | { reject: Error }]>([
      ['nothing picked', null as unknown as string],
      ['"canceled"', { reject: new Error('canceled') }],
      ['"No Image Selected"', { reject: new Error('No Image Selected') }],
      ['"has no access to assets"', { reject: new Error('has no access to assets') }],
    ])('answers null without a message for %s', async (_label, result) => {
      t.camera.results.push(result);
      expect(await t.fileUtils.getPicture(FileUtils.TYPE_CAMERA)).toBeNull();
      expect(t.alert).not.toHaveBeenCalled();
    });

    // One outcome for three shapes of refusal: a typed error, a message text and a bare number.
    // The text differs by a single word from "has no access to assets" above, which stays silent.
    it.each([
      ['a refused access', accessDenied('camera denied')],
      ['"has no access to camera"', new Error('has no access to camera')],
      ['the value 20', 20 as unknown as Error],
    ])('alerts NOSTORAGEACCESS and answers null for %s', async (_label, error) => {
      t.camera.results.push({ reject: error });
      expect(await t.fileUtils.getPicture(FileUtils.TYPE_CAMERA)).toBeNull();
      expect(t.alert).toHaveBeenCalledWith('No access');
    });

    it('fails with any other picker failure', async () => {
      t.camera.results.push({ reject: new Error('camera broke') });
      // An unknown failure must reach the caller; answering null would make it look like a cancel.
      await expect(t.fileUtils.getPicture(FileUtils.TYPE_CAMERA)).rejects.toThrow('camera broke');
    });

    it('takes the recording as the recorder answers it: a path, or null', async () => {
      t.recording.path = 'file:///audios/recording_1.m4a';
      // The path comes back unchanged, still under `audios`, so a recording is not copied into the
      // picked-files folder as pictures and files are.
      expect(await t.fileUtils.getPicture(FileUtils.TYPE_AUDIO)).toBe(
        'file:///audios/recording_1.m4a',
      );
      t.recording.path = null;
      expect(await t.fileUtils.getPicture(FileUtils.TYPE_AUDIO)).toBeNull();
    });
  });

  it('resolves an Android content address before copying it', async () => {
    const t = setUp('android');
    // The copy takes its name from the resolved file, `shared_5_doc.pdf`; the content address
    // itself ends in just `5` and would give a name without an extension.
    t.fs.contentAddresses.set('content://media/5', 'file:///cache/shared_5_doc.pdf');
    t.fs.addFile('file:///cache/shared_5_doc.pdf');
    t.picker.results.push('content://media/5');
    expect(await t.fileUtils.getPicture(FileUtils.TYPE_FILE)).toBe(
      `${PICKED.android}shared_5_doc.pdf`,
    );
  });

  describe('the size limit', () => {
    // A megabyte here is 1,000,000 bytes, not 1,048,576: 10,485,760 bytes give 10.48576. The
    // figure is not rounded, so 1,500 bytes show as 0.0015.
    it.each([
      [20_000_000, '20'],
      [10_485_760, '10.48576'],
      [2_000_000, '2'],
      [1_500, '0.0015'],
      [0, '0'],
    ])('%i bytes are %s MB', (bytes, mb) => {
      expect(megabytes(bytes)).toBe(mb);
    });

    // The limit is inclusive: 3,000,000 bytes pass a limit of 3,000,000 and fail one of 2,000,000.
    it.each<[string, number | null, boolean]>([
      ['over the limit', 2_000_000, false],
      ['exactly at the limit', 3_000_000, true],
      ['with no limit known', null, true],
    ])('a 3,000,000-byte file %s', async (_label, limit, sent) => {
      const t = setUp('android');
      setLimit(t.storage, limit);
      t.fs.addFile('file:///cache/big.bin', new Blob([new Uint8Array(3_000_000)]));
      t.picker.results.push('file:///cache/big.bin');
      const result = await t.fileUtils.browseAndUpload(1, FileUtils.TYPE_FILE, 'attachments');
      if (sent) {
        expect(result).toBeInstanceOf(Attachment);
        // The upload has to be answered even though its result is not checked, or it would still
        // be running when the test ends.
        (await uploadRequest(t.http)).flush({
          message: { id: 1, name: 'b', path: 'p', url: 'u', extension: 'bin' },
        });
        await result?.uploadPromise;
      } else {
        expect(result).toBeNull();
        expect(t.alert).toHaveBeenCalledWith('Cannot upload files larger than 2 MB');
      }
    });

    it('reports and passes on a failure before the upload', async () => {
      const t = setUp('android');
      // The picker names a file that was never added to the file system, so the failure comes
      // after picking and before any attachment exists.
      t.picker.results.push('file:///cache/vanished.pdf');
      await expect(
        t.fileUtils.browseAndUpload(1, FileUtils.TYPE_FILE, 'attachments'),
      ).rejects.toBeTruthy();
      // The whole list is compared, so the failure must be reported exactly once.
      expect(reportedFailures(t.api).map((e) => e.code)).toEqual(['BROWSE_AND_UPLOAD']);
    });

    it('answers null and uploads nothing when the recorder is cancelled', async () => {
      const t = setUp('ios');
      // The recorder's path is null from the setup on, which is how it answers a cancel.
      expect(await t.fileUtils.browseAndUpload(1, FileUtils.TYPE_AUDIO, 'attachments')).toBeNull();
    });
  });

  describe('uploadFile', () => {
    const path = `${PICKED.android}notes.txt`;
    // Kept in a hook so that the clock is restored even when the test that fakes it fails.
    afterEach(() => vi.useRealTimers());

    function start(t: ReturnType<typeof setUp>) {
      t.fs.addFile(path, new Blob([new Uint8Array(100)]));
      const attachment = t.fileUtils.uploadFile(path, 12, 'attachments');
      const progress: number[] = [];
      // The attachment is returned before the file has been read, so subscribing here, in the same
      // synchronous run, misses no progress.
      attachment.uploadProgressSubject.subscribe((p) => progress.push(p));
      return { attachment, progress };
    }

    it('answers at once, then reads (0-50) and sends (50-100) as a multipart form', async () => {
      const t = setUp('android');
      const { attachment, progress } = start(t);
      expect(attachment.original_name).toBe('notes.txt');
      expect(attachment.download).toBe(false);
      // Until the server's address arrives, the attachment shows the local file through a web view
      // address, with a number in `t`.
      expect(attachment.url).toMatch(/^https:\/\/localhost\/_capacitor_file_.*notes\.txt\?t=\d+$/);
      expect([attachment.uploading, attachment.uploadProgress]).toEqual([true, 0]);

      const req = await uploadRequest(t.http);
      // Reading the file makes up the first half of the progress, so a single 50 has been seen by
      // the time the request exists.
      expect(progress).toEqual([50]);
      const form = req.request.body as FormData;
      // The comparison covers the order of the fields as well as their names; the file comes last.
      expect([...form.keys()]).toEqual(['device', 'school', 'folder', 'control', 'file']);
      expect(form.get('device')).toBe('device-1');
      expect(form.get('school')).toBe('12');
      expect(form.get('folder')).toBe('attachments');
      expect(form.get('control')).toBe('session-token');
      expect((form.get('file') as File).name).toBe('notes.txt');
      expect(req.request.reportProgress).toBe(true);

      // Sending fills the second half: 40 of 100 bytes give 50 + 40 / 2 = 70, and 100 of 100 give
      // 100.
      req.event({ type: HttpEventType.UploadProgress, loaded: 40, total: 100 });
      req.event({ type: HttpEventType.UploadProgress, loaded: 100, total: 100 });
      // All bytes are out, but the upload is over only when the reply has been taken in.
      expect(attachment.uploading).toBe(true);
      req.flush({
        message: {
          id: 81,
          name: 'notes.txt',
          path: '81/notes.txt',
          url: 'https://x/81',
          extension: 'txt',
        },
      });
      await attachment.uploadPromise;
      // 100 appears twice: once for the last byte sent and once when the stored fields are taken.
      expect(progress).toEqual([50, 70, 100, 100]);
      // The reply's one id fills both `upload_id` and `attachment_id`, and its path `81/notes.txt`
      // gains the prefix `api/system/getfile/`.
      expect(attachment.getFields()).toEqual({
        original_name: 'notes.txt',
        path: 'api/system/getfile/81/notes.txt',
        upload_id: 81,
        attachment_id: 81,
        url: 'https://x/81',
        extension: 'txt',
      });
      // `download` was false while the file was local and turns true once the server holds it.
      expect([attachment.download, attachment.uploading]).toEqual([true, false]);
    });

    // Both replies arrive as successful HTTP responses, so the body alone decides. Without an
    // error text, the failure message is `UPLOAD_FILE: ` followed by the reply as JSON.
    it.each<[string, unknown, string]>([
      ['a refusal', { error_message: 'File too large' }, 'File too large'],
      [
        'a reply without an id',
        { code: 401, message: false },
        'UPLOAD_FILE: {"code":401,"message":false}',
      ],
    ])('fails the upload on %s and claims nothing', async (_label, body, text) => {
      const t = setUp('android');
      const { attachment, progress } = start(t);
      (await uploadRequest(t.http)).flush(body as object);
      await expect(attachment.uploadPromise).rejects.toThrow(text);
      // The rejection carries the text as its message, yet must serialise to the bare string,
      // where an ordinary Error would give `{}`.
      expect(JSON.stringify(await attachment.uploadPromise?.catch((e: unknown) => e))).toBe(
        JSON.stringify(text),
      );
      // A progress of 100 or a filled-in id would make a refused file look stored.
      expect(progress).not.toContain(100);
      expect([attachment.uploading, attachment.upload_id, attachment.path]).toEqual([
        true,
        null,
        null,
      ]);
    });

    it('fails the upload when the request fails', async () => {
      const t = setUp('android');
      const { attachment } = start(t);
      (await uploadRequest(t.http)).flush('oops', { status: 500, statusText: 'Server Error' });
      await expect(attachment.uploadPromise).rejects.toMatchObject({ status: 500 });
    });

    it('keeps an upload going while it moves, and fails it once it stalls', async () => {
      // On a faked clock: a loaded machine cannot stretch the gaps past the limit.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Five steps of 40 ms take 200 ms, far beyond the 50 ms reply limit, yet no gap comes near
      // the 400 ms stall limit. The upload therefore survives only if progress restarts the clock.
      const t = setUp('android', { replyMs: 50, stallMs: 400 });
      const { attachment } = start(t);
      // The handlers are attached before the clock moves, so the rejection is already handled when
      // it happens and can be read later as a value.
      const outcome = attachment.uploadPromise?.then(
        () => 'no failure',
        (e: unknown) => e,
      );
      const req = await uploadRequest(t.http);
      for (let loaded = 20; loaded <= 100; loaded += 20) {
        await vi.advanceTimersByTimeAsync(40);
        req.event({ type: HttpEventType.UploadProgress, loaded, total: 100 });
      }
      expect(req.cancelled).toBe(false);
      // Every byte sent, and the server never answers.
      await vi.advanceTimersByTimeAsync(399);
      expect(req.cancelled).toBe(false);
      // The 400th millisecond since the last progress: the limit strikes exactly there, not at
      // 399.
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toMatchObject({
        status: 0,
        statusText: 'Time limit',
      });
      expect(req.cancelled).toBe(true);
    });

    it('fails the upload when the file cannot be read, without sending', async () => {
      const t = setUp('android');
      const attachment = t.fileUtils.uploadFile(`${PICKED.android}gone.txt`, 1, 'attachments');
      // The call itself does not throw; the failure arrives through the promise, as with any other
      // failed upload.
      await expect(attachment.uploadPromise).rejects.toMatchObject({ code: 'NOT_FOUND_ERR' });
    });

    it('runs each upload once, whoever else listens to it', async () => {
      const t = setUp('android');
      const { attachment } = start(t);
      const late: number[] = [];
      // A second listener joins the running upload. If it started another one, two requests would
      // be open and `expectOne` would fail. Its error handler is needed because RxJS reports an
      // error nobody handles as uncaught.
      attachment.upload?.subscribe({ next: (p) => late.push(p), error: () => undefined });
      (await uploadRequest(t.http)).flush({ error_message: 'no' });
      await attachment.uploadPromise?.catch(() => undefined);
      // The late listener shares the same progress: 50 from the reading, then the refusal, so no
      // 100.
      expect(late).toEqual([50]);
    });
  });
});
