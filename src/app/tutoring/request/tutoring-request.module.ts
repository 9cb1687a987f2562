/*
 * Maps the empty child path to the standalone page, which is imported here rather than declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TutoringRequestPage } from './tutoring-request.page';

@NgModule({
  imports: [
    TutoringRequestPage,
    RouterModule.forChild([{ path: '', component: TutoringRequestPage }]),
  ],
})
export class TutoringRequestPageModule {}
