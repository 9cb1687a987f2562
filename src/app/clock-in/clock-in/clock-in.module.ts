/*
 * Maps the empty child path to ClockInsPage under whichever parent route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClockInsPage } from './clock-ins.page';

@NgModule({
  imports: [ClockInsPage, RouterModule.forChild([{ path: '', component: ClockInsPage }])],
})
export class ClockInPageModule {}
