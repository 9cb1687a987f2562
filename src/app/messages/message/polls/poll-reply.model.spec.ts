/*
 * Tests the poll reply model on its own, without Angular, by feeding it messages and reading back
 * its views, flags and reply data. Small builders make the polls, the answers on record and a
 * model that has already shown a message. The groups follow a reply through its life: reading a
 * copy, recording changes, checking validity, building the data to send, and surviving a fresh
 * copy.
 */
import { AnsweredPollEntry, Message, Poll } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';
import { PollReplyModel } from './poll-reply.model';

/**
 * A language map with a single language under key 1, the key that the test translator reads.
 */
const text = (en: string) => ({ 1: en });
/**
 * For example, answers(41, 42) gives the keys '41' and '42', each with its own text.
 */
const answers = (...ids: number[]) =>
  Object.fromEntries(ids.map((id) => [String(id), { text: text(`answer ${id}`) }]));

/**
 * Answer ids derive from the poll id: poll 4 gets 41 and 42. An open question gets no ids and
 * takes free text instead.
 */
function poll(poll_id: number, type: Poll['type'], extra: Partial<Poll> = {}): Poll {
  return {
    poll_id,
    recipient_id: null,
    text: text(`question ${poll_id}`),
    type,
    answers: type === 'open_question' ? {} : answers(poll_id * 10 + 1, poll_id * 10 + 2),
    allow_multiple: false,
    allow_custom: type === 'open_question',
    required: false,
    anonymous: false,
    ...extra,
  };
}

/**
 * Uses the question and child of the poll, so the model can match the entry to it. By default it
 * counts as someone else's answer.
 */
function onRecord(
  p: Poll,
  answer_id: number | null,
  extra: Partial<AnsweredPollEntry> = {},
): AnsweredPollEntry {
  const base = { custom: false, text: null, uploads: null, your_answer: false };
  return { poll_id: p.poll_id, recipient_id: p.recipient_id, answer_id, ...base, ...extra };
}

function message(polls: Poll[], answered: AnsweredPollEntry[] = [], extra: Partial<Message> = {}) {
  // The cast allows a message with only the fields that the model reads.
  return { id: 1, poll_data: { polls, answered }, haspolls: true, ...extra } as Message;
}

function model(polls: Poll[], answered: AnsweredPollEntry[] = [], extra: Partial<Message> = {}) {
  const m = new PollReplyModel((map) => map?.['1'] ?? '');
  // Shown once here, so a later call to show in a test acts as a fresh copy.
  m.show(message(polls, answered, extra));
  return m;
}

const view = (m: PollReplyModel, p: Poll) => m.getPoll(p.poll_id, p.recipient_id);

/** A file whose upload is over (or still running). */
function file(uploadId: number | null, uploading = false): Attachment {
  // A null upload id goes with a file that is still uploading; a finished one has its number.
  const a = new Attachment({ original_name: `f${uploadId}.pdf`, upload_id: uploadId });
  a.uploading = uploading;
  return a;
}

/**
 * These constants can be shared between tests, because the model builds its own view of each
 * question and changes only that.
 */
const OPEN = poll(1, 'open_question');
const MULTI = poll(2, 'multiple_choice', { allow_multiple: true, allow_custom: true });
/**
 * Stars count by position among the answer ids, not by the id: 33 is third of the five, so it
 * gives 3.
 */
const STARS = poll(3, 'rating', { answers: answers(31, 32, 33, 34, 35) });
const RADIO = poll(4, 'boolean');
/**
 * Its single answer id, 51, is what the reply carries when there are files.
 */
const FILE = poll(5, 'file', { answers: answers(51) });

describe('PollReplyModel: parsing a copy', () => {
  // Each row gives a poll, the answers on record and the part of the view expected from them.
  it.each<[string, Poll, AnsweredPollEntry[], Record<string, unknown>]>([
    ['a star on record lights up to it', STARS, [onRecord(STARS, 33)], { starsAmt: 3 }],
    ['a one-answer choice shows its id', RADIO, [onRecord(RADIO, 42)], { radioValue: '42' }],
    [
      'a free text on a one-answer poll selects "custom"',
      poll(6, 'multiple_choice', { allow_custom: true }),
      [{ ...onRecord(poll(6, 'x'), null), custom: true, text: text('mine') }],
      { radioValue: 'custom', customRadioAnswer: 'mine' },
    ],
    [
      'several answers tick their boxes and the free one',
      MULTI,
      [onRecord(MULTI, 22), { ...onRecord(MULTI, null), custom: true, text: text('also') }],
      { ticked: ['22'], customChecked: true, customCheckboxAnswer: 'also' },
    ],
    [
      'a file answer shows its files',
      FILE,
      [onRecord(FILE, 51, { uploads: [{ original_name: 'a.pdf', upload_id: 7 }] })],
      { uploads: [expect.objectContaining({ original_name: 'a.pdf', isClass: true })] },
    ],
    [
      'an open question takes its free text as answer',
      OPEN,
      [],
      { radioValue: 'custom', customRadioAnswer: '', answered: false },
    ],
    ['an open file question has no files', FILE, [], { uploads: [] }],
  ])('%s', (_case, p, answered, expected) => {
    // Matches only the named fields, so the other fields of a view are free to differ.
    expect(view(model([p], answered), p)).toMatchObject(expected);
  });

  // The block counts as voted when one answer is the user's own or when every question has an
  // answer, which is why one of two answered by others is not enough. The limits lie far in the
  // past and future because the model compares them with the current time.
  it.each<[string, Poll[], AnsweredPollEntry[], Partial<Message>, Record<string, boolean>]>([
    ['nothing answered', [RADIO, OPEN], [], {}, { voted: false, expired: false }],
    [
      'an answer of this user',
      [RADIO, OPEN],
      [onRecord(RADIO, 41, { your_answer: true })],
      {},
      { voted: true },
    ],
    ['every question answered by others', [RADIO], [onRecord(RADIO, 41)], {}, { voted: true }],
    ['one of two answered by others', [RADIO, OPEN], [onRecord(RADIO, 41)], {}, { voted: false }],
    ['a limit passed', [RADIO], [], { answer_limit: '2001-01-01 10:00:00' }, { expired: true }],
    ['a limit ahead', [RADIO], [], { answer_limit: '2999-01-01 10:00:00' }, { expired: false }],
    ['an anonymous question', [{ ...RADIO, anonymous: true }], [], {}, { annonymousPoll: true }],
    [
      'per child, none for the user’s children',
      [RADIO],
      [],
      { unique_answ: true },
      { hasNoChildrenOnPolls: true, locked: true },
    ],
    [
      'per child, one for a child',
      [{ ...RADIO, recipient_id: 501 }],
      [],
      { unique_answ: true },
      { hasNoChildrenOnPolls: false, locked: false },
    ],
  ])('flags: %s', (_case, polls, answered, extra, flags) => {
    expect(model(polls, answered, extra).flags).toMatchObject(flags);
  });

  it('answers per child are found by question and child', () => {
    const pablo = { ...RADIO, recipient_id: 501 };
    const lucia = { ...RADIO, recipient_id: 502 };
    // Both polls have the same id and differ only in the child, so the record for 502 must leave
    // 501 unanswered.
    const m = model([pablo, lucia], [onRecord(lucia, 42)]);
    expect([view(m, pablo)?.answered, view(m, lucia)?.radioValue]).toEqual([false, '42']);
  });
});

describe('PollReplyModel: recording', () => {
  it('stars: the third of five lights three and records its id; the first then lights one', () => {
    const m = model([STARS]);
    m.updatePollReply(STARS, '33');
    expect([view(m, STARS)?.starsAmt, m.pollReply[0].answers]).toEqual([3, ['33']]);
    // A new star replaces the old one, as a rating holds one answer.
    m.updatePollReply(STARS, '31');
    expect([view(m, STARS)?.starsAmt, m.pollReply[0].answers]).toEqual([1, ['31']]);
  });

  it('free text of several answers: typing ticks it, unticking drops it, typing puts it back last', () => {
    const m = model([MULTI]);
    // Typing records the free text as ticked, so it stands before '21', which is added next.
    m.setCustomText(MULTI, 'extra');
    m.updatePollReply(MULTI, '21', true);
    expect(m.pollReply[0].answers).toEqual([{ custom: 'extra' }, '21']);
    expect(view(m, MULTI)?.customChecked).toBe(true);
    // Unticking removes the free answer from the reply, while the view keeps its text.
    m.updatePollReply(MULTI, 'custom', false);
    expect([m.pollReply[0].answers, view(m, MULTI)?.customChecked]).toEqual([['21'], false]);
    m.setCustomText(MULTI, 'extra!');
    // The free answer was removed before, so typing again appends it after '21'.
    expect(m.pollReply[0].answers).toEqual(['21', { custom: 'extra!' }]);
    // The free text is still in the reply, but the list of ticks holds answer ids only, so it ends
    // up empty.
    m.updatePollReply(MULTI, '21', false);
    expect(view(m, MULTI)?.ticked).toEqual([]);
  });

  // In the first row the unanswered open question keeps the block from counting as voted, so the
  // refusal comes from the record on the question alone.
  it.each<[string, PollReplyModel, Poll]>([
    ['answered by someone else', model([RADIO, OPEN], [onRecord(RADIO, 41)]), RADIO],
    ['an expired message', model([RADIO], [], { answer_limit: '2001-01-01 00:00:00' }), RADIO],
    ['no poll for the user’s children', model([RADIO], [], { unique_answ: true }), RADIO],
  ])('a question %s takes no changes', (_case, m, p) => {
    const before = view(m, p);
    m.updatePollReply(p, '42');
    m.setCustomText(p, 'x');
    expect(m.pollReply).toEqual([]);
    // The same object, not merely an equal one: a refused change must not replace the view.
    expect(view(m, p)).toBe(before);
  });

  it('a change makes a new view of that question only', () => {
    const m = model([RADIO, OPEN]);
    const [radio, open] = m.polls;
    m.updatePollReply(RADIO, '41');
    // Identity matters, because a card is handed a new object only when its own question changed.
    expect(m.polls[0]).not.toBe(radio);
    expect(m.polls[1]).toBe(open);
  });
});

describe('PollReplyModel: validity (the last problem wins)', () => {
  // Copies the poll, so the shared constants stay optional. The actions can still pass the
  // originals, since polls are found by question and child.
  const required = (p: Poll) => ({ ...p, required: true });

  // The model walks the questions in order and a later problem overwrites an earlier one, so the
  // two rows that mix an upload with an open question differ only in order. Text typed and deleted
  // leaves an entry with an empty free answer, which does not count as given.
  it.each<[string, Poll[], (m: PollReplyModel) => void, string | null]>([
    ['a required open question left empty', [required(OPEN)], () => undefined, 'SELECTANSWER'],
    [
      'a required open question typed and deleted again',
      [required(OPEN)],
      (m) => (m.setCustomText(OPEN, 'x'), m.setCustomText(OPEN, '')),
      'SELECTANSWER',
    ],
    ['an optional open question left empty', [OPEN], () => undefined, null],
    [
      'a required several-answers poll ticked and unticked',
      [required(MULTI)],
      (m) => (m.updatePollReply(MULTI, '21', true), m.updatePollReply(MULTI, '21', false)),
      'SELECTANSWER',
    ],
    ['a required file question without files', [required(FILE)], () => undefined, 'SELECTANSWER'],
    [
      'a file still uploading, then a required question left open',
      [FILE, required(RADIO)],
      (m) => m.addUpload(FILE, file(null, true)),
      'SELECTANSWER',
    ],
    [
      'a required question left open, then a file still uploading',
      [required(RADIO), FILE],
      (m) => m.addUpload(FILE, file(null, true)),
      'WAITUPLOAD',
    ],
    [
      'everything answered',
      [required(RADIO), required(OPEN), required(FILE)],
      (m) => (
        m.updatePollReply(RADIO, '41'),
        m.setCustomText(OPEN, 'ok'),
        m.addUpload(FILE, file(9))
      ),
      null,
    ],
  ])('%s', (_case, polls, act, problem) => {
    // Each row gets a new model here, so the actions of one row cannot affect another.
    const m = model(polls);
    act(m);
    expect(m.checkPollReplyValid()).toBe(problem);
  });
});

describe('PollReplyModel: the reply', () => {
  it('entries in the order created; file questions carry their upload ids and first answer id', () => {
    // Poll 7 is a file question without files and OPEN is never touched. The first is still sent
    // with empty lists, while the second has no entry and is left out.
    const m = model([RADIO, FILE, poll(7, 'file', { answers: answers(71) }), OPEN]);
    m.updatePollReply(RADIO, '42');
    // Adding a file changes only the view; the entry is made when the data is built, so it follows
    // the radio entry.
    m.addUpload(FILE, file(91));
    m.addUpload(FILE, file(92));
    expect(m.getPollReplyData()).toEqual([
      { poll_id: 4, recipient_id: null, answers: ['42'] },
      { poll_id: 5, recipient_id: null, answers: ['51'], upload_ids: [91, 92] },
      { poll_id: 7, recipient_id: null, answers: [], upload_ids: [] },
    ]);
  });

  it('a file question answered by someone else is sent with the files on record', () => {
    // The file on record becomes an upload of the view, and the reply reads its ids from there:
    // 77.
    const recorded = onRecord(FILE, 51, { uploads: [{ original_name: 'x.pdf', upload_id: 77 }] });
    const m = model([FILE, RADIO], [recorded]);
    expect(m.getPollReplyData()).toEqual([
      { poll_id: 5, recipient_id: null, answers: ['51'], upload_ids: [77] },
    ]);
  });

  it('a deleted file leaves the reply', () => {
    const m = model([FILE]);
    const kept = file(91);
    const gone = file(92);
    m.addUpload(FILE, kept);
    m.addUpload(FILE, gone);
    // Must be the very object that was added, as files are compared by identity.
    m.removeUpload(FILE, gone);
    expect(m.getPollReplyData()[0].upload_ids).toEqual([91]);
  });
});

describe('PollReplyModel: a fresh copy', () => {
  it('keeps the reply and shows it: choices, ticks, free texts and files added', () => {
    const m = model([RADIO, MULTI, OPEN, FILE, STARS]);
    m.updatePollReply(RADIO, '42');
    m.updatePollReply(MULTI, '22', true);
    m.setCustomText(OPEN, 'typed');
    m.updatePollReply(STARS, '34');
    const added = file(91);
    m.addUpload(FILE, added);
    // The data is a copy of the entries, so the comparison below would notice a reply altered by
    // the fresh copy.
    const reply = m.getPollReplyData();
    // The same questions with nothing on record, so each view is rebuilt from the reply entry.
    m.show(message([RADIO, MULTI, OPEN, FILE, STARS]));
    expect(m.getPollReplyData()).toEqual(reply);
    expect(view(m, RADIO)?.radioValue).toBe('42');
    expect(view(m, MULTI)?.ticked).toEqual(['22']);
    expect(view(m, OPEN)?.customRadioAnswer).toBe('typed');
    expect(view(m, STARS)?.starsAmt).toBe(4);
    // Files are taken over from the previous view, as the same object, so a later removal still
    // finds it.
    expect(view(m, FILE)?.uploads).toEqual([added]);
  });

  it('a choice on a question that came on record meanwhile is not sent unseen', () => {
    // The second question stays unanswered, so the block does not count as voted and only the
    // stale choice is tested.
    const m = model([RADIO, OPEN]);
    m.updatePollReply(RADIO, '42');
    m.show(message([RADIO, OPEN], [onRecord(RADIO, 41)]));
    // The answer on record, 41, replaces the user's 42 on screen, and the entry holding 42 is
    // dropped from the reply.
    expect(view(m, RADIO)?.radioValue).toBe('41');
    expect(m.getPollReplyData()).toEqual([]);
  });

  it('once voted, the block stays locked whatever a later copy shows', () => {
    const m = model([RADIO]);
    m.markVoted();
    // The copy has no answers on record, so it would not count as voted by itself; the flag has to
    // survive from before.
    m.show(message([RADIO]));
    expect(m.flags.voted).toBe(true);
  });
});
