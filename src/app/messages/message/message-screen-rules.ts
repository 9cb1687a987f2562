import { MessageAttachmentRecord } from '../../core/api/models/messages.model';
import { MessageListType, isAnyInbox } from '../../core/db/message-list-type';
import { arrayValues } from '../../core/utils/collections';
import { ShownMessage } from './blank-message';

/** The source that marks a tutoring call. */
export const TUTORING_CALL_SOURCE = 'announce_tutorings_available';

/** A received message has the reader's own log entry; one's own messages have none. */
export function hasLog(message: ShownMessage): boolean {
  return (message.logs?.length ?? 0) > 0;
}

export function pollCount(message: ShownMessage): number {
  return arrayValues(message.poll_data?.polls).length;
}

export function hasPayments(message: ShownMessage): boolean {
  return (message.payments?.payments_list?.length ?? 0) > 0;
}

/** Replies go to received messages whose sender allows them and that ask nothing back. */
export function canReplyTo(message: ShownMessage, type: number, absences: number): boolean {
  return (
    message.can_reply === true && isAnyInbox(type) && absences === 0 && pollCount(message) === 0
  );
}

/** Staff see the read statistics of their own messages once these are sent. */
export function showsStats(message: ShownMessage, isSent: boolean, isStaff: boolean): boolean {
  return message.status === 0 && isSent && isStaff;
}

export type MoreAction = 'forward' | 'share' | 'delete' | 'tags' | 'unread';

export interface MoreMenuEntry {
  action: MoreAction;
  key: string;
  icon?: string;
  src?: string;
}

export const TAG_ICON = '/assets/extra-icons/pricetag.svg';

/** The menu of further actions, in its order. */
export function moreMenuEntries(message: ShownMessage): MoreMenuEntry[] {
  const entries: MoreMenuEntry[] = [];
  if (!hasPayments(message))
    entries.push({ action: 'forward', key: 'FORWARD', icon: 'arrow-redo' });
  entries.push({ action: 'share', key: 'SHARE', icon: 'share-social' });
  entries.push({ action: 'delete', key: 'DELETE', icon: 'trash' });
  entries.push({ action: 'tags', key: 'MODIFY_TAG', src: TAG_ICON });
  if (hasLog(message)) entries.push({ action: 'unread', key: 'MARK_UNREAD', icon: 'mail' });
  return entries;
}

/**
 * The attachment tiles already shown stay (a preview loading, a download under way) when a
 * new copy lists the same attachments in the same order.
 */
export function keepsAttachmentViews(
  shown: readonly MessageAttachmentRecord[],
  next: readonly MessageAttachmentRecord[],
): boolean {
  return (
    shown.length === next.length && shown.every((a, i) => a.attachment_id === next[i].attachment_id)
  );
}

/** The list type of the route's matrix parameter; received (1) when absent or unknown. */
export function listTypeFrom(param: string | null): MessageListType {
  const known = Object.values(MessageListType) as number[];
  const type = Number(param);
  return (known.includes(type) ? type : MessageListType.TYPE_INBOX) as MessageListType;
}

/** The route's message id: a whole number above 0, else null (nothing is loaded). */
export function messageIdFrom(param: string | null): number | null {
  if (!param || !/^[1-9]\d*$/.test(param)) return null;
  const id = Number(param);
  return Number.isSafeInteger(id) ? id : null;
}
