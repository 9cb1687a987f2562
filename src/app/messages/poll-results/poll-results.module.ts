import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PollResultsListPage } from './list/poll-results-list.page';
import { PollResultsPage } from './poll-results.page';
import { PollStatsPage } from './stats/poll-stats.page';

/** The results page with its tabs; each tab reads the message id from its parent route. */
export const POLL_RESULTS_ROUTES: Routes = [
  {
    path: '',
    component: PollResultsPage,
    children: [
      { path: '', redirectTo: 'stats', pathMatch: 'full' },
      { path: 'stats', component: PollStatsPage },
      { path: 'list', component: PollResultsListPage },
    ],
  },
];

// The list tab opens the answer filter and the answers slide show; they load with this module.
@NgModule({
  imports: [PollResultsPage, RouterModule.forChild(POLL_RESULTS_ROUTES)],
})
export class PollResultsPageModule {}
