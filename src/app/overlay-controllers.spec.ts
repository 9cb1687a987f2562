import { Injector, createNgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonic } from './core/startup/ionic.providers';
import { WizardPageModule } from './core/wizard/wizard.module';
import { HomePageModule } from './home/home.module';

// The root has no modal or popover controller (their overlays stay out of the first
// download): every route module whose pages open one must provide both.
describe('modal and popover controllers', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideIonic({}), provideRouter([])],
    });
  });

  it('are left out of the root', () => {
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });

  it.each([
    ['home', HomePageModule],
    ['wizard', WizardPageModule],
  ])('come with the %s routes', (_, module) => {
    const { injector } = createNgModule(module, TestBed.inject(Injector));
    expect(injector.get(ModalController)).toBeInstanceOf(ModalController);
    expect(injector.get(PopoverController)).toBeInstanceOf(PopoverController);
  });
});
