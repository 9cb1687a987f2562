/*
 * Maps the empty path to the message page, leaving the URL segment to the route that mounts this
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { MessagePage } from './message.page';
import { CardTokenSelectorComponent } from './payments/card-token-selector.component';

@NgModule({
  imports: [
    MessagePage,
    CardTokenSelectorComponent,
    RouterModule.forChild([{ path: '', component: MessagePage }]),
  ],
})
export class MessagePageModule {}
