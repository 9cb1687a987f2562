/*
 * Serves MessageStatsPage at the empty path below whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MessageStatsPage } from './message-stats.page';

@NgModule({
  imports: [MessageStatsPage, RouterModule.forChild([{ path: '', component: MessageStatsPage }])],
})
export class MessageStatsPageModule {}
