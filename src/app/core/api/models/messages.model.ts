import { LanguageMap, LanguageMapOf } from '../../i18n/language-map';
import { Payment, PaymentProvider, PaymentTransaction } from './payments.model';
import { Tag } from './tags.model';

export type { LanguageMap, LanguageMapOf } from '../../i18n/language-map';

/** A tag as it arrives inside a message log. */
export type MessageTag = Tag;

/** The reader's own state of a received message. */
export interface MessageLog {
  /** MessageLogStatus: 1 unread, 2 read, 3 favourite and read, 4 favourite and unread. */
  status: number;
  tags: MessageTag[];
  /** When the message reached the reader; the sort date of received messages in the cache. */
  created: string;
}

/** The kinds of question the app knows by name; a server may send others (shown as choices). */
export type PollKindName =
  'open_question' | 'multiple_choice' | 'rating' | 'boolean' | 'authorization' | 'file';

/** One question of a message, per question and recipient child. */
export interface Poll {
  poll_id: number;
  /** The child it is answered for; null when no child is concerned. */
  recipient_id: number | null;
  text: LanguageMap;
  type: PollKindName | (string & {});
  /** Answer id → its text; listed in the order of the ids. */
  answers: Record<string, { text: LanguageMap }>;
  allow_multiple: boolean;
  allow_custom: boolean;
  required: boolean;
  anonymous: boolean;
}

/** An answer on record for a question and child (one entry per ticked answer). */
export interface AnsweredPollEntry {
  poll_id: number;
  recipient_id: number | null;
  answer_id: number | null;
  /** Given by this user. */
  your_answer: boolean;
  /** A free-text answer. */
  custom: boolean | null;
  /** The free text, when `custom`. */
  text: LanguageMap | null;
  /** Files of a file answer. */
  uploads: MessageAttachmentRecord[] | null;
}

export interface PollData {
  answered: AnsweredPollEntry[];
  /** A list on the message page; a record keyed by question for compose and sharing. */
  polls: Poll[] | Record<string, Poll>;
}

export interface MessageSender {
  id: number;
  name: string;
  /** Picture path on the server; null for the default picture. */
  img: string | null;
  /** The school the message was sent in. */
  school_id: number;
}

/** An absence the message asks the family to justify. */
export interface MessageAttendance {
  /** Null while not answered. */
  justified: boolean | null;
  reason: string | null;
  student: { name: string };
  uploads: MessageAttachmentRecord[] | null;
}

/**
 * An attachment record as the server sends it inside messages; the attachment tile and the
 * attachment model take it as it is.
 */
export interface MessageAttachmentRecord {
  original_name?: string | null;
  /** Server path of the file, relative to the API base URL. */
  path?: string | null;
  upload_id?: number | string | null;
  attachment_id?: number | string | null;
  url?: string | null;
  extension?: string | null;
  /** Id of a stored attachment as some lists send it. */
  id?: number | string | null;
  /** False: the file cannot be downloaded yet. */
  download?: boolean | null;
}

export interface MessagePayments {
  payments_list: Payment[];
  providers: PaymentProvider[];
  transactions: PaymentTransaction[];
}

/**
 * One school message as the server sends it. A field a kind of message lacks is
 * absent or null; the lists' display flags are never part of the cached record.
 */
export interface Message {
  id: number;
  subject?: LanguageMap | null;
  body?: LanguageMap | null;
  /** When written or sent; the sort date of sent, draft and scheduled messages. */
  date?: string | null;
  user?: MessageSender | null;
  to?: string | null;
  /** Key "0" holds the attachments of every language. */
  attachments?: LanguageMapOf<MessageAttachmentRecord[]> | null;
  recipients?: number[] | null;
  /** Empty or absent for the user's own messages. */
  logs?: MessageLog[] | null;
  poll_data?: PollData | null;
  haspolls?: boolean | null;
  need_pin?: boolean | null;
  answer_limit?: string | null;
  can_reply?: boolean | null;
  attendances?: Record<string, MessageAttendance> | null;
  unique_answ?: boolean | null;
  notify_anws?: boolean | null;
  /** Addressees: 0 parents, 1 students, 2 both. */
  type?: number | null;
  /** "announce_tutorings_available" marks a tutoring call. */
  source?: string | null;
  /** Sending state of the user's own message: 0 sent, 4 still being sent. */
  status?: number | null;
  ratio?: number | null;
  pinned?: boolean | null;
  pinned_upload?: MessageAttachmentRecord | null;
  groups?: unknown[] | null;
  /** Planned sending time of a scheduled message. */
  sent?: string | null;
  payments?: MessagePayments | null;
}

/** Unread counts of the badges. */
export interface UnreadCount {
  unread_messages: number;
  unread_wall: number;
  unread_bullying: number;
}
