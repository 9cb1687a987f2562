/*
 * Puts MyClassesPage, a standalone component, on the empty path of this module's routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MyClassesPage } from './my-classes.page';

@NgModule({
  imports: [MyClassesPage, RouterModule.forChild([{ path: '', component: MyClassesPage }])],
})
export class ClassesPageModule {}
