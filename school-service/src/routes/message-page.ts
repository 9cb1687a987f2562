/*
 * Each handler takes the session's user, finds a stored message that user may act on, checks the
 * whole request body and then writes into the stored object itself. Input that is malformed or
 * fits no message ends in a 422. A refusal the user can act on comes back as an ok reply instead:
 * a text for polls, false for absences. Checks and upload lookups run before the first write, so a
 * refused request leaves the message as it was.
 */
import type { RequestBody, Route, RouteContext } from '../api.ts';
import type { User } from '../data.ts';
import { pinMatches } from './pin.ts';
import { storedUpload } from './upload.ts';

// What the reader does on the message page: answering its polls, justifying its absences and
// setting the tags of their own copy. Each path changes the run's sample (a reset brings it
// back) and touches only messages the user of the session receives.

interface Poll {
  /**
   * A question is identified by `poll_id` together with `recipient_id`. The same poll can stand
   * once per recipient, so every lookup has to compare both.
   */
  poll_id: number;
  recipient_id: number | null;
  type: string;
  answers: Record<string, unknown>;
  allow_multiple: boolean;
  allow_custom: boolean;
  required: boolean;
}

interface UploadRecord {
  original_name: string;
  path: string;
  upload_id: number;
  attachment_id: number;
  url: string;
  extension: string;
}

/**
 * One record per chosen option or custom text, so a multiple-choice reply leaves several records
 * with the same poll and recipient. An option has `answer_id` set and `text` null; a custom answer
 * has it the other way round.
 */
interface StoredAnswer {
  poll_id: number;
  recipient_id: number | null;
  answer_id: number | null;
  custom: boolean;
  text: Record<string, string> | null;
  uploads: UploadRecord[] | null;
  /** Who gave it; the reader sees `your_answer`. */
  by: number | null;
}

interface Attendance {
  justified: boolean | null;
  reason: string | null;
  student: { name: string };
  uploads: UploadRecord[] | null;
}

interface Tag {
  id: number;
  name: string;
  school_id: number;
}

interface StoredMessage {
  id: number;
  /**
   * Keyed by user id as text. Having a key here is what makes someone a receiver of the message.
   */
  readers: Record<string, { log: { tags: Tag[] } }>;
  user: { school_id: number };
  poll_data: { answered: StoredAnswer[]; polls: Poll[] };
  need_pin: boolean;
  answer_limit: string | null;
  attendances: Record<string, Attendance>;
}

/** A reply entry as the app sends it. */
interface ReplyEntry {
  poll_id: number;
  recipient_id: number | null;
  answers: (string | { custom: string })[];
  upload_ids?: unknown[];
}

/** The refusals the app shows as they come, in the request's language. */
const REFUSALS = {
  answered: {
    1: 'This message has already been answered.',
    6: 'Este mensaje ya se ha respondido.',
    13: 'Aquest missatge ja s’ha respost.',
    38: 'Mezu honi erantzun zaio dagoeneko.',
  },
  pin: {
    1: 'The PIN is not correct.',
    6: 'El PIN no es correcto.',
    13: 'El PIN no és correcte.',
    38: 'PINa ez da zuzena.',
  },
  expired: {
    1: 'The reply deadline has passed.',
    6: 'Ha pasado la fecha límite de respuesta.',
    13: 'Ha passat la data límit de resposta.',
    38: 'Erantzuteko epemuga igaro da.',
  },
  required: {
    1: 'Answer every required question.',
    6: 'Responde todas las preguntas obligatorias.',
    13: 'Respon totes les preguntes obligatòries.',
    38: 'Erantzun derrigorrezko galdera guztiei.',
  },
} as const;

type Refusal = keyof typeof REFUSALS;

/**
 * An unknown or missing language falls back to the text of language 1: `Number(undefined)` is NaN,
 * which finds no entry.
 */
function refusal(kind: Refusal, body: RequestBody): string {
  const texts: Record<number, string> = REFUSALS[kind];
  return texts[Number(body['language_id'])] ?? texts[1];
}

function stored(ctx: RouteContext): StoredMessage[] {
  return ctx.data.area<{ messages: StoredMessage[] }>('messages').messages;
}

/** A message the user receives. */
function received(ctx: RouteContext, user: User, id: unknown): StoredMessage | undefined {
  // Both ids are compared as text, so 1001 and "1001" name the same message. A message that exists
  // but does not list the user is treated like one that does not exist.
  return stored(ctx).find((m) => String(m.id) === String(id) && m.readers[String(user.id)]);
}

/** The files of this run's uploads, as a message lists them; null when an id is unknown. */
function uploadsOf(ctx: RouteContext, ids: unknown): UploadRecord[] | null {
  // No ids at all means no files, which is valid. Callers must keep that empty array apart from
  // null, which makes them refuse the request.
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids)) return null;
  const files: UploadRecord[] = [];
  for (const id of ids) {
    const file = storedUpload(ctx, id);
    // One unknown id rejects the whole list, so an answer is not stored with part of its files
    // missing.
    if (!file) return null;
    files.push({
      original_name: file.name,
      path: file.filePath,
      upload_id: file.id,
      attachment_id: file.id,
      url: file.filePath,
      extension: file.extension,
    });
  }
  return files;
}

/**
 * Checks the shape only; whether the options exist is left to `answersOf`, and `upload_ids` to
 * `uploadsOf`. An empty `answers` array passes, which is how a question can be left blank.
 */
function isEntry(value: unknown): value is ReplyEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e['poll_id'] === 'number' &&
    (e['recipient_id'] === null || typeof e['recipient_id'] === 'number') &&
    Array.isArray(e['answers']) &&
    e['answers'].every(
      (a) =>
        typeof a === 'string' ||
        (typeof a === 'object' &&
          a !== null &&
          typeof (a as { custom?: unknown }).custom === 'string'),
    )
  );
}

/** The answers of one entry as they are kept, or null when they do not fit the question. */
function answersOf(
  poll: Poll,
  entry: ReplyEntry,
  files: UploadRecord[],
  lang: string,
  by: number,
): StoredAnswer[] | null {
  const at = { poll_id: poll.poll_id, recipient_id: poll.recipient_id, by };
  // An open question takes custom text even when `allow_custom` is false.
  const free = poll.allow_custom || poll.type === 'open_question';
  const kept: StoredAnswer[] = [];
  for (const a of entry.answers) {
    if (typeof a === 'string') {
      // The keys of `poll.answers` are the option ids as text, so "12" must be a key there and is
      // then kept as the number 12.
      if (!(a in poll.answers)) return null;
      kept.push({ ...at, answer_id: Number(a), custom: false, text: null, uploads: null });
    } else {
      if (!free) return null;
      // A blank custom text is skipped rather than refused. It therefore counts neither towards
      // the single-answer limit below nor as an answer to a required question.
      if (a.custom === '') continue;
      kept.push({
        ...at,
        answer_id: null,
        custom: true,
        text: { [lang]: a.custom },
        uploads: null,
      });
    }
  }
  // Counted after blanks are dropped: one option plus an empty custom text is one answer and
  // passes, while two options are refused.
  if (!poll.allow_multiple && kept.length > 1) return null;
  // The files belong to the question as a whole, so they hang on its first record and the others
  // keep null.
  if (poll.type === 'file' && kept.length) kept[0].uploads = files;
  return kept;
}

/**
 * The order of the checks decides which refusal the user sees: already answered, then expired,
 * then a wrong PIN, then a missing required question. Success is an ok reply with an empty text,
 * so a non-empty text means refusal.
 */
function sendPoll(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const user = ctx.user;
  const message = received(ctx, user, body['id']);
  const entries = body['poll'];
  if (!message || !Array.isArray(entries) || !entries.every(isEntry)) return ctx.fail(422);
  const { answered, polls } = message.poll_data;
  // One answer on record by this user closes the whole message for them, not just that question.
  // Answers given by others do not count here.
  if (answered.some((a) => a.by === user.id)) return ctx.ok(refusal('answered', body));
  // The space between date and time is replaced by T to give `Date` the ISO form; without an
  // offset such a time is read as local time. No limit means the message never expires.
  if (message.answer_limit && new Date(message.answer_limit.replace(' ', 'T')) < new Date()) {
    return ctx.ok(refusal('expired', body));
  }
  if (message.need_pin && !pinMatches(ctx, user, body['pin'])) return ctx.ok(refusal('pin', body));
  const given = Number(body['language_id']);
  // A missing, fractional or non-positive `language_id` gives way to the user's own language. The
  // result is text because it becomes a key of the stored answer.
  const lang = String(Number.isInteger(given) && given > 0 ? given : user.lang);
  // Looks at the stored answers, which do not change until the final push, so the result is the
  // same for the entries and for the required check.
  const isOpen = (p: Poll) =>
    !answered.some((a) => a.poll_id === p.poll_id && a.recipient_id === p.recipient_id);
  const kept: StoredAnswer[] = [];
  for (const entry of entries) {
    const poll = polls.find(
      (p) => p.poll_id === entry.poll_id && p.recipient_id === entry.recipient_id,
    );
    // Resolved before the open check, so an unknown upload id fails the request even when the
    // entry itself would be skipped.
    const files = uploadsOf(ctx, entry.upload_ids);
    if (!poll || !files) return ctx.fail(422);
    // Another person's answer stays: the entry of a question answered already is not kept.
    if (!isOpen(poll)) continue;
    const answers = answersOf(poll, entry, files, lang, user.id);
    if (!answers) return ctx.fail(422);
    kept.push(...answers);
  }
  // A required question that someone else has already answered is not open and so does not block
  // this user. Questions without an entry and those with only blank answers do.
  const missing = polls.some(
    (p) =>
      p.required &&
      isOpen(p) &&
      !kept.some((a) => a.poll_id === p.poll_id && a.recipient_id === p.recipient_id),
  );
  if (missing) return ctx.ok(refusal('required', body));
  // The first write of the request. Everything above collects into `kept`, so a failure at the
  // third entry does not leave the first two stored.
  answered.push(...kept);
  return ctx.ok('');
}

/**
 * `attendee_id` is a key of a message's `attendances`; the request does not name the message, so
 * the first received message holding that key is used.
 */
function justify(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const user = ctx.user;
  const id = String(body['attendee_id']);
  const message = stored(ctx).find((m) => m.readers[String(user.id)] && m.attendances?.[id]);
  const choice = body['justify'];
  const reason = body['reason'];
  // The choice arrives as the text 'true' or 'false'; a real boolean is refused.
  if (!message || (choice !== 'true' && choice !== 'false')) return ctx.fail(422);
  if (reason !== null && reason !== undefined && typeof reason !== 'string') return ctx.fail(422);
  const files = uploadsOf(ctx, body['upload_ids']);
  if (!files) return ctx.fail(422);
  const absence = message.attendances[id];
  // A wrong PIN or an absence answered already: a reply without a result.
  if (!pinMatches(ctx, user, body['pin']) || absence.justified !== null) return ctx.ok(false);
  // Writing false also settles the absence, since the check above lets only null through. A second
  // request cannot change either choice.
  absence.justified = choice === 'true';
  absence.reason = typeof reason === 'string' ? reason : null;
  absence.uploads = files;
  return ctx.ok(true);
}

const MAX_TAG_NAME = 60;

function isTagName(name: unknown): name is string {
  // The limit applies to the name as sent, spaces included. Trimming serves only to refuse a blank
  // name; the name is stored untrimmed.
  return typeof name === 'string' && name.trim() !== '' && name.length <= MAX_TAG_NAME;
}

/** The user's tags of the message's school by name; a name not among them becomes a tag. */
function setTags(body: RequestBody, ctx: RouteContext) {
  if (!ctx.user) return ctx.unauthorized();
  const user = ctx.user;
  const message = received(ctx, user, body['message_id']);
  const names = body['tag_names'];
  // An empty array passes and clears the user's tags on the message.
  if (!message || !Array.isArray(names) || !names.every(isTagName)) {
    return ctx.fail(422);
  }
  const all = ctx.data.area<{ tags: (Tag & { user_id: number })[] }>('tags').tags;
  const schoolId = message.user.school_id;
  const tags: Tag[] = [];
  // The set drops repeated names, so the same tag is not listed twice on the message.
  for (const name of new Set(names)) {
    // The match is exact, including case, and limited to this user and school; the same name at
    // another school is a separate tag.
    let tag = all.find((t) => t.user_id === user.id && t.school_id === schoolId && t.name === name);
    if (!tag) {
      tag = {
        id: Math.max(40, ...all.map((t) => t.id)) + 1,
        name,
        school_id: schoolId,
        user_id: user.id,
      };
      all.push(tag);
    }
    // Copied field by field to leave `user_id` out of what the message shows.
    tags.push({ id: tag.id, name: tag.name, school_id: tag.school_id });
  }
  // Replaces the reader's whole list, so a tag not named in the request is taken off the message.
  // The tag itself stays in the user's tags.
  message.readers[String(user.id)].log.tags = tags;
  return ctx.ok(true);
}

export const routes: Route[] = [
  { path: '/messages/sendPoll', handle: sendPoll },
  { path: '/messages/justify_absence_pin', handle: justify },
  { path: '/tags/set_messagelog_tags', handle: setTags },
];
