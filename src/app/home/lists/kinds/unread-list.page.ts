/*
 * Configures the shared list screen as the unread tab: the request names the two unread statuses,
 * and the rows are cached under a type apart from the favourites tab. Removing a row once it is
 * read is left to ListPage.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { MessageLogStatus } from '../../../core/utils/message-log-status';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/** The inbox tab "unread": a message read here leaves the list at once. */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnreadListPage extends ListPage {
  readonly apiEndpoint = '/messages/getmessages/';
  readonly DBType = DB.TYPE_INBOX_UNREAD;
  readonly emptyMessagesText = marker('NOMESSAGESUNREAD');

  constructor() {
    super();
    this.showHeader = false;
    addListIcons();
  }

  getApiParams(): Record<string, unknown> {
    // Both kinds of unread are needed: with LOG_UNREAD alone an unread favourite would be missing
    // from this tab.
    return { status: [MessageLogStatus.LOG_FAVOURITE_UNREAD, MessageLogStatus.LOG_UNREAD] };
  }

  itemSelected(message: ListMessage): void {
    this.open(['/home/message', message.id, { type: DB.TYPE_INBOX_UNREAD }]);
  }
}
