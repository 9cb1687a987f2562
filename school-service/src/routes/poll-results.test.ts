/*
 * Runs the poll and message statistics routes through RouteKit against the sample data and checks
 * the replies. Most checks post to an envelope route as a named user and compare the decoded
 * message; the file check uses a plain GET instead. Messages 2014 and 2005 serve as the two
 * contrasting samples, one answering with lists and no count, the other with objects keyed by id
 * and a count. The expected figures are tied to that data, so a change to the sample recipients or
 * their answers changes them here too.
 */
import { describe, expect, it } from 'vitest';
import { RouteKit } from '../testing/route-kit.ts';
import { routes } from './poll-results.ts';

type Stat = {
  text: Record<string, string>;
  type: string;
  /**
   * Recipients who answered the question, then all recipients on record.
   */
  participation: [number, number];
  /**
   * Left unknown because its shape follows the message: an array for 2014, an object keyed by
   * answer id for 2005.
   */
  answers: unknown;
};
type Row = {
  name: string;
  recipientname: string;
  read: string;
  polls: Record<string, { answers: { text: Record<string, string>; uploads?: unknown[] }[] }>;
};
type List = {
  polls: Record<string, { title: unknown; answers: { id: number; text: string }[] }>;
  users: Row[];
  /**
   * Optional since the reply carries it only for messages whose results ask for a count.
   */
  count?: number;
};

const kit = () => new RouteKit(routes);

/**
 * The body is spread last, so a test can override the message id, page or page size. An empty body
 * asks for the first 20 rows of message 2014.
 */
async function list(k: RouteKit, body: Record<string, unknown>, as = 'teacher'): Promise<List> {
  return (
    await k.envelope(
      '/messages/getpollresultslist',
      { id: 2014, page: 1, page_size: 20, ...body },
      { as },
    )
  ).message as List;
}

describe('poll statistics', () => {
  it('writes one message’s questions as a list and another’s as an object by question id', async () => {
    const k = kit();
    const survey = (
      await k.envelope('/messages/getpollsstatistics', { id: 2014 }, { as: 'teacher' })
    ).message as Stat[];
    // The second number stays 45 for each question because it counts the recipients on record,
    // while the first drops as fewer people answer, down to 9 for the file question.
    expect(survey.map((q) => [q.type, q.participation])).toEqual([
      ['rating', [27, 45]],
      ['multiple_choice', [27, 45]],
      ['boolean', [27, 45]],
      ['open_question', [18, 45]],
      ['file', [9, 45]],
    ]);
    // The several-answers question ends with its free answer (no text).
    expect((survey[1]?.answers as { text: unknown }[]).at(-1)).toMatchObject({ text: null });
    const canteen = (
      await k.envelope('/messages/getpollsstatistics', { id: 2005 }, { as: 'teacher' })
    ).message as Record<string, Stat>;
    // Here the questions are keyed by their ids, and the answers inside each one are keyed in the
    // same way.
    expect(Object.keys(canteen)).toEqual(['82', '83', '84']);
    expect(canteen['82']?.participation).toEqual([4, 6]);
    expect(Object.keys(canteen['82']?.answers as object)).toEqual([
      '100',
      '101',
      '102',
      '103',
      '104',
    ]);
  });

  // The first three rows use an account that did not send the message. The last shows that being a
  // teacher is not enough, as message 1001 is refused to this one as well.
  it.each([
    ['/messages/getpollsstatistics', 2014, 'parent'],
    ['/messages/getpollresultslist', 2014, 'student'],
    ['/messages/getmessagestatistics', 2005, 'parent'],
    ['/messages/getmessagestatistics', 1001, 'teacher'],
  ])('%s of message %i answers only its sender, not the %s', async (path, id, as) => {
    // A refusal comes back as a normal envelope whose message is false, unlike the 401 code for a
    // request without a session.
    expect((await kit().envelope(path, { id }, { as })).message).toBe(false);
  });

  it('needs a session', async () => {
    expect((await kit().envelope('/messages/getpollsstatistics', { id: 2014 })).code).toBe(401);
  });
});

describe('poll results list', () => {
  it('pages 45 recipients by 20 without a count; the canteen survey sends its count', async () => {
    const k = kit();
    const sizes = [];
    // Page 4 lies past the end and must give an empty list, not an error: 20 + 20 + 5 covers the
    // 45 recipients.
    for (const page of [1, 2, 3, 4]) {
      const reply = await list(k, { page });
      expect(reply).not.toHaveProperty('count');
      sizes.push(reply.users.length);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    const first = await list(k, {});
    expect(Object.keys(first.polls)).toEqual(['91', '92', '93', '94', '95']);
    expect(first.polls['93']?.answers).toEqual([
      { id: 120, text: 'Yes' },
      { id: 121, text: 'No' },
    ]);
    const canteen = (
      await k.envelope(
        '/messages/getpollresultslist',
        { id: 2005, page: 1, page_size: 20 },
        { as: 'teacher' },
      )
    ).message as List;
    // The count covers all matching recipients, here the same 6 that the canteen statistics use as
    // their whole.
    expect(canteen.count).toBe(6);
  });

  it('rows carry the answers given, with free texts in every language and the files', async () => {
    const first = (await list(kit(), {})).users[0];
    expect(first).toMatchObject({ name: 'Ane Etxeberria', recipientname: 'Miren Etxeberria' });
    // Listed answers and free texts are both read under language key 1, which works because a free
    // text is repeated under each language key the route writes.
    expect(first?.polls['92']?.answers.map((a) => a.text['1'])).toEqual([
      'Music',
      'Sports',
      'Theatre',
      'Chess club',
    ]);
    expect(first?.polls['95']?.answers[0]?.uploads).toHaveLength(1);
    const unread = (await list(kit(), {})).users[4];
    // A recipient who has not read the message is stored with null, which the row turns into an
    // empty string. Unanswered questions are left out, hence the empty object.
    expect(unread).toMatchObject({ read: '', polls: {} });
  });

  // Each row gives a title, the filters sent and the number of recipients left. The figures agree
  // with the statistics: 27 of 45 answered question 91, so 18 did not. In the last row both
  // questions must match, so the result cannot exceed the 9 who answered question 95.
  it.each([
    ['a search in names, whatever the case', { search: 'ETXEBERRIA' }, 3],
    ['a search in the receiver’s name', { search: 'miren' }, 3],
    [
      'not answered',
      { answers: { '91': { answered: false, notAnswered: true, answers: {} } } },
      18,
    ],
    ['answered', { answers: { '94': { answered: true, notAnswered: false, answers: {} } } }, 18],
    [
      'one answer ticked',
      {
        answers: {
          '93': { answered: true, notAnswered: false, answers: { '121': true, '120': false } },
        },
      },
      9,
    ],
    [
      'two questions at once',
      {
        answers: {
          '93': { answered: true, notAnswered: false, answers: { '121': true } },
          '95': { answered: true, notAnswered: false, answers: {} },
        },
      },
      9,
    ],
  ])('filters by %s', async (_, filters, count) => {
    const k = kit();
    let all: Row[] = [];
    // Three pages of 20 have room for 60 rows, more than the 45 recipients, so no match is missed
    // whatever the filter.
    for (const page of [1, 2, 3]) all = all.concat((await list(k, { page, filters })).users);
    expect(all).toHaveLength(count);
  });

  it('serves the files handed in', async () => {
    const reply = await kit().get('/sample-poll-files/9500/authorisation-1.pdf');
    expect(reply.status).toBe(200);
    // A rejected request becomes null and its status undefined, which fails the check. The test
    // therefore passes only on a real 404 reply.
    expect(
      (
        await kit()
          .get('/sample-poll-files/9500/other.pdf')
          .catch(() => null)
      )?.status,
    ).toBe(404);
  });
});

describe('message statistics', () => {
  it('lists every recipient with the ratios', async () => {
    const reply = (
      await kit().envelope('/messages/getmessagestatistics', { id: 2014 }, { as: 'teacher' })
    ).message as { users: unknown[]; read_ratio: number; answer_ratio: number; message: unknown };
    expect(reply.users).toHaveLength(45);
    // With 45 recipients, 80 means 36 have read the message and 60 means 27 have answered at least
    // one question.
    expect(reply).toMatchObject({
      message: { has_polls: true, has_payments: false },
      read_ratio: 80,
      answer_ratio: 60,
    });
  });

  it('a message without results of its own lists its sample readers', async () => {
    const reply = (
      await kit().envelope('/messages/getmessagestatistics', { id: 2012 }, { as: 'teacher' })
    ).message as { users: { name: string; read: boolean }[] };
    // Only a non-empty list is asked for, so the sample readers can change without breaking this
    // test.
    expect(reply.users.length).toBeGreaterThan(0);
  });
});
