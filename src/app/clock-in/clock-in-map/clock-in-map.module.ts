/*
 * Routes the empty child path to ClockInMapPage, which is imported as a standalone component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClockInMapPage } from './clock-in-map.page';

@NgModule({
  imports: [ClockInMapPage, RouterModule.forChild([{ path: '', component: ClockInMapPage }])],
})
export class ClockInMapPageModule {}
