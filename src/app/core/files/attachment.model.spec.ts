/*
 * Follows an attachment through its states, with an RxJS Subject standing for the upload so that
 * each test decides when progress, success or failure arrives. The order matters: the upload is
 * set, then started, and the stored fields are handed over before the stream completes, since
 * completion is what settles the promise.
 */
import { Subject } from 'rxjs';
import { Attachment } from './attachment.model';

describe('Attachment', () => {
  it('wraps a record: download is false only when the record says so', () => {
    expect(new Attachment({ original_name: 'a.pdf', download: false }).download).toBe(false);
    // Null and absent both count as downloadable, because the constructor compares with `!==
    // false`.
    expect(new Attachment({ original_name: 'a.pdf', download: null }).download).toBe(true);
    expect(new Attachment({ original_name: 'a.pdf' }).download).toBe(true);
    const existing = new Attachment({ original_name: 'a.pdf' });
    expect(Attachment.from(existing)).toBe(existing);
  });

  it("keeps a stored attachment's own id without sending it back in getFields", () => {
    const stored = new Attachment({
      id: 31,
      original_name: 'a.pdf',
      path: 'p/31',
      upload_id: null,
    });
    expect(stored.id).toBe(31);
    expect(new Attachment({ original_name: 'b.pdf' }).id).toBeNull();
    expect(stored.getFields()).not.toHaveProperty('id');
  });

  it('goes created → uploading → stored, the stored fields in place before the promise settles', async () => {
    const upload = new Subject<number>();
    const a = new Attachment({ original_name: 'local.jpg', download: false });
    expect([a.uploading, a.uploadProgress]).toEqual([false, null]);
    a.setUpload(upload);
    expect([a.uploading, a.uploadProgress]).toEqual([true, 0]);
    const seen: number[] = [];
    // The subject does not replay, and setting the upload writes the starting 0 to the field
    // alone, so the list begins at 25.
    a.uploadProgressSubject.subscribe((p) => seen.push(p));
    // Reads the fields at the moment the promise settles, which proves that whoever awaits the
    // upload already sees the stored values.
    const done = a.startUpload().then(() => a.getFields());
    upload.next(25);
    upload.next(75);
    a.uploadEnded({
      original_name: 'photo.jpg',
      path: 'api/system/getfile/9/photo.jpg',
      upload_id: 9,
      attachment_id: 9,
      url: 'https://school.test/u/9',
      extension: 'jpg',
      download: true,
    });
    upload.complete();
    expect(await done).toEqual({
      original_name: 'photo.jpg',
      path: 'api/system/getfile/9/photo.jpg',
      upload_id: 9,
      attachment_id: 9,
      url: 'https://school.test/u/9',
      extension: 'jpg',
    });
    // The final 100 is sent when the stored fields are taken, not by the upload stream, which
    // stopped at 75.
    expect(seen).toEqual([25, 75, 100]);
    expect([a.uploading, a.uploadProgress, a.download]).toEqual([false, 100, true]);
  });

  it('on failure rejects the promise and keeps the last progress and the uploading state', async () => {
    const upload = new Subject<number>();
    const a = new Attachment({ original_name: 'x.pdf' });
    a.setUpload(upload);
    const done = a.startUpload();
    upload.next(40);
    upload.error('Too large');
    await expect(done).rejects.toBe('Too large');
    // The error path only rejects; nothing resets the state, so a failed attachment still shows 40
    // and counts as uploading.
    expect([a.uploading, a.uploadProgress]).toEqual([true, 40]);
  });
});
