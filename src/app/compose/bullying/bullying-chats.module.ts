/*
 * Routes the module's empty child path to `BullyingChatsPage`, a standalone component and
 * therefore imported, not declared.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BullyingChatsPage } from './bullying-chats.page';

@NgModule({
  imports: [BullyingChatsPage, RouterModule.forChild([{ path: '', component: BullyingChatsPage }])],
})
export class BullyingChatsPageModule {}
