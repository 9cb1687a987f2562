/*
 * Serves the attendances page at the empty child path of its parent route and imports the
 * confirmation dialog alongside it.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AttendanceConfirmComponent } from './attendance-confirm/attendance-confirm.component';
import { AttendancesPage } from './attendances.page';

@NgModule({
  imports: [
    AttendancesPage,
    AttendanceConfirmComponent,
    RouterModule.forChild([{ path: '', component: AttendancesPage }]),
  ],
})
export class AttendancesPageModule {}
