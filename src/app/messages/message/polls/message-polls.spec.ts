/*
 * Tests the poll service together with the real message state, while the server, file picker, PIN
 * prompt and rating are stubs. The bed function opens a message and returns the service with its
 * stubs, and each test then answers, sends and lets pending work settle before it looks at the
 * requests, alerts and navigation. The first group covers sending and its outcomes, the second the
 * files of a file question.
 */
import { Message, Poll } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { FileUtils } from '../../../core/files/file-utils.service';
import { AskPinService } from '../../../home/pin/ask-pin.service';
import { PinPromptResult } from '../../../home/pin/pin-prompt-result.model';
import { deferred } from '../../../testing/deferred';
import { setUpTestBed } from '../../../testing/render-page';
import { settle } from '../../../testing/settle';
import { never, stubApi, stubDB, stubOf } from '../../../testing/stubs';
import { MessageState } from '../message-state.service';
import { AppRatingPrompt } from '../rating/app-rating-prompt.service';
import { MessagePolls } from './message-polls.service';

/**
 * Required, so SEND is refused until a test records '11' or '12'.
 */
const QUESTION: Poll = {
  poll_id: 1,
  recipient_id: null,
  text: { 1: 'Q' },
  type: 'boolean',
  answers: { 11: { text: { 1: 'Yes' } }, 12: { text: { 1: 'No' } } },
  allow_multiple: false,
  allow_custom: false,
  required: true,
  anonymous: false,
};
/**
 * Optional, so it never blocks SEND by being empty. It inherits the answer ids 11 and 12, the
 * first of which is sent once a file is attached.
 */
const FILE_QUESTION: Poll = { ...QUESTION, poll_id: 2, type: 'file', required: false };
/**
 * One entry in the list is enough to take the branch that keeps the page open.
 */
const paying = { payments_list: [{ id: 1 } as never], providers: [], transactions: [] };

function message(extra: Partial<Message> = {}): Message {
  return {
    id: 5,
    user: { id: 9, name: 'School', img: null, school_id: 1 },
    logs: [{ status: 2, tags: [], created: '' }],
    haspolls: true,
    poll_data: { answered: [], polls: [QUESTION, FILE_QUESTION] },
    payments: { payments_list: [], providers: [], transactions: [] },
    ...extra,
  };
}

/**
 * Both parameters have defaults that suit most sending tests: a message without payments and an
 * accepted PIN.
 */
async function bed(copy = message(), pin: PinPromptResult = { authenticated: true, pin: '4739' }) {
  // One mock serves the opening of the message and the refetch after a stored reply.
  const refetch = vi.fn(() => Promise.resolve(copy));
  const api = stubApi({
    getMessage: refetch,
    // The empty text stands for a stored reply; tests override it for refusals and failures.
    sendPoll: () => Promise.resolve(''),
    unknownError: () => Promise.resolve(),
  });
  // A holder object lets a test set the next file after the bed is built. Left at null, it acts as
  // a cancelled choice.
  const upload = { next: null as Attachment | null };
  const files = stubOf(FileUtils, {
    // Picks source 2 at once, so no source sheet has to be tapped.
    pickFileType: (_images: boolean, choose: (source: 1 | 2 | 3 | 4) => void) => choose(2),
    browseAndUpload: () => Promise.resolve(upload.next),
  });
  const askPin = stubOf(AskPinService, {
    // Answers synchronously, so the callback runs before sendPollTapped returns.
    askPin: (answer: (r: PinPromptResult) => void) => answer(pin),
  });
  const rating = stubOf(AppRatingPrompt, {
    shouldRate: () => false,
    showRate: () => Promise.resolve(),
  });
  const t = await setUpTestBed({
    stubs: [api, stubDB({ getMessage: () => never<Message>() }), files, askPin, rating],
    providers: [MessageState, MessagePolls],
    lang: 'en',
  });
  const state = t.inject(MessageState);
  await state.open(5, 1);
  // Opening the message has already called the mock; clearing it leaves only the later refetch to
  // be counted.
  refetch.mockClear();
  const polls = t.inject(MessagePolls);
  // Gives the request object of each sendPoll call, in call order.
  const sent = () => api.sendPoll.mock.calls.map((c) => c[0]);
  return { ...t, api, files, askPin, rating, state, polls, upload, refetch, sent };
}

/** An upload the test ends when it wants. */
function uploading(id: number) {
  const done = deferred<void>();
  const file = new Attachment({ original_name: `f${id}.pdf` });
  file.uploading = true;
  // The service attaches its failure handler to this promise, so the test decides when the upload
  // ends and how.
  file.uploadPromise = done.promise;
  return {
    file,
    // The flag and the id are set before the promise resolves, so code waiting on it finds a
    // finished file.
    finish: () => ((file.uploading = false), (file.upload_id = id), done.resolve()),
    fail: () => done.reject('refused'),
  };
}

describe('MessagePolls: sending', () => {
  // The last column is the PIN expected in the request; undefined means that no request is made,
  // unlike null, which is sent as the PIN.
  it.each<[string, boolean, PinPromptResult, string | null | undefined]>([
    ['without need_pin: no prompt, pin null', false, { authenticated: true, pin: '4739' }, null],
    ['need_pin, accepted: the four digits', true, { authenticated: true, pin: '4739' }, '4739'],
    ['need_pin, cancelled: nothing sent', true, { authenticated: false }, undefined],
  ])('%s', async (_case, needPin, answer, pin) => {
    const t = await bed(message({ need_pin: needPin }), answer);
    // The required question needs an answer, or the check would stop SEND before the PIN step.
    t.polls.updatePollReply(QUESTION, '11');
    await t.polls.sendPollTapped();
    await settle();
    expect(t.askPin.askPin).toHaveBeenCalledTimes(needPin ? 1 : 0);
    expect(t.sent().map((r) => r['pin'])).toEqual(pin === undefined ? [] : [pin]);
  });

  it('an invalid reply alerts the problem and sends nothing', async () => {
    const t = await bed();
    // Not awaited, because the call waits on an alert that this test leaves open.
    void t.polls.sendPollTapped();
    await settle();
    expect(t.overlays.alerts.last.message).toBe(t.text('SELECTANSWER'));
    expect(t.sent()).toEqual([]);
  });

  it('stored, no payments: locked, SENTANSWER over the previous page, refetched, rating asked after', async () => {
    const t = await bed();
    // Set before sending, since the rating is decided when the alert closes.
    t.rating.shouldRate.mockReturnValue(true);
    t.polls.updatePollReply(QUESTION, '12');
    await t.polls.sendPollTapped();
    await settle();
    // The untouched file question is sent too, with empty lists; its entry is created when the
    // reply data is built.
    expect(t.sent()).toEqual([
      {
        id: 5,
        poll: [
          { poll_id: 1, recipient_id: null, answers: ['12'] },
          { poll_id: 2, recipient_id: null, answers: [], upload_ids: [] },
        ],
        pin: null,
      },
    ]);
    expect(t.overlays.loadings.created).toHaveLength(1);
    expect(t.state.pollFlags()).toMatchObject({ voted: true, locked: true });
    expect(t.refetch).toHaveBeenCalledWith(5, 1);
    expect(String(t.navigateByUrl.mock.calls.at(-1)?.[0])).toBe('/home');
    const alert = t.overlays.alerts.last;
    // The rating must not have been asked yet while the alert is open; it follows the tap on OK.
    expect([alert.message, t.rating.showRate.mock.calls.length]).toEqual([t.text('SENTANSWER'), 0]);
    await alert.tap(t.text('OK'));
    await settle();
    expect(t.rating.showRate).toHaveBeenCalledTimes(1);
  });

  it('stored, with payments: the fresh copy is shown and the page stays', async () => {
    const copy = message({ payments: paying });
    const t = await bed(copy);
    t.polls.updatePollReply(QUESTION, '11');
    // Applies to the next call only, which is the refetch, as the message was already opened with
    // the plain copy.
    t.refetch.mockResolvedValueOnce({ ...copy, subject: { 1: 'fresh' } });
    await t.polls.sendPollTapped();
    await settle();
    expect(t.state.message().subject).toEqual({ 1: 'fresh' });
    expect(t.navigateByUrl).not.toHaveBeenCalled();
  });

  // Columns: the title, the reply of the server, the alert text expected, and the error code
  // expected.
  it.each<[string, () => Promise<unknown>, string | null, string | null]>([
    [
      'a refusal text is shown as it comes',
      () => Promise.resolve('Closed today'),
      'Closed today',
      null,
    ],
    [
      'a failed request alerts SEND_POLL',
      () => Promise.reject(new Error('offline')),
      null,
      'SEND_POLL',
    ],
  ])('%s; nothing else changes and it may be sent again', async (_case, reply, alert, code) => {
    const t = await bed();
    // Holds for one call, so the second SEND gets the stubbed '' again.
    t.api.sendPoll.mockImplementationOnce(reply);
    t.polls.updatePollReply(QUESTION, '11');
    void t.polls.sendPollTapped();
    await settle();
    if (alert) expect(t.overlays.alerts.last.message).toBe(alert);
    expect(t.api.unknownError.mock.calls.map((c) => c[1])).toEqual(code ? [code] : []);
    expect(t.state.pollFlags().voted).toBe(false);
    // The choice survives the failure, so the user can send again without answering anew.
    expect(t.state.polls()[0].radioValue).toBe('11');
    expect(t.navigateByUrl).not.toHaveBeenCalled();
    void t.polls.sendPollTapped();
    await settle();
    // Two requests prove that the sending flag was released after the first one failed.
    expect(t.sent()).toHaveLength(2);
  });

  it('a second SEND while the first is under way sends nothing more', async () => {
    const t = await bed();
    const reply = deferred<unknown>();
    t.api.sendPoll.mockReturnValueOnce(reply.promise);
    t.polls.updatePollReply(QUESTION, '11');
    void t.polls.sendPollTapped();
    // Can be awaited although the first reply is pending, because it returns at the flag.
    await t.polls.sendPollTapped();
    reply.resolve('');
    await settle();
    expect(t.sent()).toHaveLength(1);
  });
});

describe('MessagePolls: files', () => {
  it('a file shows at once and, uploaded, goes out with its upload id', async () => {
    const t = await bed();
    const one = uploading(91);
    t.upload.next = one.file;
    t.polls.addPollAttachmentTapped(FILE_QUESTION);
    await settle();
    // The arguments are the school id of the message's user, the source chosen by the stub, and
    // the folder.
    expect(t.files.browseAndUpload).toHaveBeenCalledWith(1, 2, 'attachments');
    expect(t.state.polls()[1].uploads).toEqual([one.file]);
    t.polls.updatePollReply(QUESTION, '11');
    void t.polls.sendPollTapped();
    await settle();
    // The file question is optional, yet a running upload still blocks SEND.
    expect(t.overlays.alerts.last.message).toBe(t.text('WAITUPLOAD'));
    one.finish();
    await settle();
    void t.polls.sendPollTapped();
    await settle();
    // Here '11' is the first answer id of the file question itself, not the choice recorded on the
    // other question.
    expect(t.sent()[0]['poll']).toContainEqual({
      poll_id: 2,
      recipient_id: null,
      answers: ['11'],
      upload_ids: [91],
    });
  });

  it('a failed upload alerts UPLOAD_FILE and leaves the question', async () => {
    const t = await bed();
    const one = uploading(91);
    t.upload.next = one.file;
    t.polls.addPollAttachmentTapped(FILE_QUESTION);
    await settle();
    one.fail();
    await settle();
    // The reason of the rejected promise is passed on unchanged.
    expect(t.api.unknownError).toHaveBeenCalledWith('refused', 'UPLOAD_FILE');
    expect(t.state.polls()[1].uploads).toEqual([]);
  });

  it('a cancelled choice adds nothing', async () => {
    const t = await bed();
    // The bed's upload holder is still null here, so the pick yields no file.
    t.polls.addPollAttachmentTapped(FILE_QUESTION);
    await settle();
    expect(t.state.polls()[1].uploads).toEqual([]);
  });
});
