/*
 * Serves `EditDataPage` at the module's own route; being standalone, it is imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EditDataPage } from './profile.page';

@NgModule({
  imports: [EditDataPage, RouterModule.forChild([{ path: '', component: EditDataPage }])],
})
export class ProfilePageModule {}
