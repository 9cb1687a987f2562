/*
 * Serves SonPage at the empty path, relative to wherever the module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SonPage } from './son.page';

@NgModule({
  imports: [SonPage, RouterModule.forChild([{ path: '', component: SonPage }])],
})
export class SonPageModule {}
