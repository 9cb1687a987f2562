/** Status of the first log entry of a received message. */
export const MessageLogStatus = Object.freeze({
  LOG_UNREAD: 1,
  LOG_READ: 2,
  LOG_FAVOURITE_READ: 3,
  LOG_FAVOURITE_UNREAD: 4,
} as const);
export type MessageLogStatus = (typeof MessageLogStatus)[keyof typeof MessageLogStatus];

export type LogStatusChange = 'markFavourite' | 'removeFavourite' | 'markRead' | 'markUnread';

const { LOG_UNREAD, LOG_READ, LOG_FAVOURITE_READ, LOG_FAVOURITE_UNREAD } = MessageLogStatus;

const MOVES: Readonly<Record<LogStatusChange, Readonly<Record<number, MessageLogStatus>>>> = {
  markFavourite: { [LOG_UNREAD]: LOG_FAVOURITE_UNREAD, [LOG_READ]: LOG_FAVOURITE_READ },
  removeFavourite: { [LOG_FAVOURITE_UNREAD]: LOG_UNREAD, [LOG_FAVOURITE_READ]: LOG_READ },
  markRead: { [LOG_UNREAD]: LOG_READ, [LOG_FAVOURITE_UNREAD]: LOG_FAVOURITE_READ },
  markUnread: { [LOG_READ]: LOG_UNREAD, [LOG_FAVOURITE_READ]: LOG_FAVOURITE_UNREAD },
};

/** The status after a change; a status the change does not move stays as it is. */
export function moveLogStatus(status: number, change: LogStatusChange): number {
  return MOVES[change][status] ?? status;
}

/** The part of a message these checks read. */
export interface LoggedMessage {
  logs?: readonly { status: number }[] | null;
}

function firstStatus(message: LoggedMessage | null | undefined): number | undefined {
  return message?.logs?.[0]?.status;
}

export function isFavouriteMessage(message: LoggedMessage | null | undefined): boolean {
  const s = firstStatus(message);
  return s === LOG_FAVOURITE_READ || s === LOG_FAVOURITE_UNREAD;
}

export function isUnreadMessage(message: LoggedMessage | null | undefined): boolean {
  const s = firstStatus(message);
  return s === LOG_UNREAD || s === LOG_FAVOURITE_UNREAD;
}
