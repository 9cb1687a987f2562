import { Message } from './messages.model';

/** One addressee the user may write to, or the sender of a replied message. */
export interface Recipient {
  /** What requests send in `recipients`; for groups, what a stored message's `groups` lists. */
  id: number | string;
  /** A group's label may join a course and a group with ":" ("2nd Secondary:B"). */
  label: string;
  /** 2 marks a group (its parents, its students or both); none for a replied sender. */
  type?: number | null;
}

/** The reply of "/messages/getComposeData/". */
export interface ComposeData {
  recipients?: Recipient[] | null;
  /** The user's signature as HTML; empty or absent when there is none. */
  signature?: string | null;
}

/** A template of the school: a name and the message it fills the page with. */
export interface MessageTemplate {
  name: string;
  msg: Message;
}
