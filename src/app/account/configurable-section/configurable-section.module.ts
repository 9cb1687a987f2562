/*
 * The page is imported, not declared, because it is standalone; the empty path adds no URL
 * segment.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ConfigurableSectionPage } from './configurable-section.page';

@NgModule({
  imports: [
    ConfigurableSectionPage,
    RouterModule.forChild([{ path: '', component: ConfigurableSectionPage }]),
  ],
})
export class ConfigurableSectionPageModule {}
