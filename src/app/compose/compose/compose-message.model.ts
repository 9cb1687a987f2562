import { Attachment } from '../../core/files/attachment.model';

/** A message-wide poll option: ticked, and locked by a poll kind. */
export interface PollFlag {
  selected: boolean;
  blocked: boolean;
}

export interface PollOptions {
  anonymous: PollFlag;
  need_pin: PollFlag;
  unique_answ: PollFlag;
  notify_anws: boolean;
}

/** One question in the editor. */
export interface ComposePoll {
  title: string;
  /** The offered answers in order; for a rating, one entry per star ("1", "2", …). */
  answers: string[];
  allow_custom: boolean;
  allow_multiple: boolean;
  required: boolean;
  /** A `PollKindId`; stored messages may carry kinds this app does not know. */
  type: string;
}

/** The message being written. */
export interface ComposeMessage {
  /** The draft or scheduled message edited; in a reply or forward the source message. */
  id: number | null;
  subject: string;
  /** HTML, as the editor holds it. */
  body: string;
  attachments: Attachment[];
  polls: ComposePoll[];
  poll_options: PollOptions;
  to_parents: boolean;
  to_students: boolean;
  to_tutors: boolean;
  /**
   * The sending time as the local clock reads it, "YYYY-MM-DDTHH:mm" without a zone (the
   * picker's own form); null while the message is not scheduled.
   */
  schedule: string | null;
  /** Origin tag of a loaded message, sent back unchanged. */
  source: string | null;
}

export function emptyPollOptions(): PollOptions {
  return {
    anonymous: { selected: false, blocked: false },
    need_pin: { selected: false, blocked: false },
    unique_answ: { selected: false, blocked: false },
    notify_anws: false,
  };
}

export function emptyComposeMessage(): ComposeMessage {
  return {
    id: null,
    subject: '',
    body: '',
    attachments: [],
    polls: [],
    poll_options: emptyPollOptions(),
    to_parents: false,
    to_students: false,
    to_tutors: false,
    schedule: null,
    source: null,
  };
}
