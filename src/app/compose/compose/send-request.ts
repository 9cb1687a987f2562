/*
 * Turns the compose page's message, its mode and the user's settings into the body posted to the
 * server. The mode decides which id field carries the message's id and whether a main image is
 * pinned; the texts go under the user's language alone. Nothing is validated or sent here, and the
 * input is only read.
 */
import { Recipient } from '../../core/api/models/compose.model';
import { Attachment, AttachmentFields, AttachmentRecord } from '../../core/files/attachment.model';
import { LanguageMap } from '../../core/i18n/language-map';
import { ZoneOffset, deviceZoneOffset } from '../../core/utils/wall-clock';
import { ComposeMessage } from './compose-message.model';
import { ComposeMode } from './compose-mode';
import { SendMessagePoll, toSendPolls } from './compose-polls';
import { scheduleToSent } from './schedule-time';

/** Statuses of "/messages/sendmsg". */
export const STATUS_SEND = 0;
export const STATUS_SCHEDULE = 1;
export const STATUS_DRAFT = 2;
export type SendStatus = typeof STATUS_SEND | typeof STATUS_SCHEDULE | typeof STATUS_DRAFT;

/** The body posted to "/messages/sendmsg" (the request service adds the common fields). */
export interface SendMessageRequest {
  attachments: AttachmentFields[];
  /**
   * Keyed by language id as text, such as { '13': 'Trip' }.
   */
  subjects: LanguageMap;
  bodies: LanguageMap;
  messageid: number | null;
  polls: SendMessagePoll[];
  recipients: (number | string)[];
  school: number;
  /**
   * The code from audienceCode, not the kind of message.
   */
  type: number;
  to_tutors: boolean;
  independent_children_answers: boolean;
  notify_answers: boolean;
  require_pin: boolean;
  status: SendStatus;
  /**
   * Follows the message's schedule, not the status: a draft with a schedule carries its time too.
   */
  sent: string | null;
  reply_to: number | null;
  pinned_upload_id: number | string | null;
  pinned: 0 | 1;
  source: string | null;
}

export interface SendInput {
  message: ComposeMessage;
  mode: ComposeMode;
  recipients: readonly Recipient[];
  schoolId: number;
  languageId: number;
  /**
   * Whether the copy is offered at all; without it a ticked to_tutors goes as false.
   */
  allowCopyTutors: boolean;
  /**
   * May be set in any mode, but is used for wall posts only.
   */
  mainImage: Attachment | AttachmentRecord | null;
  status: SendStatus;
}

/** Audience of group recipients: 2 parents and students, 0 parents, 1 otherwise. */
export function audienceCode(toParents: boolean, toStudents: boolean): number {
  // Both must be tested first, or parents with students would go out as 0.
  if (toParents && toStudents) return 2;
  return toParents ? 0 : 1;
}

/** The body of an HTML text as an inert parser reads it: markup closed and normalised. */
export function fromHTMLtoString(html: string): string {
  // Scripts do not run and images do not load in a document made this way. Broken markup does not
  // throw: '<i>b' becomes '<i>b</i>'.
  return new DOMParser().parseFromString(html, 'text/html').body.innerHTML;
}

export function buildSendRequest(
  input: SendInput,
  offset: ZoneOffset = deviceZoneOffset,
): SendMessageRequest {
  const { message, mode, status } = input;
  const lang = String(input.languageId);
  // Replies, forwards and tutoring calls go out as new messages, so they must not carry the id of
  // the one they started from. A reply names it in reply_to instead.
  const ownId = mode.isReplying || mode.isForwarding || mode.isTutoring ? null : message.id;
  const options = message.poll_options;
  return {
    attachments: message.attachments.map((a) => a.getFields()),
    subjects: { [lang]: message.subject },
    bodies: { [lang]: fromHTMLtoString(message.body) },
    messageid: ownId ?? null,
    polls: toSendPolls(message.polls, options, input.languageId),
    recipients: input.recipients.map((r) => r.id),
    school: input.schoolId,
    type: audienceCode(message.to_parents, message.to_students),
    to_tutors: input.allowCopyTutors && message.to_tutors,
    independent_children_answers: options.unique_answ.selected,
    notify_answers: options.notify_anws,
    require_pin: options.need_pin.selected,
    status,
    sent: message.schedule ? scheduleToSent(message.schedule, offset) : null,
    reply_to: mode.isReplying ? message.id : null,
    pinned_upload_id: (mode.isWall && input.mainImage?.upload_id) || null,
    pinned: mode.isWall ? 1 : 0,
    source: message.source,
  };
}
