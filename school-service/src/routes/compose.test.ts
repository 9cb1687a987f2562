/*
 * Checks writing messages from end to end: what a user may write to, sending, drafting,
 * scheduling, replying and posting on the wall. The compose routes do the writing, and their
 * effect is read back through the message lists and the wall, so the tests run several route
 * tables in one kit. A test that makes several calls keeps one kit, because the messages, drafts
 * and uploads of earlier calls must still be there. Refused sends come back as a text in the
 * message, which is why the tests compare texts and not codes.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit, asEnvelope, multipart } from '../testing/route-kit.ts';
import { routes as actions } from './message-actions.ts';
import { routes as compose } from './compose.ts';
import { routes as lists } from './messages.ts';
import { routes as upload } from './upload.ts';
import { routes as wall } from './wall.ts';

type Row = {
  id: number;
  subject: Record<string, string>;
  groups: unknown[];
  sent: string | null;
  recipients: number[];
};

/**
 * The route tables share one kit so that a message sent through compose is visible to the lists,
 * and an uploaded file to the wall post that names it.
 */
const kit = () => new RouteKit(compose, lists, actions, upload, wall);

async function listed(k: RouteKit, path: string, as: string): Promise<Row[]> {
  return (await k.envelope(path, {}, { as })).message as Row[];
}

/**
 * A complete, valid send to one group, which tests bend with a few fields. The extras are spread
 * last, so they win over the defaults.
 */
function request(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    attachments: [],
    subjects: { '1': 'Trip' },
    bodies: { '1': '<p>Bring a cap</p>' },
    messageid: null,
    polls: [],
    recipients: ['group-21'],
    school: 2,
    type: 2,
    to_tutors: false,
    independent_children_answers: false,
    notify_answers: false,
    require_pin: false,
    status: 0,
    sent: null,
    reply_to: null,
    pinned_upload_id: null,
    pinned: 0,
    source: null,
    ...extra,
  };
}

describe('compose data', () => {
  // The last column tells whether a signature comes back: the messages scope asks for it, the wall
  // gets one without asking, and tutoring neither asks nor gets one.
  it.each([
    ['messages', { scope: 'messages', mode: '', includeSignature: true }, 6, true],
    ['wall', { scope: 'wall', mode: '' }, 4, true],
    ['tutoring', { scope: ['tutor', 'teacher'], mode: 'tutoring' }, 1, false],
  ])('the %s scope offers its addressees', async (_, fields, count, signed) => {
    const reply = await kit().envelope(
      '/messages/getComposeData/',
      { school: 2, lang: 1, ...fields },
      { as: 'teacher' },
    );
    const { recipients, signature } = reply.message as { recipients: unknown[]; signature: string };
    expect(recipients).toHaveLength(count);
    expect(Boolean(signature)).toBe(signed);
  });

  it('groups come as "Course:Group" with both course signs; another school offers nothing', async () => {
    const k = kit();
    const data = async (school: number) =>
      (
        await k.envelope(
          '/messages/getComposeData/',
          { school, lang: 1, scope: 'messages', mode: '' },
          { as: 'teacher' },
        )
      ).message as { recipients: { label: string; type: number }[] };
    // Type 2 picks the group entries out of the mixed list of addressees.
    const labels = (await data(2)).recipients.filter((r) => r.type === 2).map((r) => r.label);
    // The two labels look alike but use different characters, the ordinal sign and the degree
    // sign. Evening them out here or in the data would break the match.
    expect(labels).toEqual(expect.arrayContaining(['1º Secondary:A', '1° Secondary:C']));
    // The teacher has no account in school 1, so the answer is an empty list and not an error.
    expect((await data(1)).recipients).toEqual([]);
  });

  it('the tutoring call is the teacher’s; others get none', async () => {
    const k = kit();
    const call = await k.envelope(
      '/messages/getTutoringMessage',
      { school_id: 2 },
      { as: 'teacher' },
    );
    expect(call.message).toMatchObject({ source: 'announce_tutorings_available' });
    const none = await k.envelope(
      '/messages/getTutoringMessage',
      { school_id: 2 },
      { as: 'student' },
    );
    // The absence of a call is answered with false, not with null or an error.
    expect(none.message).toBe(false);
  });
});

describe('sending', () => {
  it('a sent message lands in the sender’s sent list and the readers’ inboxes, by audience', async () => {
    const k = kit();
    // Type 0 addresses parents only, which the student's inbox below relies on.
    expect(
      (await k.envelope('/messages/sendmsg', request({ type: 0 }), { as: 'teacher' })).message,
    ).toBe('ok');
    const sent = await listed(k, '/messages/getmessagessent', 'teacher');
    expect(sent[0]).toMatchObject({ subject: { '1': 'Trip' } });
    const id = sent[0].id;
    // One parent reached for two family accounts gets a single message that lists both accounts,
    // not two messages.
    expect((await listed(k, '/messages/getmessages', 'parent'))[0]).toMatchObject({
      id,
      recipients: [102, 502],
    });
    // Parents only: the student of the group gets nothing.
    expect((await listed(k, '/messages/getmessages', 'student')).map((m) => m.id)).not.toContain(
      id,
    );
  });

  it('a draft replaces the one it edits; a scheduled message keeps its time; sending empties drafts', async () => {
    const k = kit();
    const drafts = () => listed(k, '/messages/getmessagesdraft', 'teacher');
    const before = (await drafts()).length;
    // A draft may be saved without recipients, which a send or a schedule may not.
    await k.envelope('/messages/sendmsg', request({ status: 2, recipients: [] }), {
      as: 'teacher',
    });
    const saved = (await drafts())[0];
    expect(await drafts()).toHaveLength(before + 1);
    // The draft's id is passed as messageid, so the new text takes over that id and the number of
    // drafts stays at one more than before.
    await k.envelope(
      '/messages/sendmsg',
      request({ status: 2, messageid: saved.id, subjects: { '1': 'Trip, again' } }),
      { as: 'teacher' },
    );
    expect((await drafts()).find((d) => d.id === saved.id)).toMatchObject({
      subject: { '1': 'Trip, again' },
      groups: ['group-21'],
    });
    expect(await drafts()).toHaveLength(before + 1);
    const at = '2031-05-04T07:00:00.000Z';
    await k.envelope('/messages/sendmsg', request({ status: 1, sent: at }), { as: 'teacher' });
    expect((await listed(k, '/messages/getmessagesscheduled', 'teacher'))[0]).toMatchObject({
      sent: at,
    });
    // Sending takes the draft out of its box. The sent message gets a new id, so the old one must
    // be gone from the drafts.
    await k.envelope('/messages/sendmsg', request({ messageid: saved.id }), { as: 'teacher' });
    expect((await drafts()).map((d) => d.id)).not.toContain(saved.id);
  });

  // Each change breaks one check of send: recipients present, recipients offered, school owned,
  // and a readable time for a schedule.
  it.each([
    ['no recipients', { recipients: [] }],
    ['an addressee not offered', { recipients: ['group-99'] }],
    ['a school of someone else', { school: 1 }],
    ['a schedule without its time', { status: 1, sent: null }],
  ])('refuses %s with a text', async (_, change) => {
    const reply = await kit().envelope('/messages/sendmsg', request(change), { as: 'teacher' });
    // A refusal is any text other than "ok", so the test pins that and leaves the wording free.
    expect(typeof reply.message).toBe('string');
    expect(reply.message).not.toBe('ok');
  });

  it('a reply goes to the sender of a message the user received', async () => {
    const k = kit();
    // 201 is accepted here because the parent received message 2001 and its sender becomes a known
    // recipient for this reply.
    const reply = request({ recipients: [201], reply_to: 2001, type: 1 });
    expect((await k.envelope('/messages/sendmsg', reply, { as: 'parent' })).message).toBe('ok');
    const inbox = await listed(k, '/messages/getmessages', 'teacher');
    expect(inbox[0]).toMatchObject({ subject: { '1': 'Trip' } });
    // The sender of a message the user never received is no addressee of a reply.
    const stranger = request({ recipients: [201], reply_to: 2001, type: 1 });
    // The teacher is not among the readers of 2001, so naming it in reply_to adds no one, and 201
    // stays unknown.
    expect((await k.envelope('/messages/sendmsg', stranger, { as: 'teacher' })).message).toBe(
      'Unknown recipient',
    );
  });

  it('removing sent messages also removes drafts and scheduled messages of the user', async () => {
    const k = kit();
    // 4001 is one of the teacher's drafts and 5001 a scheduled message; one call has to clear both
    // boxes.
    await k.envelope(
      '/messages/removesentmessages',
      { message_ids: [4001, 5001] },
      { as: 'teacher' },
    );
    expect(
      (await listed(k, '/messages/getmessagesdraft', 'teacher')).map((m) => m.id),
    ).not.toContain(4001);
    expect(
      (await listed(k, '/messages/getmessagesscheduled', 'teacher')).map((m) => m.id),
    ).not.toContain(5001);
  });

  it('a sent wall post shows on the wall, being sent twice, with its uploaded main image', async () => {
    const k = kit();
    const form = new FormData();
    form.set('device', 'device-1');
    form.set('school', '2');
    // The upload has to come first, because the post refers to the stored file by its id. Its
    // school must also be the post's school, or the post is built without an image.
    form.set('folder', 'attachments');
    form.set('control', k.user('teacher').control);
    form.set('file', new File([Buffer.from('png')], 'poster.png', { type: 'image/png' }));
    const stored = asEnvelope(await k.post('/system/uploadfile', {}, await multipart(form)))
      .message as { id: number; path: string };
    const post = request({ pinned: 1, pinned_upload_id: stored.id, recipients: ['group-21'] });
    expect((await k.envelope('/messages/sendmsg', post, { as: 'teacher' })).message).toBe('ok');
    const statuses: number[] = [];
    // Reading the wall changes what the next read shows: the new post has status 4 on the first
    // two reads and 0 on the third. A further read of the wall before this loop would shift the
    // expected values.
    for (let i = 0; i < 3; i++) {
      const posts = (await k.envelope('/wall/getmessagesv2', {}, { as: 'teacher' })).message as {
        subject: Record<string, string>;
        status: number;
        image_attachment: { upload_id: number; path: string } | null;
      }[];
      expect(posts[0]).toMatchObject({
        subject: { '1': 'Trip' },
        image_attachment: { upload_id: stored.id, path: `api/system/getfile/${stored.path}` },
      });
      statuses.push(posts[0].status);
    }
    expect(statuses).toEqual([4, 4, 0]);
    // A draft of a wall post is not on the wall.
    await k.envelope(
      '/messages/sendmsg',
      request({ pinned: 1, status: 2, subjects: { '1': 'D' } }),
      {
        as: 'teacher',
      },
    );
    // The draft is pinned too, but only status 0 puts a post on the wall.
    const after = (await k.envelope('/wall/getmessagesv2', {}, { as: 'teacher' })).message as {
      subject: Record<string, string>;
    }[];
    expect(after.filter((p) => p.subject['1'] === 'D')).toEqual([]);
  });
});
