/*
 * Registers the event editor page as the component of its empty child route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CreateEventPage } from './event-edit.page';

@NgModule({
  imports: [CreateEventPage, RouterModule.forChild([{ path: '', component: CreateEventPage }])],
})
export class EventEditPageModule {}
