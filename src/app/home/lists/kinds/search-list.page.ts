import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/**
 * "/home/search" with the matrix parameters `type` (where the search started: 1 received,
 * 2 sent) and `query`. Results come from the server only.
 */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchListPage extends ListPage {
  private readonly route = inject(ActivatedRoute);

  readonly apiEndpoint = '/messages/getmessages/';
  readonly DBType = null;
  readonly emptyMessagesText = marker('NOMESSAGESSEARCH');

  constructor() {
    super();
    this.headerKey = marker('RESULTS');
    this.showMenu = false;
    addListIcons();
  }

  /** The list's type as the route gives it: 1 received, 2 sent, else none. */
  private listType(): number {
    return Number(this.route.snapshot.paramMap.get('type'));
  }

  getApiParams(): Record<string, unknown> {
    return { search: this.route.snapshot.paramMap.get('query') ?? '' };
  }

  itemSelected(message: ListMessage): void {
    const type = this.listType();
    if (type === DB.TYPE_INBOX || type === DB.TYPE_SENT) {
      this.open(['/home/message', message.id, { type }]);
    }
  }
}
