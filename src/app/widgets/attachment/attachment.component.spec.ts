/*
 * Checks the type label with its font size, then the attachment tile in a browser and on both
 * mobile platforms. For the tile, setUp prepares the platform first and render creates the
 * component afterwards, because the tile picks its preview and audio address once, when it is
 * initialised. Spies on the files service decide what is cached, downloaded or failing, and the
 * checks read the tile's fields and signals, the DOM and the reported failures.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { FilesService } from '../../core/files/files.service';
import { BASE_URL, reportedFailures, setUpFiles } from '../../testing/files-test-bed';
import { settle } from '../../testing/settle';
import { PlatformName } from '../../core/platform/device/device';
import { getFontSize, typeLabel } from './attachment-label';
import { AttachmentComponent, PLACEHOLDER_IMAGE } from './attachment.component';
import { deferred } from '../../testing/deferred';

/**
 * Has to run before render. The service it returns is the one the tile injects, so a spy placed on
 * it beforehand takes effect inside the tile.
 */
function setUp(os: PlatformName) {
  const api = setUpFiles(os);
  const files = TestBed.inject(FilesService);
  return { api, files };
}

function render(attachment: Attachment | AttachmentRecord, inputs: Record<string, unknown> = {}) {
  const fixture = TestBed.createComponent(AttachmentComponent);
  // The input is required and is read in ngOnInit, which the first detectChanges runs, so it must
  // be set before that. Setting another attachment later would not restart the tile.
  fixture.componentRef.setInput('attachment', attachment);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, tile: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('attachment type label', () => {
  // "docx" has 4 characters and stays whole, while "backup" is cut to "BACK...", whose 7
  // characters give 13.04948 px. Without a dot, lastIndexOf returns -1 and the slice starts at 0,
  // so "README" is taken whole before it is cut. "odd." leaves an empty label, where only the
  // constant 88.33 remains of the formula. An empty extension falls back to the name just as null
  // does.
  it.each<[string | null, string, string, number]>([
    [null, 'report.docx', 'DOCX', 21.36488],
    [null, 'notes.backup', 'BACK...', 13.04948],
    [null, 'README', 'READ...', 13.04948],
    [null, 'abc', 'ABC', 28.69588],
    [null, 'odd.', '', 88.33],
    ['Pdf', 'scan.jpeg', 'PDF', 28.69588],
    ['', 'photo.jpg', 'JPG', 28.69588],
  ])('extension %j, name %s → %s at %f px', (extension, name, label, size) => {
    const text = typeLabel(extension, name);
    expect(text).toBe(label);
    expect(getFontSize(text.length)).toBeCloseTo(size, 5);
  });
});

describe('AttachmentComponent', () => {
  let t: ReturnType<typeof setUp>;

  describe('in a browser', () => {
    beforeEach(() => (t = setUp('web')));

    // The ending is compared in upper case, so "JPEG" matches; "WEBP" is not among the image
    // labels and gets the file icon.
    it.each([
      ['photo.JPEG', true],
      ['photo.webp', false],
    ])('%s is an image: %s', (name, image) => {
      const { el, tile } = render({ original_name: name, url: 'https://x/p', path: 'p/1' });
      expect(tile.isImage).toBe(image);
      expect(el.querySelector('.preview')?.classList.contains('no-visible')).toBe(!image);
      expect(el.querySelector('img.picture')?.getAttribute('src') ?? null).toBe(
        image ? 'https://x/p' : null,
      );
      expect(!!el.querySelector('img.file-icon')).toBe(!image);
    });

    it('shows the progress bar while uploading, never below 10', () => {
      const upload = new Subject<number>();
      const a = new Attachment({ original_name: 'a.pdf', download: false });
      a.setUpload(upload);
      void a.startUpload();
      const { fixture, tile, el } = render(a);
      upload.next(3);
      fixture.detectChanges();
      // The progress of 3 is raised to 10, while 55 below passes unchanged. The attachment's
      // progress is not a signal, so the value is recomputed only because each emission also moves
      // the tile's own tick.
      expect(tile.barValue()).toBe(10);
      expect(el.querySelector('ion-progress-bar')).not.toBeNull();
      upload.next(55);
      fixture.detectChanges();
      expect(tile.barValue()).toBe(55);
      a.uploadEnded({ original_name: 'a.pdf', path: 'api/system/getfile/1/a.pdf' });
      fixture.detectChanges();
      expect(el.querySelector('ion-progress-bar')).toBeNull();
      expect(el.querySelector('ion-spinner')).toBeNull();
    });

    it('shows the share and remove icons by its inputs; remove only tells the host', () => {
      // With no inputs given, share is true and deletable is false, so only the share icon is
      // there.
      const { el, tile, fixture } = render({ original_name: 'a.pdf' });
      expect(el.querySelector('.share')).not.toBeNull();
      expect(el.querySelector('.delete')).toBeNull();
      fixture.componentRef.setInput('share', false);
      fixture.componentRef.setInput('deletable', true);
      fixture.detectChanges();
      expect(el.querySelector('.share')).toBeNull();
      const deleted = vi.fn();
      tile.onDelete.subscribe(deleted);
      el.querySelector<HTMLButtonElement>('.delete')?.click();
      expect(deleted).toHaveBeenCalledOnce();
    });

    // Each row pairs a button with the service method made to fail and the code the failure must
    // carry.
    it.each<[string, 'openAttachment' | 'shareAttachment', string]>([
      ['.open', 'openAttachment', 'OPEN_ATTACHMENT'],
      ['.share', 'shareAttachment', 'SHARE_ATTACHMENT'],
    ])(
      'a failure after %s is reported as %s and the spinner clears',
      async (button, call, code) => {
        const failure = new Error('no viewer');
        vi.spyOn(t.files, call).mockRejectedValue(failure);
        const { el, fixture, tile } = render({ original_name: 'a.pdf' });
        el.querySelector<HTMLButtonElement>(button)?.click();
        // The handler runs asynchronously: the report and the clearing of the spinner come only
        // after the rejected promise has been handled.
        await settle(fixture);
        expect(reportedFailures(t.api)).toEqual([{ error: failure, code, data: {} }]);
        expect(tile.loading()).toBe(false);
      },
    );

    // A path takes precedence and gets the base address in front. Without one the url is used, and
    // its "?t=99" ending is dropped, leaving "blob:x/1".
    it.each<[AttachmentRecord, string]>([
      [
        { original_name: 'voice.mp3', path: 'api/system/getfile/4/voice.mp3' },
        `${BASE_URL}api/system/getfile/4/voice.mp3`,
      ],
      [{ original_name: 'voice.m4a', url: 'blob:x/1?t=99' }, 'blob:x/1'],
    ])('plays %j from %s', (record, src) => {
      const { tile, el } = render(record);
      expect(tile.playable).toBe(true);
      expect(tile.pathAudioElement).toBe(src);
      expect(el.querySelector('app-audio')).not.toBeNull();
    });
  });

  // Unlike in the browser, a preview here goes through the cache or a download unless the
  // attachment is marked download: false.
  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    const photo: AttachmentRecord = { attachment_id: 3, original_name: 'trip.jpg', path: 'p/3' };
    beforeEach(() => (t = setUp(os)));

    it('previews the cached copy at once', async () => {
      vi.spyOn(t.files, 'attachmentExists').mockResolvedValue('file:///docs/attachment-3-trip.jpg');
      const download = vi.spyOn(t.files, 'downloadAttachment');
      const { fixture, tile } = render(photo);
      await settle(fixture);
      // The number after "?t=" is not fixed, so the pattern accepts any digits.
      expect(tile.imageSrc()).toMatch(
        /^https:\/\/localhost\/_capacitor_file_\/docs\/attachment-3-trip\.jpg\?t=\d+$/,
      );
      expect(download).not.toHaveBeenCalled();
    });

    it('opens an image tapped while its preview downloads once the download has ended', async () => {
      vi.spyOn(t.files, 'attachmentExists').mockResolvedValue(null);
      // Left pending so that the tap falls in the middle of the download.
      const download = deferred<string | undefined>();
      const downloadSpy = vi.spyOn(t.files, 'downloadAttachment').mockReturnValue(download.promise);
      const open = vi.spyOn(t.files, 'openAttachment').mockResolvedValue();
      const { fixture, tile } = render(photo);
      await settle(fixture);
      expect(tile.imageSrc()).toBe(PLACEHOLDER_IMAGE);
      expect(tile.loading()).toBe(true);

      // Not awaited yet: the tap waits for the preview's promise, which resolves only further
      // down, so awaiting it here would hang the test.
      const tapped = tile.attachmentTapped();
      await settle(fixture);
      expect(open).not.toHaveBeenCalled();
      download.resolve('file:///docs/attachment-3-trip.jpg');
      await tapped;
      expect(open).toHaveBeenCalledOnce();
      // The tap waits on the download already running instead of starting a second one.
      expect(downloadSpy).toHaveBeenCalledOnce();
      // On iOS showImage first sets null and puts the address in a turn later, so the signal can
      // be read only after settling.
      await settle(fixture);
      expect(tile.imageSrc()).toContain('attachment-3-trip.jpg?t=');
      expect(tile.loading()).toBe(false);
    });

    it('keeps the placeholder when the preview download fails', async () => {
      vi.spyOn(t.files, 'attachmentExists').mockResolvedValue(null);
      // Here the failure is an undefined result, not a rejection: the tile skips showing an image
      // and still clears its spinner.
      vi.spyOn(t.files, 'downloadAttachment').mockResolvedValue(undefined);
      const { fixture, tile } = render(photo);
      await settle(fixture);
      expect(tile.imageSrc()).toBe(PLACEHOLDER_IMAGE);
      expect(tile.loading()).toBe(false);
    });

    it('shows a picked file that is not uploaded yet from its local address', async () => {
      const exists = vi.spyOn(t.files, 'attachmentExists');
      // download: false makes the tile use the url directly, even on a phone, so the cache is not
      // asked.
      const { fixture, tile } = render({
        original_name: 'new.png',
        url: 'https://localhost/x.png',
        download: false,
      });
      await settle(fixture);
      expect(tile.imageSrc()).toBe('https://localhost/x.png');
      expect(exists).not.toHaveBeenCalled();
    });

    it('plays a local recording without the cache suffix (and without file:// on iOS)', () => {
      // No settle is needed, since the audio address is worked out synchronously during
      // initialisation. Both platforms lose "?t=5", and only iOS loses the scheme as well.
      const { tile } = render({
        original_name: 'recording_1.m4a',
        url: 'file:///a/recording_1.m4a?t=5',
      });
      expect(tile.pathAudioElement).toBe(
        os === 'ios' ? '/a/recording_1.m4a' : 'file:///a/recording_1.m4a',
      );
    });
  });
});
