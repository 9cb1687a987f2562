/*
 * Follows picked files from the choice to the end of their upload, using the real compose state
 * and attachment service over a stubbed picker and API. `uploading` makes an attachment whose
 * upload the test finishes or breaks by hand, and `setUp` queues such attachments as the picker's
 * answers. The tests then look at the strip or the main image, at the problem that holds back
 * sending, and at the reported errors. The last steps of the main image test carry on into the
 * send request that would go out.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { Attachment } from '../../core/files/attachment.model';
import { FileUtils, PickSource } from '../../core/files/file-utils.service';
import { setUpTestBed } from '../../testing/render-page';
import { settle } from '../../testing/settle';
import { stubApi, stubOf } from '../../testing/stubs';
import { ComposeAttachments } from './compose-attachments.service';
import { ComposeState } from './compose-state';
import { sendProblem } from './send-checks';
import { STATUS_SEND, buildSendRequest } from './send-request';

/** An attachment whose upload the test ends, with success or failure. */
function uploading(name: string) {
  // Stands for the upload's progress stream: completing it ends the upload well, an error on it
  // fails the upload.
  const progress = new Subject<number>();
  const attachment = new Attachment({ original_name: name });
  attachment.setUpload(progress);
  // The upload starts here, before the file is picked. The empty handler keeps a failure from
  // counting as unhandled; the service still sees it through `uploadPromise`.
  void attachment.startUpload().catch(() => undefined);
  return {
    attachment,
    // The ids are handed over before the stream completes, so code waiting for the upload finds
    // `upload_id` already set.
    stored(id: number) {
      attachment.uploadEnded({ original_name: name, upload_id: id, attachment_id: id });
      progress.complete();
    },
    failed() {
      progress.error(new Error('refused'));
    },
  };
}

async function setUp(type = 'message') {
  const picked: { source: PickSource; folder: string; school: number | string }[] = [];
  // Answers for `browseAndUpload`, used up in order, one per call. An Error becomes a rejection,
  // and an empty queue answers null, as if nothing had been picked.
  const next: (Attachment | null | Error)[] = [];
  const chosen: { imagesOnly: boolean }[] = [];
  let choose: PickSource = FileUtils.TYPE_FILE;
  const fileUtils = stubOf(FileUtils, {
    pickFileType: (imagesOnly: boolean, callback: (source: PickSource) => void) => {
      chosen.push({ imagesOnly });
      // Called at once, so the source is whatever `choose` held at the time of the tap.
      callback(choose);
    },
    browseAndUpload: (school: number | string, source: PickSource, folder: string) => {
      picked.push({ school, source, folder });
      const answer = next.shift() ?? null;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  });
  const api = stubApi({ unknownError: () => Promise.resolve() });
  await setUpTestBed({ stubs: [api, fileUtils], providers: [ComposeState, ComposeAttachments] });
  const state = TestBed.inject(ComposeState);
  state.open(type, null, 0);
  // Without a school the service returns before it asks the picker, and no test would see a file.
  state.schoolId.set(2);
  // With a recipient in place, a message has no send problem of its own, so what `problem` returns
  // in the attachment tests comes from the uploads.
  state.selectedRecipients.set([{ id: 102, label: 'Marta Ruiz', type: 1 }]);
  const files = TestBed.inject(ComposeAttachments);
  // A function, so each call reads the state as it is then, before and after an upload ends.
  const problem = () =>
    sendProblem({
      message: state.message(),
      mode: state.mode(),
      recipients: state.selectedRecipients(),
      mainImage: state.mainImage(),
    });
  return {
    api,
    state,
    files,
    picked,
    next,
    chosen,
    problem,
    choose: (s: PickSource) => (choose = s),
  };
}

const names = (state: ComposeState) => state.message().attachments.map((a) => a.original_name);

// Covers the strip: what joins it, what leaves it and what is reported.
describe('attachments', () => {
  // The last column is the images-only flag the picker should get. It is null for the voice
  // button, which goes straight to recording without offering a choice.
  it.each([
    ['the attach button', FileUtils.TYPE_CAMERA, false],
    ['the attach button', FileUtils.TYPE_FILE, false],
    ['the voice button', FileUtils.TYPE_AUDIO, null],
  ] as const)('%s with source %s uploads to the attachments folder', async (_, source, sheet) => {
    const t = await setUp();
    t.choose(source);
    if (sheet === null) await t.files.attachAudioTapped();
    else t.files.attachTapped();
    // `attachTapped` returns no promise, so the work it started is given time to finish here.
    await settle();
    expect(t.chosen).toEqual(sheet === null ? [] : [{ imagesOnly: false }]);
    // The queue is empty in this test, so the picker answers null; it is the request to it that
    // matters.
    expect(t.picked).toEqual([{ school: 2, source, folder: 'attachments' }]);
  });

  it('a picked file is in the strip at once and holds the send bar until it is stored', async () => {
    const t = await setUp();
    const file = uploading('plan.pdf');
    t.next.push(file.attachment);
    // Kept and awaited later: it ends only with the upload, and the checks in between need the
    // upload still running.
    const done = t.files.selectAttachType(FileUtils.TYPE_FILE);
    await settle();
    expect(names(t.state)).toEqual(['plan.pdf']);
    expect(t.problem()).toBe('WAITUPLOAD');
    // From here the file has an upload id and the wait is over; the same file stays in the strip.
    file.stored(9001);
    await done;
    expect(t.problem()).toBeNull();
    expect(t.api.unknownError).not.toHaveBeenCalled();
    expect(t.state.message().attachments[0].upload_id).toBe(9001);
  });

  // Two uploads overlap and end differently. The failed one is removed by its own attachment, not
  // by its place, so 'b.pdf' stays although it was second.
  it('a failed upload reports UPLOAD_FILE and leaves the strip; the others stay', async () => {
    const t = await setUp();
    const first = uploading('a.pdf');
    const second = uploading('b.pdf');
    t.next.push(first.attachment, second.attachment);
    const one = t.files.selectAttachType(FileUtils.TYPE_FILE);
    const two = t.files.selectAttachType(FileUtils.TYPE_FILE);
    await settle();
    expect(names(t.state)).toEqual(['a.pdf', 'b.pdf']);
    first.failed();
    second.stored(9002);
    await Promise.all([one, two]);
    expect(names(t.state)).toEqual(['b.pdf']);
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('refused'), 'UPLOAD_FILE');
  });

  // Both rows reach the service as no attachment. The second must not be reported as UPLOAD_FILE,
  // since the picker has already told the user.
  it.each([
    ['nothing picked', null],
    ['a failure before the upload (reported by the picker)', new Error('no access')],
  ])('%s changes nothing', async (_, answer) => {
    const t = await setUp();
    t.next.push(answer);
    await t.files.selectAttachType(FileUtils.TYPE_IMAGE);
    expect(names(t.state)).toEqual([]);
    expect(t.api.unknownError).not.toHaveBeenCalled();
  });

  // Removing a file does not cancel its upload. The service is still waiting on it, so the failure
  // arrives later, and taking the file out a second time changes nothing.
  it('removing a file still uploading frees the send bar; its later failure is still told', async () => {
    const t = await setUp();
    const file = uploading('big.mov');
    t.next.push(file.attachment);
    const done = t.files.selectAttachType(FileUtils.TYPE_FILE);
    await settle();
    t.state.removeAttachment(file.attachment);
    expect(t.problem()).toBeNull();
    file.failed();
    await done;
    expect(names(t.state)).toEqual([]);
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('refused'), 'UPLOAD_FILE');
  });
});

// Covers the wall post's single image, which is replaced as a whole rather than added to a strip.
describe('the main image', () => {
  it('offers images only, holds the send bar while it uploads and is sent by its upload id', async () => {
    const t = await setUp('wall');
    const image = uploading('poster.png');
    t.next.push(image.attachment);
    t.choose(FileUtils.TYPE_IMAGE);
    t.files.mainImageTapped();
    // `mainImageTapped` returns nothing to await either.
    await settle();
    expect(t.chosen).toEqual([{ imagesOnly: true }]);
    // 3 is what TYPE_IMAGE, chosen above, stands for here.
    expect(t.picked).toEqual([{ school: 2, source: 3, folder: 'attachments' }]);
    expect(t.state.mainImage()).toBe(image.attachment);
    // The group and `to_parents` complete the wall post, so the upload is the one thing left to
    // hold it. That `problem` gives null once the image is stored confirms it.
    t.state.selectedRecipients.set([{ id: 'group-21', label: '2nd Secondary:B', type: 2 }]);
    t.state.patchMessage({ to_parents: true });
    expect(t.problem()).toBe('WAITUPLOAD');
    image.stored(9005);
    await settle();
    expect(t.problem()).toBeNull();
    // Built from the same state the user would send, to show that the stored id really reaches the
    // request.
    const request = buildSendRequest({
      message: t.state.message(),
      mode: t.state.mode(),
      recipients: t.state.selectedRecipients(),
      schoolId: 2,
      languageId: 1,
      allowCopyTutors: false,
      mainImage: t.state.mainImage(),
      status: STATUS_SEND,
    });
    // 9005 is the id given to `stored`, so the image is referred to by its finished upload.
    expect([request.pinned, request.pinned_upload_id]).toEqual([1, 9005]);
  });

  // In the second row the user picks another image while the first still uploads. The failure
  // clears the image only if it is the one that failed, so 'newer.png' survives.
  it.each([
    ['still in place: the button returns', false, null],
    ['replaced meanwhile: the newer one stays', true, 'newer.png'],
  ])('a failed upload reports UPLOAD_WALL_IMAGE; %s', async (_, replaced, left) => {
    const t = await setUp('wall');
    const image = uploading('poster.png');
    t.next.push(image.attachment);
    const done = t.files.selectMainImage(FileUtils.TYPE_CAMERA);
    await settle();
    // Already has an upload id, so it stands for a finished choice.
    const newer = new Attachment({ original_name: 'newer.png', upload_id: 3 });
    if (replaced) t.state.mainImage.set(newer);
    image.failed();
    await done;
    // With no image the optional chain gives undefined; `?? null` makes it match the null in the
    // first row.
    expect(t.state.mainImage()?.original_name ?? null).toBe(left);
    // Expected in both rows: the failure is told even when the image is no longer the chosen one.
    expect(t.api.unknownError).toHaveBeenCalledWith(new Error('refused'), 'UPLOAD_WALL_IMAGE');
  });
});
