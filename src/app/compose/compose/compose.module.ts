/*
 * Serves the standalone compose page at the empty path of its route.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ComposePage } from './compose.page';

@NgModule({
  imports: [ComposePage, RouterModule.forChild([{ path: '', component: ComposePage }])],
})
export class ComposePageModule {}
