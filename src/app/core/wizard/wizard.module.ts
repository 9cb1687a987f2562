import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OVERLAY_CONTROLLERS } from '../startup/overlay-controllers';
import { WizardPage } from './wizard.page';

@NgModule({
  imports: [WizardPage, RouterModule.forChild([{ path: '', component: WizardPage }])],
  // The child cards open a colour popover.
  providers: OVERLAY_CONTROLLERS,
})
export class WizardPageModule {}
