/*
 * Serves SonsPage at the empty path, relative to wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SonsPage } from './sons.page';

@NgModule({
  imports: [SonsPage, RouterModule.forChild([{ path: '', component: SonsPage }])],
})
export class SonsPageModule {}
