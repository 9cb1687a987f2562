import { Son } from '../api/models/users.model';
import { Tag } from '../api/models/tags.model';
import {
  ApiEvent,
  AttendancesPageEvent,
  ChatPageEvent,
  CreateEventPageEvent,
  EditDataPageEvent,
  EventPageEvent,
  HomeBadgeEvent,
  ListPageEvent,
  MenuSelectorEvent,
  MessagePageEvent,
  SearchEvent,
  SonPageEvent,
  WallPageEvent,
} from '../constants/event-names';
import { MessageListType } from '../db/message-list-type';

/** A message of one list changed; the lists of that type apply it. */
interface MessageChange {
  type: MessageListType;
  id: number;
}

/** The month of a calendar change, "M/YYYY". */
interface MonthNotice {
  monthString: string;
}

/** Each event's payload; `void` for an event that carries none. */
export interface EventPayloads {
  /** The reply's `message`. */
  [ApiEvent.EVENT_UNAUTHORIZED]: { status: unknown };
  /** The pushed message's id, as the push gave it. */
  [ApiEvent.EVENT_MESSAGE_PUSH]: { id: string };
  /** How many messages became read; negative when they became unread. */
  [HomeBadgeEvent.REQUEST_MODIFY_INBOX_BADGE]: number;
  /** How many wall posts became read. */
  [HomeBadgeEvent.REQUEST_MODIFY_WALL_BADGE]: number;
  [HomeBadgeEvent.REQUEST_CLEAR_BULLYING_BADGE]: void;
  [HomeBadgeEvent.REQUEST_REFRESH_BADGES]: void;
  [MessagePageEvent.EVENT_READ]: MessageChange & { read: boolean };
  [MessagePageEvent.EVENT_FAV]: MessageChange & { fav: boolean };
  /** No `id` when a draft was saved or a message scheduled: the list only reloads. */
  [MessagePageEvent.EVENT_DELETE]: { type: MessageListType; id?: number };
  /** For every list, whatever its type. */
  [MessagePageEvent.EVENT_CHANGE_TAGS]: { id: number; tags: Tag[] };
  [ListPageEvent.SHOW_ACTION_BAR]: void;
  [ListPageEvent.HIDE_ACTION_BAR]: void;
  [SearchEvent.FILTER_TAGS_CHANGED]: Tag[];
  [SonPageEvent.EVENT_SON_PHOTO_CHANGE]: Son;
  [MenuSelectorEvent.EVENT_MENU_UPDATE]: void;
  [EditDataPageEvent.EVENT_UPDATE_USER_IMAGE]: void;
  [WallPageEvent.EVENT_UPDATE]: void;
  [ChatPageEvent.EVENT_SEND]: void;
  /** The roll call's day, a local date at 00:00. */
  [AttendancesPageEvent.EVENT_ATTENDANCE_PASSED]: Date;
  [CreateEventPageEvent.EVENT_CREATED]: MonthNotice;
  [EventPageEvent.EVENT_DELETE]: MonthNotice;
}

export type EventName = keyof EventPayloads;

/** The arguments after the name: none for an event without payload. */
export type EventArgs<N extends EventName> = [EventPayloads[N]] extends [void]
  ? []
  : [payload: EventPayloads[N]];

export type EventHandler<N extends EventName> = (payload: EventPayloads[N]) => void;
