import { Poll } from '../../../core/api/models/messages.model';
import { Attachment } from '../../../core/files/attachment.model';

/** The value of a free-text answer among the answer ids. */
export const CUSTOM = 'custom';

/** One answer of the reply: an answer id written as text, or a free text. */
export type ReplyAnswer = string | { custom: string };

/** The reply to one question for one child, as "/messages/sendPoll" takes it. */
export interface PollReplyEntry {
  poll_id: number;
  recipient_id: number | null;
  answers: ReplyAnswer[];
  /** File questions only: the upload ids of their files, in order. */
  upload_ids?: (number | string | null)[];
}

/** A question as the page shows it: the server's record and its answering state. */
export interface PollView extends Poll {
  /** The answer ids in the order they are listed (ascending). */
  answerIds: readonly string[];
  /** An answer for this question and child is on record. */
  answered: boolean;
  /** That answer was given by this user. */
  your_answer: boolean;
  /** The chosen answer id, or "custom" for the free text. */
  radioValue: string | null;
  /** Rating: how many stars are lit. */
  starsAmt: number | null;
  customRadioAnswer: string;
  customCheckboxAnswer: string;
  customChecked: boolean;
  /** File question: files on record, or being added. */
  uploads: readonly Attachment[];
  /** Several answers: the ids whose boxes show ticked (on record, or in the reply). */
  ticked: readonly string[];
}

/** What keeps a reply back: the last one found is named. */
export type PollProblem = 'WAITUPLOAD' | 'SELECTANSWER';

/** The answering state of the whole block. */
export interface PollFlags {
  voted: boolean;
  expired: boolean;
  annonymousPoll: boolean;
  hasNoChildrenOnPolls: boolean;
  /** Every control is locked. */
  locked: boolean;
}
