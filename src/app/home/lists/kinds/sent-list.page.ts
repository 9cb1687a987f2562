/*
 * Fits the shared list screen to sent messages and turns its search bar on. A tap opens the
 * message route and a search opens the results route, both with the sent type, so the page that
 * follows knows which kind it deals with.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { DB } from '../../../core/db/db.service';
import { marker } from '../../../core/i18n/marker';
import { ListMessage } from '../list-message.model';
import { LIST_PAGE_IMPORTS, addListIcons } from '../list-page-imports';
import { ListPage } from '../list-page';

/** "/home/sent": the user's sent messages, with how many read each; searchable. */
@Component({
  selector: 'page-list',
  imports: LIST_PAGE_IMPORTS,
  templateUrl: '../list.page.html',
  styleUrl: '../list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SentListPage extends ListPage {
  readonly apiEndpoint = '/messages/getmessagessent/';
  readonly DBType = DB.TYPE_SENT;
  readonly emptyMessagesText = marker('NOMESSAGESSENT');

  constructor() {
    super();
    this.headerKey = marker('SENT');
    this.allowSearch = true;
    this.deleteSelectionFunction = this.Api.removeSentMessages;
    this.multipleSelectionOptions.update((o) => ({ ...o, allowFav: false, allowRead: false }));
    addListIcons();
  }

  getApiParams(): Record<string, unknown> {
    return {};
  }

  itemSelected(message: ListMessage): void {
    this.open(['/home/message', message.id, { type: DB.TYPE_SENT }]);
  }

  override onSearch(term: string): void {
    // SearchListPage reads both values back from its route; the type is text there and is turned
    // into a number again before a result is opened.
    this.open(['/home/search', { type: DB.TYPE_SENT, query: term }]);
  }
}
