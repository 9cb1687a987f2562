/*
 * Drives ShareIn with file services working on a fake file system, while uploads and error reports
 * are stubbed. Each upload hangs on a Subject that the test completes or fails, so the state can
 * be checked while files are still in flight. Most tests therefore start take without awaiting it,
 * call settle to let pending steps run, and then look at the compose state, the recorded uploads
 * or the back button.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { Attachment } from '../../core/files/attachment.model';
import { AudioRecorder } from '../../core/files/audio-recorder';
import { FileUtils } from '../../core/files/file-utils.service';
import { FilesService } from '../../core/files/files.service';
import { AppLifecycle } from '../../core/platform/app-lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '../../core/platform/app-lifecycle/fake-app-lifecycle';
import { AppControl } from '../../core/platform/app-control/app-control';
import { FakeAppControl } from '../../core/platform/app-control/fake-app-control';
import { PlatformName } from '../../core/platform/device/device';
import { FileSystem } from '../../core/platform/file-system/file-system';
import {
  FAKE_ANDROID_EXTERNAL,
  FakeFileSystem,
} from '../../core/platform/file-system/fake-file-system';
import { ShareIntent } from '../../core/startup/share-intent.model';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi, stubOf } from '../../testing/stubs';
import { ComposeState } from './compose-state';
import { ShareIn, sharedTextAsHtml } from './share-in.service';

/**
 * The attachments folder expected on Android, where the copies must land.
 */
const FOLDER = `${FAKE_ANDROID_EXTERNAL}files/`;

/** Real file services over the fake file system; uploads answer when the test says. */
async function setUp(os: PlatformName = 'android') {
  const api = stubApi({ unknownError: () => Promise.resolve() });
  // One entry for each upload started, in order, with the Subject that decides how it ends.
  const uploads: { attachment: Attachment; progress: Subject<number>; path: string }[] = [];
  // A real Attachment is returned, because shareFile awaits its uploadPromise and the state holds
  // the object itself.
  const fileUtils = stubOf(FileUtils, {
    uploadFile: (path: string) => {
      const attachment = new Attachment({ original_name: path.slice(path.lastIndexOf('/') + 1) });
      const progress = new Subject<number>();
      attachment.setUpload(progress);
      // Swallows the failure on this promise only, so that a refused upload does not surface as an
      // unhandled rejection. shareFile still sees it through uploadPromise.
      void attachment.startUpload().catch(() => undefined);
      uploads.push({ attachment, progress, path });
      return attachment;
    },
  });
  // ShareIn is not provided in root, so it has to be listed here.
  const t = await setUpTestBed({
    os,
    stubs: [api, fileUtils],
    providers: [
      ComposeState,
      ShareIn,
      { provide: AudioRecorder, useValue: { record: () => Promise.resolve(null) } },
    ],
  });
  const fs = TestBed.inject(FileSystem) as FakeFileSystem;
  return {
    ...t,
    api,
    fileUtils,
    uploads,
    fs,
    state: TestBed.inject(ComposeState),
    shareIn: TestBed.inject(ShareIn),
    lifecycle: TestBed.inject(AppLifecycle) as FakeAppLifecycle,
  };
}

describe('shared-in content', () => {
  it('takes the texts as plain text; a share of files only leaves them empty', async () => {
    const t = await setUp();
    // Not awaited: the texts are patched before take returns, so the message can be checked at
    // once.
    void t.shareIn.take(
      { subject: '<b>Hi</b>', body: 'a <script>x()</script> & b\nsecond line', files: [] },
      2,
    );
    // The subject is kept as plain text, while the body is HTML and so gets escaped, with its line
    // break turned into a tag.
    expect(t.state.message()).toMatchObject({
      subject: '<b>Hi</b>',
      body: 'a &lt;script&gt;x()&lt;/script&gt; &amp; b<br>second line',
    });
    // A second setUp in the same test needs a fresh TestBed.
    TestBed.resetTestingModule();
    const files = await setUp();
    void files.shareIn.take({ subject: '', body: '', files: [] }, 2);
    expect(files.state.message()).toMatchObject({ subject: '', body: '' });
    // A Windows line end counts as one break, not two, since the pattern tries the pair before the
    // single characters.
    expect(sharedTextAsHtml('a\r\nb\rc')).toBe('a<br>b<br>c');
  });

  it('copies each file under a name of its own and uploads it; a failing file drops out alone', async () => {
    const t = await setUp();
    // Both addresses lead to files named IMG.jpg, so copies that kept their names would collide.
    // The third address in the intent is left unmapped to make it fail.
    t.fs.contentAddresses.set('content://media/1', 'file:///cache/IMG.jpg');
    t.fs.contentAddresses.set('content://media/2', 'file:///other/IMG.jpg');
    t.fs.addFile('file:///cache/IMG.jpg', 'one');
    t.fs.addFile('file:///other/IMG.jpg', 'two');
    const intent: ShareIntent = {
      subject: '',
      body: '',
      files: [
        { uri: 'content://media/1', type: 'image/jpeg', extension: 'JPG' },
        { uri: 'content://media/2', type: 'image/jpeg', extension: 'JPG' },
        { uri: 'content://media/gone', type: 'image/png', extension: 'PNG' },
      ],
    };
    // Held and not awaited yet, as it settles only after both uploads have ended.
    const done = t.shareIn.take(intent, 2);
    await settle();
    // Both uploads have started and show at once; the unreadable file never got that far.
    expect(t.uploads).toHaveLength(2);
    expect(t.state.message().attachments).toEqual(t.uploads.map((u) => u.attachment));
    const [first, second] = t.uploads;
    expect(first.path).not.toBe(second.path);
    expect([first.path, second.path].every((p) => p.startsWith(FOLDER) && p.endsWith('.JPG'))).toBe(
      true,
    );
    // Reads the copy back to prove that the second file did not overwrite the first.
    expect(await t.fs.text(first.path)).toBe('one');
    expect(t.fileUtils.uploadFile).toHaveBeenCalledWith(first.path, 2, 'attachments');
    // One upload succeeds and the other is refused, which covers a failure after the attachment
    // was already shown.
    first.progress.complete();
    second.progress.error(new Error('refused'));
    // Resolves in spite of two failures, because shareFile catches its own errors; a rejection
    // would break Promise.all for the rest.
    await done;
    expect(t.state.message().attachments).toEqual([first.attachment]);
    const reported = t.api.unknownError.mock.calls;
    // One report is for the unreadable file, the other for the refused upload.
    expect(reported.map(([, code]) => code)).toEqual([
      'COMPUTE_SHARING_FILES',
      'COMPUTE_SHARING_FILES',
    ]);
    // Each report carries the whole intent, not just the file that failed.
    expect(reported.every(([, , data]) => JSON.stringify(data) === JSON.stringify(intent))).toBe(
      true,
    );
  });

  it('waits for the phone’s folders before it asks for the attachments folder', async () => {
    const t = await setUp();
    t.fs.addFile('file:///cache/a.pdf');
    let ready!: () => void;
    // The promise callback runs at once, so ready is assigned before the test calls it below.
    vi.spyOn(t.fs, 'ready').mockReturnValue(new Promise<void>((r) => (ready = r)));
    // The spy still calls the real method, so its result can be checked at the end.
    const folder = vi.spyOn(TestBed.inject(FilesService), 'getAttachmentsPath');
    void t.shareIn.take(
      {
        subject: '',
        body: '',
        files: [{ uri: 'file:///cache/a.pdf', type: 'application/pdf', extension: 'PDF' }],
      },
      2,
    );
    await settle();
    // The copy is held at ready(), so the folder has not been asked for yet.
    expect(folder).not.toHaveBeenCalled();
    ready();
    await settle();
    expect(folder).toHaveBeenCalled();
    expect(folder.mock.results[0].value).toBe(FOLDER);
  });

  it.each([
    ['android', 1, false],
    ['ios', 0, true],
  ] as const)(
    'a back press on %s closes the app (%d) or opens the inbox (%s)',
    async (os, exits, inbox) => {
      const t = await setUp(os);
      // Stands in for the page's own handler, taken first so that the one from take lies above it.
      t.lifecycle.takeBackButton(() => undefined);
      void t.shareIn.take({ subject: 'Shared', body: '', files: [] }, 2);
      t.lifecycle.pressBack();
      await settle();
      expect((TestBed.inject(AppControl) as FakeAppControl).exits).toBe(exits);
      expect(t.navigate.mock.calls.length > 0).toBe(inbox);
      // Leaving for the inbox also clears the shared message from the state.
      if (inbox) expect(t.state.message().subject).toBe('');
      t.state.releaseBackButtons();
      // Only the handler that take registered is released; the one taken at the start of the test
      // is still in place.
      expect(t.lifecycle.backButtonTaken).toBe(true);
    },
  );
});
