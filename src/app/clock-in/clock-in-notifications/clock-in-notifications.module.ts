/*
 * Routes the empty child path to ClockInNotificationsPage, which is imported as a standalone
 * component.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ClockInNotificationsPage } from './clock-in-notifications.page';

@NgModule({
  imports: [
    ClockInNotificationsPage,
    RouterModule.forChild([{ path: '', component: ClockInNotificationsPage }]),
  ],
})
export class ClockInNotificationsPageModule {}
