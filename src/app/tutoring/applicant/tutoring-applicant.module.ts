/*
 * Serves the standalone page on the empty child path; the page is imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TutoringApplicantPage } from './tutoring-applicant.page';

@NgModule({
  imports: [
    TutoringApplicantPage,
    RouterModule.forChild([{ path: '', component: TutoringApplicantPage }]),
  ],
})
export class TutoringApplicantPageModule {}
