/** The cached message lists; with the message id, the key of a cached row. */
export const MessageListType = Object.freeze({
  TYPE_INBOX: 1,
  TYPE_SENT: 2,
  TYPE_DRAFT: 3,
  TYPE_INBOX_FAV: 4,
  TYPE_WALL: 5,
  TYPE_INBOX_UNREAD: 6,
  TYPE_SCHEDULED: 7,
} as const);
export type MessageListType = (typeof MessageListType)[keyof typeof MessageListType];

/** The received lists (all, favourites, unread). */
export const INBOX_TYPES: readonly MessageListType[] = [
  MessageListType.TYPE_INBOX,
  MessageListType.TYPE_INBOX_FAV,
  MessageListType.TYPE_INBOX_UNREAD,
];

export function isAnyInbox(type: number): boolean {
  return (INBOX_TYPES as readonly number[]).includes(type);
}
