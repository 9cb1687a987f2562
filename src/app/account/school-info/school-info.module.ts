/*
 * Serves `SchoolInfoPage` at the module's own route; being standalone, it is imported, not
 * declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SchoolInfoPage } from './school-info.page';

@NgModule({
  imports: [SchoolInfoPage, RouterModule.forChild([{ path: '', component: SchoolInfoPage }])],
})
export class SchoolInfoPageModule {}
