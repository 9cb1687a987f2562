/*
 * Serves the tutor page at this module's empty route path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TutoringTutorPage } from './tutoring-tutor.page';

@NgModule({
  imports: [TutoringTutorPage, RouterModule.forChild([{ path: '', component: TutoringTutorPage }])],
})
export class TutoringTutorPageModule {}
