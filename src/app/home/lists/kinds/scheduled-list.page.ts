/*
 * Adapts the shared list screen to scheduled messages: the endpoint, cache type, texts and delete
 * call go in as fields, and ListPage does the loading and selecting. A tap leads to the compose
 * route rather than to the message page.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComposeType } from '../../../core/constants/constants';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/** "/home/scheduled": a scheduled message opens again in the compose page. */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduledListPage extends ListPage {
  readonly apiEndpoint = '/messages/getmessagesscheduled/';
  readonly DBType = DB.TYPE_SCHEDULED;
  readonly emptyMessagesText = marker('NOMESSAGESSCHEDULED');

  constructor() {
    super();
    this.headerKey = marker('SCHEDULED');
    this.deleteSelectionFunction = this.Api.removeScheduledMessages;
    // Favourite and read marks are not offered for a selection here; the current isFav and isRead
    // are carried over by the spread.
    this.multipleSelectionOptions.update((o) => ({ ...o, allowFav: false, allowRead: false }));
    addListIcons();
  }

  getApiParams(): Record<string, unknown> {
    return {};
  }

  itemSelected(message: ListMessage, schoolId: number | undefined): void {
    this.open(['/home/compose'], {
      queryParams: { messageId: message.id, schoolId, type: ComposeType.SCHEDULED_MESSAGE },
    });
  }
}
