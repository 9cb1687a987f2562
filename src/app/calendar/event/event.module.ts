/*
 * Lazy-loads the event page at the empty child path of its parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EventPage } from './event.page';

@NgModule({
  imports: [EventPage, RouterModule.forChild([{ path: '', component: EventPage }])],
})
export class EventPageModule {}
