/*
 * Runs MessageAbsences on the real MessageState, with the API, the local database, the file picker
 * and the PIN prompt stubbed. `bed` opens message 5 with two unanswered cards, '7' and '8'; the
 * tests then act through the service and read the cards, the toasts and the stub calls. The work
 * behind a tap is asynchronous, so tests await `settle` between an action and its checks.
 */
import { Message, MessageAttendance } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils } from '../../../core/files/file-utils.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { PinPromptResult } from '../../../home/pin/pin-prompt-result.model';
import { deferred } from '../../../testing/deferred';
import { setUpTestBed } from '../../../testing/render-page';
import { settle } from '../../../testing/settle';
import { never, stubApi, stubDB, stubOf } from '../../../testing/stubs';
import { MessageState } from '../message-state.service';
import { MessageAbsences } from './message-absences.service';

/**
 * The null `justified` is what makes a card unanswered, and null `uploads` become an empty list.
 * Each call builds a new object, so cards share no record.
 */
const open = (): MessageAttendance => ({
  justified: null,
  reason: null,
  student: { name: 'Lucía' },
  uploads: null,
});

function message(attendances: Record<string, MessageAttendance>): Message {
  return {
    id: 5,
    user: { id: 9, name: 'School', img: null, school_id: 2 },
    logs: [{ status: 2, tags: [], created: '' }],
    attendances,
    poll_data: { answered: [], polls: [] },
    payments: { payments_list: [], providers: [], transactions: [] },
  };
}

/**
 * The default answer is a PIN that was accepted; a test passes another result to act out a
 * cancelled prompt.
 */
async function bed(pin: PinPromptResult = { authenticated: true, pin: '4739' }) {
  const refetch = vi.fn(() => Promise.resolve(message({ '7': open(), '8': open() })));
  const api = stubApi({
    getMessage: refetch,
    justifyAttendance: () => Promise.resolve(true),
    unknownError: () => Promise.resolve(),
  });
  // A test puts its attachment here before tapping attach. While it is null, the stub behaves like
  // a pick that yields no file, and the card stays as it is.
  const upload = { next: null as Attachment | null };
  const files = stubOf(FileUtils, {
    pickFileType: (_images: boolean, choose: (source: 1 | 2 | 3 | 4) => void) => choose(1),
    browseAndUpload: () => Promise.resolve(upload.next),
  });
  // Answers within the call itself, so the request starts during the tap on SEND, without a prompt
  // to dismiss.
  const askPin = stubOf(AskPinService, {
    askPin: (answer: (r: PinPromptResult) => void) => answer(pin),
  });
  const t = await setUpTestBed({
    stubs: [api, stubDB({ getMessage: () => never<Message>() }), files, askPin],
    providers: [MessageState, MessageAbsences],
    lang: 'en',
  });
  const state = t.inject(MessageState);
  await state.open(5, 1);
  // Opening the message has already fetched a copy; clearing leaves only the fetches that follow a
  // send.
  refetch.mockClear();
  const absences = t.inject(MessageAbsences);
  // Looks the card up at each call, because a change replaces the entry and one held from earlier
  // would show old values.
  const card = (id: string) => {
    const found = state.absences().find((a) => a.id === id);
    if (!found) throw new Error(`no card ${id}`);
    return found;
  };
  const toasts = () => t.overlays.toasts.created.map((o) => o.message);
  return { ...t, api, files, askPin, state, absences, upload, refetch, card, toasts };
}

/**
 * An attachment in mid-upload whose outcome the test decides through `finish` or `fail`.
 */
function uploading(id: number) {
  const done = deferred<void>();
  const file = new Attachment({ original_name: `f${id}.pdf` });
  file.uploading = true;
  file.uploadPromise = done.promise;
  return {
    file,
    // The flag and the id are set before the promise resolves, so code waiting on it finds a
    // finished file.
    finish: () => ((file.uploading = false), (file.upload_id = id), done.resolve()),
    fail: () => done.reject('too big'),
  };
}

describe('MessageAbsences', () => {
  it('SEND before a choice: SETISJUSTIFIED, nothing asked or sent', async () => {
    const t = await bed();
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.toasts()).toEqual([t.text('SETISJUSTIFIED')]);
    expect([t.askPin.askPin.mock.calls.length, t.api.justifyAttendance.mock.calls.length]).toEqual([
      0, 0,
    ]);
  });

  it('"false" without a reason or files is an answer; the PIN is asked although need_pin is off', async () => {
    const t = await bed();
    t.absences.choose(t.card('7'), 'false');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.askPin.askPin).toHaveBeenCalledTimes(1);
    // The arguments are the card id, the choice as text, no reason, no upload ids and the PIN from
    // the stub.
    expect(t.api.justifyAttendance).toHaveBeenCalledWith('7', 'false', null, [], '4739');
    expect(t.toasts()).toEqual([t.text('SUCCESSJUSTIFY')]);
    // The copy is asked for with the same id and list type that `bed` gave to `state.open`.
    expect(t.refetch).toHaveBeenCalledWith(5, 1);
  });

  it('a cancelled PIN prompt sends nothing and the card may be sent again', async () => {
    // Without `authenticated: true` and a PIN, the callback takes the branch that only clears
    // `sending`.
    const t = await bed({ authenticated: false });
    t.absences.choose(t.card('7'), 'true');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.api.justifyAttendance).not.toHaveBeenCalled();
    expect(t.card('7')).toMatchObject({ sending: false, answered: false });
  });

  it('a file still uploading blocks the send; once uploaded it goes with its upload id', async () => {
    const t = await bed();
    const one = uploading(93);
    t.upload.next = one.file;
    t.absences.attendanceAttachTapped(t.card('7'));
    await settle();
    expect(t.files.browseAndUpload).toHaveBeenCalledWith(2, 1, 'attachments');
    t.absences.choose(t.card('7'), 'true');
    t.absences.setReason(t.card('7'), 'Doctor');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    // The first tap stops at the upload check, which comes before the PIN prompt and the request.
    expect(t.toasts()).toEqual([t.text('WAITUPLOAD')]);
    // This changes the very object the card holds, so the next tap sees `uploading` false and
    // sends 93 as the upload id.
    one.finish();
    await settle();
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.api.justifyAttendance).toHaveBeenCalledWith('7', 'true', 'Doctor', [93], '4739');
  });

  it('a failed upload alerts UPLOAD_ATTENDANCE_FILE and leaves the card', async () => {
    const t = await bed();
    const one = uploading(93);
    t.upload.next = one.file;
    t.absences.attendanceAttachTapped(t.card('8'));
    await settle();
    // The rejection reason 'too big' is handed on unchanged, and the file then leaves the card
    // through `removeUpload`.
    one.fail();
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith('too big', 'UPLOAD_ATTENDANCE_FILE');
    expect(t.card('8').uploads).toEqual([]);
  });

  it('a refused send alerts JUSTIFY_ATTENDANCE and keeps the card open with its answers', async () => {
    const t = await bed();
    // Refuses a single call; the stub accepts again afterwards.
    t.api.justifyAttendance.mockRejectedValueOnce('JUSTIFY_ATTENDANCE: {"message":false}');
    t.absences.choose(t.card('7'), 'true');
    t.absences.setReason(t.card('7'), 'Doctor');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.api.unknownError).toHaveBeenCalledWith(
      'JUSTIFY_ATTENDANCE: {"message":false}',
      'JUSTIFY_ATTENDANCE',
    );
    // Only `sending` is reset after a refusal, so the choice and the reason remain for another
    // try.
    expect(t.card('7')).toMatchObject({ answered: false, justified: 'true', reason: 'Doctor' });
    expect(t.toasts()).toEqual([]);
  });

  it('SEND is off while its request runs', async () => {
    const t = await bed();
    const reply = deferred<unknown>();
    t.api.justifyAttendance.mockReturnValueOnce(reply.promise);
    t.absences.choose(t.card('7'), 'true');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    // The PIN has been given and the request is waiting on `reply`, so the second tap below meets
    // a card that is still sending.
    expect(t.card('7').sending).toBe(true);
    t.absences.sendAttendanceTapped(t.card('7'));
    reply.resolve(true);
    await settle();
    expect(t.api.justifyAttendance).toHaveBeenCalledTimes(1);
  });

  it('the fresh copy after a send locks that card and keeps what the other card holds', async () => {
    const t = await bed();
    const kept = new Attachment({ upload_id: 4, original_name: 'note.pdf' });
    t.upload.next = kept;
    t.absences.attendanceAttachTapped(t.card('8'));
    await settle();
    t.absences.choose(t.card('8'), 'false');
    t.absences.setReason(t.card('8'), 'Late bus');
    // In this copy '7' carries the server's answer while '8' is still open. Card '7' is therefore
    // taken from the record, its `justified` going from the text 'true' to the boolean, and card
    // '8' keeps its local choice, reason and file.
    t.refetch.mockResolvedValueOnce(
      message({ '7': { ...open(), justified: true, reason: 'Doctor' }, '8': open() }),
    );
    t.absences.choose(t.card('7'), 'true');
    t.absences.sendAttendanceTapped(t.card('7'));
    await settle();
    expect(t.card('7')).toMatchObject({ answered: true, justified: true, reason: 'Doctor' });
    expect(t.card('8')).toMatchObject({ answered: false, justified: 'false', reason: 'Late bus' });
    expect(t.card('8').uploads).toEqual([kept]);
  });
});
