/*
 * Shows NurseryPage at the empty path below the route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { NurseryPage } from './nursery.page';

@NgModule({
  imports: [NurseryPage, RouterModule.forChild([{ path: '', component: NurseryPage }])],
})
export class NurseryPageModule {}
