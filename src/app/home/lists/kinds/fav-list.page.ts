/*
 * Configures the shared list screen as the favourites tab: it asks for received messages with
 * either favourite status and keeps them under a cache type of its own. A tap hands the message's
 * id and that type to the message route.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { MessageLogStatus } from '../../../core/utils/message-log-status';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/** The inbox tab "fav": the favourite received messages. */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FavListPage extends ListPage {
  readonly apiEndpoint = '/messages/getmessages/';
  readonly DBType = DB.TYPE_INBOX_FAV;
  readonly emptyMessagesText = marker('NOMESSAGESFAV');

  constructor() {
    super();
    this.showHeader = false;
    addListIcons();
  }

  getApiParams(): Record<string, unknown> {
    // The unread tab uses the same endpoint, so these statuses are what narrow the request to
    // favourites, read or not.
    return {
      status: [MessageLogStatus.LOG_FAVOURITE_READ, MessageLogStatus.LOG_FAVOURITE_UNREAD],
    };
  }

  itemSelected(message: ListMessage): void {
    this.open(['/home/message', message.id, { type: DB.TYPE_INBOX_FAV }]);
  }
}
