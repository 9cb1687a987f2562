// Names of the event bus, grouped by the class that owns them ("Owner:event"). Each name's
// payload type is in core/events/event-map.ts. Marked pure so that the build drops the
// groups a bundle does not use.

/** Published by the server-request service and the push actions. */
export const ApiEvent = /* @__PURE__ */ Object.freeze({
  EVENT_UNAUTHORIZED: 'Api:unauthorized',
  EVENT_MESSAGE_PUSH: 'Api:newMessage',
} as const);

/** Requests that pages send to the home shell. */
export const HomeBadgeEvent = /* @__PURE__ */ Object.freeze({
  REQUEST_MODIFY_INBOX_BADGE: 'HomePage:modifyInboxBadge',
  REQUEST_MODIFY_WALL_BADGE: 'HomePage:modifyWallBadge',
  REQUEST_CLEAR_BULLYING_BADGE: 'HomePage:clearBullyingBadge',
  REQUEST_REFRESH_BADGES: 'HomePage:refreshBadges',
} as const);

/** Changes the message page made; one name for an update and a deletion. */
export const MessagePageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_READ: 'MessagePage:read',
  EVENT_FAV: 'MessagePage:fav',
  EVENT_DELETE: 'MessagePage:delete',
  EVENT_UPDATE: 'MessagePage:delete',
  EVENT_CHANGE_TAGS: 'MessagePage:changeTags',
} as const);

/** A message list's selection starts or ends (the inbox tabs page drops its shadow). */
export const ListPageEvent = /* @__PURE__ */ Object.freeze({
  SHOW_ACTION_BAR: 'ListPage:showActionBar',
  HIDE_ACTION_BAR: 'ListPage:hideActionBar',
} as const);

/** The search bar's new tag filter, for every message list. */
export const SearchEvent = /* @__PURE__ */ Object.freeze({
  FILTER_TAGS_CHANGED: 'SearchComponent:tags_changed',
} as const);

/** A child's photo was replaced on the child card. */
export const SonPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_SON_PHOTO_CHANGE: 'SonPage:PhotoChanged',
} as const);

/** A school-menu choice was stored. */
export const MenuSelectorEvent = /* @__PURE__ */ Object.freeze({
  EVENT_MENU_UPDATE: 'MenuSelectorComponent:menuUpdate',
} as const);

/** The server took the user's new profile picture. */
export const EditDataPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_UPDATE_USER_IMAGE: 'EditDataPage:UpdateImage',
} as const);

/** A wall post was sent. */
export const WallPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_UPDATE: 'WallPage:update',
} as const);

/** An anti-bullying message was sent. */
export const ChatPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_SEND: 'ChatPage:send',
} as const);

/** A roll call was saved or updated. */
export const AttendancesPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_ATTENDANCE_PASSED: 'AttendancesPage:AttendancePassed',
} as const);

/** The event editor saved an event; one name for a creation and an edit. */
export const CreateEventPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_CREATED: 'CreateEventPage:EventCreated',
  EVENT_UPDATED: 'CreateEventPage:EventCreated',
} as const);

/** The event page deleted its event. */
export const EventPageEvent = /* @__PURE__ */ Object.freeze({
  EVENT_DELETE: 'EventPage:Delete',
} as const);
