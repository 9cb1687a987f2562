/*
 * Serves the standalone view page at the empty child path of the route loading this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TutoringViewPage } from './tutoring-view.page';

@NgModule({
  imports: [TutoringViewPage, RouterModule.forChild([{ path: '', component: TutoringViewPage }])],
})
export class TutoringViewPageModule {}
