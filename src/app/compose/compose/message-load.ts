import { Recipient } from '../../core/api/models/compose.model';
import { Message, Poll } from '../../core/api/models/messages.model';
import { Attachment, AttachmentRecord } from '../../core/files/attachment.model';
import { LanguageMap, LanguageMapOf } from '../../core/i18n/language-map';
import { marker } from '../../core/i18n/marker';
import { escapeHtml } from '../../core/sanitizer/escape-html';
import { sanitizeHtml } from '../../core/sanitizer/html-sanitizer';
import { arrayValues } from '../../core/utils/collections';
import { ZoneOffset, deviceZoneOffset, parseInstant } from '../../core/utils/wall-clock';
import { ComposeMessage, emptyComposeMessage, emptyPollOptions } from './compose-message.model';
import { PollKinds, getParsedPolls, updatePollOptions } from './compose-polls';
import { sentToSchedule } from './schedule-time';

/** What loading a message needs of the utilities. */
export interface LoadTexts {
  translate(map: LanguageMap | null | undefined): string;
  extractAttachments(
    map: LanguageMapOf<AttachmentRecord[] | null> | null | undefined,
  ): AttachmentRecord[];
  getTranslation(key: string): string;
}

/**
 * A stored message (draft, scheduled message, forward, tutoring call, template) as the page's
 * message. Its body is cleaned before it can reach the editor. A forward keeps no schedule.
 */
export function composeFromMessage(
  source: Message,
  forwarding: boolean,
  texts: LoadTexts,
  kinds: PollKinds,
  offset: ZoneOffset = deviceZoneOffset,
): ComposeMessage {
  const entries = arrayValues<Partial<Poll>>(source.poll_data?.polls);
  const polls = getParsedPolls(entries, (map) => String(texts.translate(map)));
  const options = emptyPollOptions();
  options.anonymous.selected = entries[0]?.anonymous === true;
  options.need_pin.selected = source.need_pin === true;
  options.unique_answ.selected = source.unique_answ === true;
  options.notify_anws = source.notify_anws === true;
  const audience = source.type;
  return {
    id: source.id ?? null,
    subject: String(texts.translate(source.subject)),
    body: sanitizeHtml(String(texts.translate(source.body))),
    attachments: texts
      .extractAttachments(source.attachments as LanguageMapOf<AttachmentRecord[] | null>)
      .map((record) => Attachment.from(record)),
    polls,
    poll_options: updatePollOptions(polls, options, kinds),
    to_parents: audience === 0 || audience === 2,
    to_students: audience === 1 || audience === 2,
    to_tutors: false,
    schedule: forwarding ? null : sentToSchedule(source.sent, offset),
    source: source.source ?? null,
  };
}

/** The ids of a stored message's chosen recipients, as its `groups` lists them. */
export function groupIds(source: Message): (number | string)[] | null {
  const groups = source.groups;
  if (!Array.isArray(groups)) return null;
  return groups.filter(
    (id): id is number | string => typeof id === 'number' || typeof id === 'string',
  );
}

/** The one recipient of a reply: the replied message's sender. */
export function replySender(source: Message): Recipient {
  return { id: source.user?.id ?? '', label: source.user?.name ?? '' };
}

/** The date of the replied message, in the device's own way of writing a date and a time. */
export function replyDate(
  date: string | null | undefined,
  offset: ZoneOffset = deviceZoneOffset,
): string {
  if (!date) return '';
  try {
    const instant = parseInstant(date, offset);
    return new Intl.DateTimeFormat(undefined, { dateStyle: 'short', timeStyle: 'short' }).format(
      instant,
    );
  } catch {
    return date;
  }
}

/**
 * The quote under a reply: who wrote and when, then the replied body. Names and dates are
 * text, escaped; the body is the cleaned HTML of the message.
 */
export function replyQuote(source: Message, texts: LoadTexts, dateText: string): string {
  const line = (key: string, value: string) =>
    `<h6><i>${escapeHtml(texts.getTranslation(key))}: ${escapeHtml(value)}</i></h6>`;
  return (
    '<br><br><blockquote>' +
    line(marker('FROM'), source.user?.name ?? '') +
    line(marker('DATE'), dateText) +
    '<hr>' +
    sanitizeHtml(String(texts.translate(source.body))) +
    '</blockquote>'
  );
}

/** The page's message for a reply: "Re: " and the subject, the quote, nothing else. */
export function composeReply(source: Message, texts: LoadTexts, dateText: string): ComposeMessage {
  return {
    ...emptyComposeMessage(),
    id: source.id ?? null,
    subject: `Re: ${String(texts.translate(source.subject))}`,
    body: replyQuote(source, texts, dateText),
  };
}
