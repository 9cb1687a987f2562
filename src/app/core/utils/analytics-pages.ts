/** Event names of usage analytics. */
export const AnalyticsEvent = Object.freeze({
  PAGE_VIEW: 'page_view',
  PAYMENTS: 'Payments',
  ACCOUNTS: 'Accounts',
} as const);
/**
 * The union of the values above, not of the member names: 'page_view' fits, 'PAGE_VIEW' does not.
 * The spelling is mixed, with 'Payments' and 'Accounts' capitalised, so use the constants instead
 * of deriving a name.
 */
export type AnalyticsEvent = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

/** The `page` parameter of "page_view", one per page that logs it. */
export const AnalyticsPage = Object.freeze({
  LOGIN: 'login',
  WIZARD: 'wizard',
  CHANGE_PIN: 'change_pin',
  MESSAGE: 'message',
  NEW_MESSAGE: 'new_message',
  WALL: 'wall',
  BULLYING: 'bullying',
  BULLYING_CHAT: 'bullying_chat',
  SCHOOL_SELECT: 'school_select',
  MY_CLASSES: 'my_classes',
  ATTENDANCES: 'attendances',
  ATTITUDE: 'attitude',
  NURSERY: 'nursery',
  STUDENT_STATS: 'student_stats',
  STUDENT_DETAILS: 'student_details',
  CALENDAR: 'calendar',
  EVENT: 'event',
  NEW_EVENT: 'new_event',
  TUTORING_LOADING: 'tutoring-loading',
  TUTORING_APPLICANT: 'tutoring-applicant',
  TUTORING_REQUEST: 'tutoring-request',
  TUTORING_TUTOR: 'tutoring-tutor',
  CLOCK_IN: 'clock_in',
  CLOCK_IN_NOTIFICATIONS: 'clock_in_notifications',
  EVENTS_MAP: 'events_map',
  MESSAGE_STATISTICS: 'message_statistics',
  POLL_STATS: 'poll_stats',
  POLL_RESULTS: 'poll_results',
  SCHOOL_INFO: 'school_info',
  SETTINGS: 'settings',
  CONFIGURABLE_SECTION: 'configurable_section',
  HELP: 'help',
  MENU: 'menu',
  SON: 'son',
} as const);
/**
 * Follows the object, so a page added there is accepted here without another edit. The text cannot
 * be worked out from the member name: EVENTS_MAP gives 'events_map', but the tutoring pages use
 * hyphens, as in 'tutoring-tutor'.
 */
export type AnalyticsPage = (typeof AnalyticsPage)[keyof typeof AnalyticsPage];
