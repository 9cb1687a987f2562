/*
 * Serves AttitudePage at the empty child path and imports it together with the picker and
 * confirmation components that the page opens as modals.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ActivityPickerComponent } from './activity-picker/activity-picker.component';
import { AttitudePage } from './attitude.page';
import { RegisterActivityComponent } from './register-activity/register-activity.component';

@NgModule({
  imports: [
    AttitudePage,
    ActivityPickerComponent,
    RegisterActivityComponent,
    RouterModule.forChild([{ path: '', component: AttitudePage }]),
  ],
})
export class AttitudePageModule {}
