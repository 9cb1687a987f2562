import {
  ApiEvent,
  EditDataPageEvent,
  MessagePageEvent,
  SearchEvent,
  SonPageEvent,
} from '../../core/constants/event-names';
import { isAnyInbox } from '../../core/db/message-list-type';
import type { ListPage } from './list-page';

/**
 * What a list follows of the other pages, for as long as the list lives: the message page's
 * changes (for the list's own type), a pushed message, a child's new photo, the user's new
 * picture, and the search bar's tag filter.
 */
export function watchListEvents(page: ListPage): void {
  const { Events } = page;
  const ref = page.destroyRef;
  const ownType = (type: number) => page.DBType !== null && type === page.DBType;

  Events.subscribe(
    MessagePageEvent.EVENT_DELETE,
    ({ type, id }) => {
      if (!ownType(type)) return;
      const gone = id === undefined ? undefined : page.shown(id);
      if (gone) page.removeMessagesUI([gone]);
      page.restart();
      void page.loadMore();
    },
    ref,
  );
  Events.subscribe(
    MessagePageEvent.EVENT_FAV,
    ({ type, id, fav }) => {
      if (ownType(type)) page.setFavUI(shownWith(page, id), fav);
    },
    ref,
  );
  Events.subscribe(
    MessagePageEvent.EVENT_READ,
    ({ type, id, read }) => {
      if (ownType(type)) page.setReadUI(shownWith(page, id), read);
    },
    ref,
  );
  Events.subscribe(
    MessagePageEvent.EVENT_CHANGE_TAGS,
    ({ id, tags }) => {
      const log = page.shown(id)?.logs?.[0];
      if (!log) return;
      log.tags = tags;
      page.touch();
    },
    ref,
  );
  Events.subscribe(
    ApiEvent.EVENT_MESSAGE_PUSH,
    ({ id }) => {
      void page.loadMore(true).then(() => {
        const pushed = page.shown(id);
        if (pushed) page.setReadUI([pushed], true);
      });
    },
    ref,
  );
  Events.subscribe(
    SonPageEvent.EVENT_SON_PHOTO_CHANGE,
    (son) => void page.getSonImage(son.account_id, true),
    ref,
  );
  Events.subscribe(EditDataPageEvent.EVENT_UPDATE_USER_IMAGE, () => void page.loadMore(true), ref);
  // Only the inbox tabs offer the tag filter: another list could neither show nor clear it.
  Events.subscribe(
    SearchEvent.FILTER_TAGS_CHANGED,
    (tags) => {
      if (page.DBType === null || !isAnyInbox(page.DBType)) return;
      page.selectedTags = tags;
      void page.loadFromApi();
    },
    ref,
  );
}

function shownWith(page: ListPage, id: unknown) {
  return page.messages().filter((m) => Number(m.id) === Number(id));
}
