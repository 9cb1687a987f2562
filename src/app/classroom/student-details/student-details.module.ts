/*
 * Routes the student details page with its two tabs as child routes, the attendances tab being the
 * default. The holder is provided here and not in a component, so page and tabs inject the same
 * instance.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StudentAttendancesPage } from './student-attendances.page';
import { StudentAttitudePage } from './student-attitude.page';
import { StudentDetailsData } from './student-details-data.service';
import { StudentDetailsPage } from './student-details.page';

/**
 * The redirect needs `pathMatch: 'full'`: an empty path is a prefix of every URL and would
 * otherwise catch 'attitude' too.
 */
export const STUDENT_DETAILS_ROUTES: Routes = [
  {
    path: '',
    component: StudentDetailsPage,
    children: [
      { path: '', redirectTo: 'attendances', pathMatch: 'full' },
      { path: 'attendances', component: StudentAttendancesPage },
      { path: 'attitude', component: StudentAttitudePage },
    ],
  },
];

/** One data holder for the module, kept between visits (each visit resets it). */
@NgModule({
  imports: [StudentDetailsPage, RouterModule.forChild(STUDENT_DETAILS_ROUTES)],
  providers: [StudentDetailsData],
})
export class StudentDetailsPageModule {}
