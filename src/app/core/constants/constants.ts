/** Messages per page of every message list and its cache; a shorter page ends the list. */
export const MESSAGES_PAGE_SIZE = 12;

export const DEFAULT_LANGUAGE_ID = 6;

/** Tutoring pages copy this into `showTutoringType`. */
export const SHOW_TUTORING_TYPE = false;

export interface LanguageOption {
  readonly key: number;
  readonly value: string;
}

/** Languages offered, in display order; `key` is what requests send as `language_id`. */
export const LANGUAGES: readonly LanguageOption[] = Object.freeze([
  { key: 6, value: 'Español' },
  { key: 1, value: 'English' },
  { key: 13, value: 'Català' },
  { key: 38, value: 'Euskara' },
]);

/** Value of the `type` query parameter of "/home/compose". */
export const ComposeType = Object.freeze({
  MESSAGE: 'message',
  WALL: 'wall',
  MESSAGE_REPLY: 'reply',
  MESSAGE_FORWARD: 'forward',
  REQUEST_TUTORING: 'tutoring',
  SCHEDULED_MESSAGE: 'scheduled',
} as const);
export type ComposeType = (typeof ComposeType)[keyof typeof ComposeType];

export const SchoolRole = Object.freeze({
  ADMIN: 1,
  STAFF: 2,
  PARENT: 3,
  STUDENT: 4,
  MESSAGES: 5,
  MENU: 6,
} as const);
export type SchoolRole = (typeof SchoolRole)[keyof typeof SchoolRole];

export const TutoringStatus = Object.freeze({
  FREE: 1,
  PENDING: 2,
  APPROVED: 3,
  BLOCKED: 4,
} as const);
export type TutoringStatus = (typeof TutoringStatus)[keyof typeof TutoringStatus];

export const TutoringType = Object.freeze({
  FACETOFACE: 1,
  ONLINE: 2,
  CHOSEN: 3,
} as const);
export type TutoringType = (typeof TutoringType)[keyof typeof TutoringType];
