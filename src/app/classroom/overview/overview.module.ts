/*
 * Routes the empty child path to the standalone `OverviewPage`, which it also imports.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OverviewPage } from './overview.page';

@NgModule({
  imports: [OverviewPage, RouterModule.forChild([{ path: '', component: OverviewPage }])],
})
export class OverviewPageModule {}
