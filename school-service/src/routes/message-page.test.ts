/*
 * Exercises what a reader does with an opened message: answering its poll, justifying an absence,
 * tagging it, and reading it by fetching it. The list, page, pin and upload routes share one kit,
 * so an uploaded file can be cited in an answer and a refetch shows what was kept. Refusals take
 * two forms: a body that does not fit gets code 422, while an unmet condition such as a wrong PIN
 * gets a text, or false for an absence.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit, asEnvelope, multipart } from '../testing/route-kit.ts';
import { routes as page } from './message-page.ts';
import { routes as lists } from './messages.ts';
import { routes as pin } from './pin.ts';
import { routes as upload } from './upload.ts';

/**
 * Has to equal the parent's PIN in the sample data, or the accepting cases below are refused.
 */
const PIN = '4739';

/**
 * Just the fields the tests read. Asked with an `id`, the list route replies with a single message
 * instead of an array; `attendances` is keyed by attendee id.
 */
type Shown = {
  logs: { status: number; tags: { id: number; name: string }[] }[];
  poll_data: { answered: Record<string, unknown>[] };
  attendances: Record<string, { justified: boolean | null; reason: string | null }>;
};

function setUp() {
  const kit = new RouteKit(lists, page, pin, upload);
  // `language_id` stands before the spread, so a body with its own value would override it.
  // Language 1 is why the expected refusal texts are in English.
  const post = (path: string, body: Record<string, unknown>) =>
    kit.envelope(path, { language_id: 1, ...body }, { as: 'parent' });
  // Not a pure read: it marks an unread message as read, so any unread count to compare against
  // must be taken first.
  const fetch = async (id: number) =>
    (await post('/messages/getmessages', { id })).message as Shown;
  // Returns the id that answers cite in `upload_ids`. The form carries the parent's `control`
  // value as a field, and the call names no `as` user.
  const uploadFile = async (name: string) => {
    const form = new FormData();
    form.set('device', 'device-1');
    form.set('school', '1');
    form.set('folder', 'attachments');
    form.set('control', kit.user('parent').control);
    form.set('file', new File([Buffer.from('signed')], name, { type: 'application/pdf' }));
    const reply = asEnvelope(await kit.post('/system/uploadfile', {}, await multipart(form)));
    return (reply.message as { id: number }).id;
  };
  return { kit, post, fetch, uploadFile };
}

/** Every question of the start-of-year survey answered, the file one with `file`. */
const survey = (file: number) => [
  { poll_id: 111, recipient_id: null, answers: [{ custom: 'Nuts' }] },
  { poll_id: 112, recipient_id: null, answers: ['1123', { custom: 'Some Tuesdays' }] },
  { poll_id: 113, recipient_id: null, answers: ['1134'] },
  { poll_id: 114, recipient_id: null, answers: ['1141'] },
  { poll_id: 115, recipient_id: null, answers: ['1152'] },
  { poll_id: 116, recipient_id: null, answers: ['1161'], upload_ids: [file] },
];

describe('answering polls', () => {
  it('keeps the answers as the reader’s: a refetch shows them, with the file, and a second send is refused', async () => {
    const { post, fetch, uploadFile } = setUp();
    const file = await uploadFile('health form.pdf');
    expect(await post('/messages/sendPoll', { id: 1011, poll: survey(file), pin: null })).toEqual({
      code: 200,
      message: '',
    });
    const answered = (await fetch(1011)).poll_data.answered;
    // Six questions give seven entries because each answer is stored separately: question 112 has
    // both a listed answer and a free text.
    expect(answered).toHaveLength(7);
    expect(answered.every((a) => a['your_answer'] === true && !('by' in a))).toBe(true);
    expect(answered).toContainEqual(
      expect.objectContaining({ poll_id: 112, custom: true, text: { 1: 'Some Tuesdays' } }),
    );
    // The answer was sent with a bare upload id; the refetched one carries the upload's record,
    // including its original name.
    expect(answered.find((a) => a['poll_id'] === 116)?.['uploads']).toEqual([
      expect.objectContaining({ original_name: 'health form.pdf', upload_id: file }),
    ]);
    // The same body was accepted above, so what refuses it now is the stored answer.
    const again = await post('/messages/sendPoll', { id: 1011, poll: survey(file), pin: null });
    expect(again.message).toBe('This message has already been answered.');
  });

  it.each([
    ['a wrong PIN', 1013, '0000', 'The PIN is not correct.'],
    ['no PIN', 1013, null, 'The PIN is not correct.'],
    ['a past limit', 1014, null, 'The reply deadline has passed.'],
  ])('refuses with a text for %s, keeping nothing', async (_case, id, given, text) => {
    // The 1014 row also sends no PIN, yet its text is about the deadline, so the missing PIN is
    // not what refuses it.
    const { post, fetch } = setUp();
    const poll = [{ poll_id: id === 1013 ? 131 : 141, recipient_id: null, answers: ['1311'] }];
    expect((await post('/messages/sendPoll', { id, poll, pin: given })).message).toBe(text);
    // A refused send must store nothing; a kept answer would make a corrected second try count as
    // already answered.
    expect((await fetch(id)).poll_data.answered).toEqual([]);
  });

  it('takes the PIN of a need_pin message; refuses in the request’s language', async () => {
    const { kit, post } = setUp();
    const poll = [{ poll_id: 131, recipient_id: null, answers: ['1311'] }];
    const refused = await kit.envelope(
      '/messages/sendPoll',
      { id: 1013, poll, pin: '1111', language_id: 6 },
      { as: 'parent' },
    );
    expect(refused.message).toBe('El PIN no es correcto.');
    // The refused try does not use up the reply: the same poll goes through once the PIN is right.
    expect((await post('/messages/sendPoll', { id: 1013, poll, pin: PIN })).message).toBe('');
  });

  it('leaves the other parent’s answer and stores the open question per child', async () => {
    const { post, fetch } = setUp();
    const poll = [
      { poll_id: 121, recipient_id: 501, answers: ['1212'] },
      { poll_id: 122, recipient_id: 501, answers: ['1222'] },
    ];
    expect((await post('/messages/sendPoll', { id: 1012, poll, pin: null })).message).toBe('');
    // Question 122 already holds 1221 from the other parent, so the 1222 sent here is dropped
    // without refusing the whole send, while the open question 121 takes 1212. The array
    // comparison also fixes the order, with the earlier answer first.
    expect((await fetch(1012)).poll_data.answered).toEqual([
      expect.objectContaining({ poll_id: 122, answer_id: 1221, your_answer: false }),
      expect.objectContaining({ poll_id: 121, answer_id: 1212, your_answer: true }),
    ]);
  });

  // Each row contradicts the questions of message 1011. The last one answers none of them, yet
  // gets 422 and not the text about required answers, so the fit of the answers is judged first.
  it.each([
    [
      'an answer the question does not list',
      [{ poll_id: 114, recipient_id: null, answers: ['9'] }],
    ],
    [
      'two answers to a one-answer question',
      [{ poll_id: 114, recipient_id: null, answers: ['1141', '1142'] }],
    ],
    [
      'a free text where none is offered',
      [{ poll_id: 114, recipient_id: null, answers: [{ custom: 'x' }] }],
    ],
    [
      'an unknown upload',
      [{ poll_id: 116, recipient_id: null, answers: ['1161'], upload_ids: [1] }],
    ],
    ['a question of another message', [{ poll_id: 131, recipient_id: null, answers: ['1311'] }]],
  ])('refuses %s', async (_case, poll) => {
    const { post } = setUp();
    expect((await post('/messages/sendPoll', { id: 1011, poll, pin: null })).code).toBe(422);
  });

  it('a reply without a required answer is refused with a text', async () => {
    const { post } = setUp();
    // An entry is present, but a blank free text does not count as an answer.
    const poll = [{ poll_id: 111, recipient_id: null, answers: [{ custom: '' }] }];
    const reply = await post('/messages/sendPoll', { id: 1011, poll, pin: null });
    expect(reply.message).toBe('Answer every required question.');
  });
});

describe('justifying absences', () => {
  it('one absence at a time, with the PIN; the answer shows on a refetch and cannot change', async () => {
    const { post, fetch, uploadFile } = setUp();
    const file = await uploadFile('note.pdf');
    // `justify` travels as the text "true" or "false", not as a boolean, and `attendee_id` picks
    // one absence among those of the message.
    const body = { attendee_id: '7002', justify: 'true', reason: 'Doctor', upload_ids: [file] };
    expect((await post('/messages/justify_absence_pin', { ...body, pin: '0000' })).message).toBe(
      false,
    );
    expect((await post('/messages/justify_absence_pin', { ...body, pin: PIN })).message).toBe(true);
    const shown = (await fetch(3003)).attendances;
    expect(shown['7002']).toMatchObject({ justified: true, reason: 'Doctor' });
    // The other absence of the same message keeps null, which means not answered yet.
    expect(shown['7003']).toMatchObject({ justified: null });
    // The PIN is right this time, so false here means the absence already has its answer; the
    // reply looks the same as for a wrong PIN.
    expect((await post('/messages/justify_absence_pin', { ...body, pin: PIN })).message).toBe(
      false,
    );
  });

  it('"false" without a reason is an answer; other choices are refused', async () => {
    const { post, fetch } = setUp();
    const base = { attendee_id: '7003', reason: null, upload_ids: [], pin: PIN };
    expect((await post('/messages/justify_absence_pin', { ...base, justify: 'yes' })).code).toBe(
      422,
    );
    await post('/messages/justify_absence_pin', { ...base, justify: 'false' });
    // False is a given answer and null is none, so code reading this field must not treat the two
    // alike.
    expect((await fetch(3003)).attendances['7003']).toMatchObject({
      justified: false,
      reason: null,
    });
  });
});

describe('the reader’s tags and reading', () => {
  it('sets the tags by name, making a new one; only on the user’s own copy', async () => {
    const { post, fetch, kit } = setUp();
    const reply = await post('/tags/set_messagelog_tags', {
      message_id: 1001,
      tag_names: ['Homework', 'Forms'],
    });
    expect(reply.message).toBe(true);
    // The first log is the reader's own, and the tags come back in the order the names were sent.
    const tags = (await fetch(1001)).logs[0].tags;
    expect(tags.map((t) => t.name)).toEqual(['Homework', 'Forms']);
    const again = await kit.envelope(
      '/tags/set_messagelog_tags',
      { message_id: 1001, tag_names: ['Forms'] },
      { as: 'teacher' },
    );
    // The teacher has no received copy of 1001 to tag, which is refused as a bad request and not
    // as a missing session.
    expect(again.code).toBe(422);
  });

  it('fetching an unread received message reads it', async () => {
    const { post, fetch } = setUp();
    const unread = async () =>
      ((await post('/messages/getunread', {})).message as { unread_messages: number })
        .unread_messages;
    // Taken before any fetch, since fetching lowers it. Message 2010 then goes from 1 to 2,
    // leaving 12, and the favourite 1007 goes from 4 to 3.
    expect(await unread()).toBe(13);
    expect((await fetch(2010)).logs[0].status).toBe(2);
    expect(await unread()).toBe(12);
    // A favourite stays one.
    expect((await fetch(1007)).logs[0].status).toBe(3);
  });
});
