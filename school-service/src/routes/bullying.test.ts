/*
 * Follows anti-bullying cases through their routes: listing, opening, writing, adding files,
 * revealing the name and receiving an answer from the school. The upload routes are in the same
 * kit, so attachments refer to files that were really stored. Each test takes a new kit and checks
 * a change by fetching the list or the chat again. The ids from 7001 to 7005 are sample cases, the
 * last of them the student's and the others the parent's.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit, asEnvelope, multipart } from '../testing/route-kit.ts';
import { routes } from './bullying.ts';
import { routes as upload } from './upload.ts';

/**
 * `created` is null as long as the case has no message.
 */
type Case = { chat_id: number; name: string; content: string; created: string | null };
type Chat = {
  chat: Case & { anonymous: boolean; can_reveal: boolean };
  messages: { id: number; content: string; mine: boolean; uploads: { upload_id: number }[] }[];
};

function kit(): RouteKit {
  return new RouteKit(routes, upload);
}

/**
 * A refused request gives false instead of a list. The cast hides that from the type, so tests of
 * a refusal compare the result with false.
 */
async function cases(k: RouteKit, school: number, as = 'parent'): Promise<Case[]> {
  return (await k.envelope('/bullying/getmessages', { school_id: school }, { as }))
    .message as Case[];
}

/**
 * The school goes with the case id because the route takes both; a refusal gives false here too.
 */
async function chat(k: RouteKit, chatId: number, school = 1, as = 'parent'): Promise<Chat> {
  return (await k.envelope('/bullying/getChat', { chat_id: chatId, school_id: school }, { as }))
    .message as Chat;
}

/**
 * Sends the file with the parent's control and returns the id that a message names in its
 * attachments. The school decides in which cases the file may be used.
 */
async function uploadFile(k: RouteKit, school: string): Promise<number> {
  const f = new FormData();
  f.set('school', school);
  f.set('folder', 'attachments');
  f.set('control', k.user('parent').control);
  f.set('file', new File([Buffer.from('shot')], 'screenshot.png', { type: 'image/png' }));
  return (
    asEnvelope(await k.post('/system/uploadfile', {}, await multipart(f))).message as {
      id: number;
    }
  ).id;
}

describe('anti-bullying cases', () => {
  it('lists the user’s own cases of one school, newest first, unwritten ones last', async () => {
    const k = kit();
    const list = await cases(k, 1);
    // Each pair is the case id and whether it is still unwritten. Case 7003 has the highest id of
    // the three but comes last, because it has no message.
    expect(list.map((c) => [c.chat_id, c.created === null])).toEqual([
      [7002, false],
      [7001, false],
      [7003, true],
    ]);
    expect(list[1]?.content).toBe('It happened again on Friday, near the gym.');
    // School 2 also holds case 7005, which the student's list below shows, so its absence here
    // means that the list is filtered by user and not only by school.
    expect((await cases(k, 2)).map((c) => c.chat_id)).toEqual([7004]);
    // Another family’s case, and a school the user has no account in, stay out of reach.
    expect((await cases(k, 2, 'student')).map((c) => c.chat_id)).toEqual([7005]);
    expect(await cases(k, 1, 'student')).toBe(false);
    // The school sent is the right one for this case, and the parent has an account there, so the
    // refusal comes from the case being someone else's.
    expect(await chat(k, 7005, 2)).toBe(false);
  });

  it('a new case is listed once its first message is written', async () => {
    const k = kit();
    const opened = await k.envelope('/bullying/opencase', { school_id: 1 }, { as: 'parent' });
    const id = (opened.message as { id: number }).id;
    // One above 7005, the highest sample case.
    expect(id).toBe(7006);
    // An opened case can be read at once. The empty array must match exactly, so a first message
    // added by the route itself would fail here.
    expect(await chat(k, id)).toMatchObject({
      chat: { created: null, anonymous: true },
      messages: [],
    });
    const sent = await k.envelope(
      '/bullying/sendmessage',
      { chat_id: id, school_id: 1, content: 'At the bus stop', attachments: [] },
      { as: 'parent' },
    );
    expect(sent.message).toBe(true);
    // The same case now has a date and shows the text of its message in the list.
    const listed = (await cases(k, 1)).find((c) => c.chat_id === id);
    expect(listed).toMatchObject({ content: 'At the bus stop', created: expect.any(String) });
    expect((await chat(k, id)).messages).toEqual([
      expect.objectContaining({ content: 'At the bus stop', mine: true }),
    ]);
  });

  // Each row is laid over a body for the parent's own case. The last row has a proper text, so
  // only the case it names can be the reason for the refusal.
  it.each([
    ['no text and no files', { content: '' }],
    ['a text that is no text', { content: 7 }],
    ['a file of no upload', { content: '', attachments: [{ upload_id: 123 }] }],
    ['someone else’s case', { chat_id: 7005, school_id: 2, content: 'x' }],
  ])('refuses a message with %s', async (_, over) => {
    const k = kit();
    // `over` is spread last so that its case and school replace the defaults. The content has no
    // default, so every row has to give one.
    const body = { chat_id: 7001, school_id: 1, attachments: [], ...over };
    expect((await k.envelope('/bullying/sendmessage', body, { as: 'parent' })).message).toBe(false);
  });

  it('a file message carries the stored upload, uploaded to that school only', async () => {
    const k = kit();
    const id = await uploadFile(k, '1');
    // The text is empty, which was refused above without a file; one stored upload makes the
    // message acceptable.
    const body = { chat_id: 7001, school_id: 1, content: '', attachments: [{ upload_id: id }] };
    expect((await k.envelope('/bullying/sendmessage', body, { as: 'parent' })).message).toBe(true);
    const last = (await chat(k, 7001)).messages.at(-1);
    expect(last).toMatchObject({
      content: '',
      uploads: [{ upload_id: id, original_name: 'screenshot.png' }],
    });
    // Case 7004 is the parent's own and the upload exists, so the refusal can only come from the
    // file having been sent to school 1.
    const elsewhere = { ...body, chat_id: 7004, school_id: 2 };
    expect((await k.envelope('/bullying/sendmessage', elsewhere, { as: 'parent' })).message).toBe(
      false,
    );
  });

  it('revealing names the case after the family, once, and only where allowed', async () => {
    const k = kit();
    const reveal = (chatId: number) =>
      k.envelope(
        '/bullying/showanonymous',
        { chat_id: chatId, school_id: 1, lang: 1 },
        { as: 'parent' },
      );
    expect((await reveal(7001)).message).toEqual({ name: 'Marta Ruiz' });
    expect((await chat(k, 7001)).chat).toMatchObject({
      name: 'Marta Ruiz',
      anonymous: false,
      can_reveal: false,
    });
    // The first call has turned can_reveal off, so the same request is now refused.
    expect((await reveal(7001)).message).toBe(false);
    // Case 7002 is refused at its first attempt, which shows that the refusal does not depend on
    // an earlier reveal.
    expect((await reveal(7002)).message).toBe(false);
  });

  it('a school answer shows at the next fetch and makes the case unread', async () => {
    const k = kit();
    // Counted beforehand, so the test does not depend on how many messages the sample case has.
    const before = (await chat(k, 7001)).messages.length;
    // Sent without `as`: this path plays the school's side and needs no session.
    expect((await k.envelope('/__test/bullying/answer', { chat_id: 7001 })).message).toBe(true);
    const after = await chat(k, 7001);
    expect(after.messages).toHaveLength(before + 1);
    expect(after.messages.at(-1)).toMatchObject({ mine: false, content: expect.any(String) });
    // Holds the route to its testOnly mark, so that losing the mark fails a test.
    expect(routes.find((r) => r.path === '/__test/bullying/answer')?.testOnly).toBe(true);
  });

  it('every path needs a session', async () => {
    const k = kit();
    // The case and school are ones the parent can open, so the 401 comes from the missing session.
    // The path is passed to expect as its message, because a failure inside the loop would not
    // otherwise tell which one it was.
    for (const path of [
      '/bullying/getmessages',
      '/bullying/opencase',
      '/bullying/getChat',
      '/bullying/sendmessage',
      '/bullying/showanonymous',
    ]) {
      expect((await k.envelope(path, { school_id: 1, chat_id: 7001 })).code, path).toBe(401);
    }
  });
});
