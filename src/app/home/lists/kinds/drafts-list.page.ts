/*
 * Sets up the shared list screen for drafts: which endpoint and cache type to load from, which
 * texts to show and what a selection may do. Loading, selecting and deleting stay in ListPage,
 * which this class feeds through its fields and methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComposeType } from '../../../core/constants/constants';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/** "/home/drafts": a draft opens again in the compose page (a pinned one as a wall post). */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DraftsListPage extends ListPage {
  readonly apiEndpoint = '/messages/getmessagesdraft/';
  readonly DBType = DB.TYPE_DRAFT;
  readonly emptyMessagesText = marker('NOMESSAGESDRAFT');

  constructor() {
    super();
    this.headerKey = marker('DRAFTS');
    this.deleteSelectionFunction = this.Api.removeDraftMessages;
    // The spread keeps isFav and isRead as they are; only the two permissions are switched off.
    this.multipleSelectionOptions.update((o) => ({ ...o, allowFav: false, allowRead: false }));
    addListIcons();
  }

  getApiParams(): Record<string, unknown> {
    // Drafts have an endpoint of their own, so no filter is sent.
    return {};
  }

  itemSelected(message: ListMessage, schoolId: number | undefined): void {
    this.open(['/home/compose'], {
      queryParams: {
        messageId: message.id,
        schoolId,
        type: message.pinned ? ComposeType.WALL : ComposeType.MESSAGE,
      },
    });
  }
}
