import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FavListPage } from '../lists/kinds/fav-list.page';
import { InboxListPage } from '../lists/kinds/inbox-list.page';
import { UnreadListPage } from '../lists/kinds/unread-list.page';
import { InboxPage } from './inbox.page';

/** "/home/inbox" opens the tabs page on the tab "received". */
export const INBOX_ROUTES: Routes = [
  { path: '', redirectTo: 'tabs', pathMatch: 'full' },
  {
    path: 'tabs',
    component: InboxPage,
    children: [
      { path: 'received', component: InboxListPage },
      { path: 'unread', component: UnreadListPage },
      { path: 'fav', component: FavListPage },
      { path: '', redirectTo: 'received', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [InboxPage, RouterModule.forChild(INBOX_ROUTES)],
})
export class InboxPageModule {}
