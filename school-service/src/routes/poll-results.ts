/*
 * Answers a sender's questions about what recipients did with a message: figures per question, a
 * filtered and paged table of answers, read and answer ratios, and the files handed in. The
 * message routes go through forSender, which checks the session, finds the message among the
 * user's own and then calls the function that builds the reply. Those functions join the questions
 * of the message with the recorded results, matching them by question id and answer id. Nothing
 * here writes to the stored data, so requests may come in any order.
 */
import type { Reply, RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';

type LanguageMap = Record<string, string>;

interface Question {
  poll_id: number;
  type: string;
  text: LanguageMap;
  /**
   * Keyed by answer id as a string, so a stored numeric id has to go through String before a
   * lookup.
   */
  answers: Record<string, { text: LanguageMap }>;
  /**
   * When true, the statistics add one more entry that counts free answers.
   */
  allow_custom: boolean;
}

/** The fields of a message of data/messages.json read here. */
interface SentMessage {
  id: number;
  owner: number | null;
  haspolls: boolean;
  poll_data: { polls: Question[] };
  payments?: { payments_list?: unknown[] };
  readers: Record<string, { log: { status: number } }>;
}

/** One answer on record: a listed answer by id, or a free text with its files. */
interface StoredAnswer {
  /**
   * Refers to a key of the question's answers; absent for a free text.
   */
  id?: number;
  custom?: string;
  uploads?: Record<string, unknown>[];
}

interface Recipient {
  name: string;
  recipientname: string;
  /**
   * Null means unread; any other value counts as read.
   */
  read: string | null;
  /** Question id to the recipient's answers. */
  answers: Record<string, StoredAnswer[]>;
}

interface Results {
  /** How "/messages/getpollsstatistics" writes its questions: a list, or an object by id. */
  statistics_form: 'list' | 'object';
  /** Whether the answers table tells the app how many recipients match. */
  send_count: boolean;
  recipients: Recipient[];
}

/**
 * The filter set on one question of the table. The fields come from the request body, so they are
 * unknown and are compared with true rather than tested for truthiness.
 */
interface Funnel {
  answered?: unknown;
  notAnswered?: unknown;
  answers?: Record<string, unknown>;
}

function ownMessage(ctx: RouteContext, user: User, id: unknown): SentMessage | null {
  const all = ctx.data.area<{ messages: SentMessage[] }>('messages').messages;
  // The comparison is strict, so an id sent as the string "2014" finds nothing. A missing message
  // and one owned by somebody else both give null, and the caller cannot tell them apart.
  return all.find((m) => m.id === id && m.owner === user.id) ?? null;
}

function resultsOf(ctx: RouteContext, id: number): Results | null {
  const all = ctx.data.area<{ messages: Record<string, Results> }>('poll-results').messages;
  return all[String(id)] ?? null;
}

/** Listed answers in the order of their ids. */
function answerIds(q: Question): string[] {
  // Ids are compared as numbers, because a plain string sort would put "100" before "82".
  return Object.keys(q.answers).sort((a, b) => Number(a) - Number(b));
}

function answersTo(r: Recipient, q: Question): StoredAnswer[] {
  // A question the recipient skipped has no entry, so an empty list is the one sign of "not
  // answered" used by the statistics, the filter and the rows.
  return r.answers[String(q.poll_id)] ?? [];
}

function statistics(m: SentMessage, results: Results): unknown {
  const questions = m.poll_data.polls.map((q) => {
    // Counts recipients, not answers: some() stops at the first match, so a person who gave
    // several answers adds one to each answer chosen. The participations of a several-answers
    // question can thus add up to more than the number who answered.
    const counted = (pick: (a: StoredAnswer) => boolean) =>
      results.recipients.filter((r) => answersTo(r, q).some(pick)).length;
    const entries: Record<string, { text: LanguageMap | null; participation: number }> = {};
    for (const id of answerIds(q)) {
      entries[id] = {
        text: q.answers[id]?.text ?? null,
        participation: counted((a) => String(a.id) === id),
      };
    }
    // The key is not a number, so JavaScript keeps it after the numeric answer ids, and the free
    // answer also comes last in the list form.
    if (q.allow_custom)
      entries['custom'] = { text: null, participation: counted((a) => a.custom !== undefined) };
    const answered = results.recipients.filter((r) => answersTo(r, q).length > 0).length;
    const stat = {
      text: q.text,
      type: q.type,
      participation: [answered, results.recipients.length],
    };
    // The list form drops the answer ids and keeps only their order.
    return results.statistics_form === 'list'
      ? { ...stat, answers: Object.values(entries) }
      : { ...stat, answers: entries };
  });
  if (results.statistics_form === 'list') return questions;
  // Pairs each question with its figures by position, which holds because questions was mapped
  // from the same array.
  return Object.fromEntries(m.poll_data.polls.map((q, i) => [String(q.poll_id), questions[i]]));
}

function textIn(map: LanguageMap | undefined, lang: string): string {
  if (!map) return '';
  // Falls back to the first language on hand, then to an empty string, so a missing translation
  // still shows some text.
  return map[lang] ?? Object.values(map)[0] ?? '';
}

/** A free text as the app shows answers: the same text in every language. */
function everyLanguage(text: string): LanguageMap {
  return { '6': text, '1': text, '13': text, '38': text };
}

function passes(r: Recipient, q: Question | undefined, f: Funnel): boolean {
  // A filter on a question id that the message does not have narrows nothing.
  if (!q) return true;
  const given = answersTo(r, q);
  // This is tested first, so notAnswered wins over answered and over ticked answers sent with it.
  if (f.notAnswered === true) return given.length === 0;
  const ticked = Object.entries(f.answers ?? {})
    .filter(([, on]) => on === true)
    .map(([id]) => id);
  // One ticked answer among those given is enough. With 121 true and 120 false, only 121 is kept,
  // and recipients who chose 121 pass.
  if (ticked.length) return given.some((a) => ticked.includes(String(a.id)));
  return f.answered === true ? given.length > 0 : true;
}

function matching(m: SentMessage, results: Results, filters: unknown): Recipient[] {
  const f = (typeof filters === 'object' && filters !== null ? filters : {}) as {
    answers?: Record<string, Funnel>;
    search?: unknown;
  };
  // A search of blanks only is trimmed to nothing and so matches everyone.
  const search = typeof f.search === 'string' ? f.search.trim().toLowerCase() : '';
  const funnels = Object.entries(f.answers ?? {});
  // A recipient must match the search in either name and pass the filters of all questions. With
  // no filters, every() is true and the search alone decides.
  return results.recipients.filter(
    (r) =>
      (search === '' ||
        r.name.toLowerCase().includes(search) ||
        r.recipientname.toLowerCase().includes(search)) &&
      funnels.every(([qid, funnel]) =>
        passes(
          r,
          m.poll_data.polls.find((q) => String(q.poll_id) === qid),
          funnel ?? {},
        ),
      ),
  );
}

function resultsRow(m: SentMessage, r: Recipient): Record<string, unknown> {
  const polls: Record<string, unknown> = {};
  for (const q of m.poll_data.polls) {
    const given = answersTo(r, q);
    // Skipped questions are left out of the row, so a recipient without answers gets an empty
    // polls object.
    if (!given.length) continue;
    // The test is for undefined, so an empty free text still counts as one. Uploads are cloned so
    // that the reply does not share objects with the stored results.
    polls[String(q.poll_id)] = {
      answers: given.map((a) => ({
        text:
          a.custom !== undefined ? everyLanguage(a.custom) : (q.answers[String(a.id)]?.text ?? {}),
        ...(a.uploads ? { uploads: structuredClone(a.uploads) } : {}),
      })),
    };
  }
  return { name: r.name, recipientname: r.recipientname, read: r.read ?? '', polls };
}

function resultsList(m: SentMessage, results: Results, body: RequestBody, user: User): unknown {
  const asked = body['language_id'];
  // The language in the request wins over the user's own; String makes it fit the keys of the
  // language maps.
  const lang = String(typeof asked === 'number' || typeof asked === 'string' ? asked : user.lang);
  // A missing, zero or unreadable size becomes 20, and the rest is held between 1 and 100: 500
  // gives 100 and -5 gives 1.
  const size = Math.min(100, Math.max(1, Math.trunc(Number(body['page_size'])) || 20));
  const page = Math.max(1, Math.trunc(Number(body['page'])) || 1);
  // Filtering comes before paging, so pages are cut from the matches and the count below is that
  // of all matches, not of one page.
  const rows = matching(m, results, body['filters']);
  const polls = Object.fromEntries(
    m.poll_data.polls.map((q) => [
      String(q.poll_id),
      {
        title: q.text,
        answers: answerIds(q).map((id) => ({
          id: Number(id),
          text: textIn(q.answers[id]?.text, lang),
        })),
      },
    ]),
  );
  // Page 3 of size 20 takes rows 40 to 59; with 45 matches that leaves 5, and a page past the end
  // is empty.
  const users = rows.slice((page - 1) * size, page * size).map((r) => resultsRow(m, r));
  return results.send_count ? { polls, users, count: rows.length } : { polls, users };
}

function ratio(part: number, whole: number): number {
  // A whole percentage, with 0 for an empty list instead of a division by zero: 27 of 45 gives 60.
  return whole === 0 ? 0 : Math.round((part / whole) * 100);
}

/** Without results of its own, a message lists its sample readers. */
function readerRows(ctx: RouteContext, m: SentMessage): Recipient[] {
  return Object.entries(m.readers).map(([id, reader]) => {
    const u = ctx.data.users().find((x) => String(x.id) === id);
    // A reader with no matching user is shown by the bare id.
    const name = u ? `${u.name} ${u.surname}` : id;
    // Statuses 1 and 4 count as unread, any other as read. The word itself is not shown, as
    // messageStatistics only checks for null.
    const read = reader.log.status === 1 || reader.log.status === 4 ? null : 'read';
    return { name, recipientname: name, read, answers: {} };
  });
}

function messageStatistics(ctx: RouteContext, m: SentMessage): unknown {
  // The fallback applies when there is no results record at all; a record with an empty recipients
  // list stays empty.
  const recipients = resultsOf(ctx, m.id)?.recipients ?? readerRows(ctx, m);
  const users = recipients.map((r) => ({
    name: r.name,
    recipientname: r.recipientname,
    read: r.read !== null,
    answered: Object.values(r.answers).some((a) => a.length > 0),
  }));
  const hasPayments = (m.payments?.payments_list ?? []).length > 0;
  return {
    message: { has_polls: m.haspolls, has_payments: hasPayments },
    users,
    read_ratio: ratio(users.filter((u) => u.read).length, users.length),
    answer_ratio: ratio(users.filter((u) => u.answered).length, users.length),
    payment_ratio: 0,
  };
}

/** Only the sender sees what recipients did with a message; anyone else gets `message` false. */
function forSender(
  answer: (m: SentMessage, ctx: RouteContext, body: RequestBody, user: User) => unknown,
  needsResults: boolean,
) {
  return (body: RequestBody, ctx: RouteContext): Reply => {
    const user = ctx.user;
    // The session is checked before the message is looked up, so a request without one gets the
    // same reply whether or not the message exists.
    if (!user) return ctx.unauthorized();
    const m = ownMessage(ctx, user, body['id']);
    // Turning away messages without results here is what lets the handlers that pass true cast
    // resultsOf to Results. The message statistics pass false and handle the null themselves.
    if (!m || (needsResults && !resultsOf(ctx, m.id))) return ctx.ok(false);
    return ctx.ok(answer(m, ctx, body, user));
  };
}

/** The files handed in as answers, by their path below the site root. */
function answerFile(ctx: RouteContext): Reply {
  const all = Object.values(
    ctx.data.area<{ messages: Record<string, Results> }>('poll-results').messages,
  );
  // Recorded paths have no leading slash, so the first character is cut off: the wanted path
  // starts with "sample-poll-files/".
  const wanted = `${FILES}/${ctx.rest}`.slice(1);
  for (const results of all) {
    for (const r of results.recipients) {
      for (const a of Object.values(r.answers).flat()) {
        const hit = a.uploads?.find((u) => u['path'] === wanted);
        // The body is a line of plain text holding the original file name, whatever the extension
        // in the path.
        if (hit) return ctx.file(`${String(hit['original_name'])}\n`, 'text/plain; charset=utf-8');
      }
    }
  }
  return ctx.notFound();
}

/**
 * Must stay above routes, which reads it while the module loads. answerFile may stand earlier
 * because it runs only on a request.
 */
const FILES = '/sample-poll-files';

export const routes: Route[] = [
  { path: FILES, method: 'GET', prefix: true, handle: (_b, ctx) => answerFile(ctx) },
  {
    path: '/messages/getpollsstatistics',
    handle: forSender((m, ctx) => statistics(m, resultsOf(ctx, m.id) as Results), true),
  },
  {
    path: '/messages/getpollresultslist',
    handle: forSender(
      (m, ctx, body, user) => resultsList(m, resultsOf(ctx, m.id) as Results, body, user),
      true,
    ),
  },
  {
    path: '/messages/getmessagestatistics',
    handle: forSender((m, ctx) => messageStatistics(ctx, m), false),
  },
];
