// The floor the app's first screen is measured against: Angular and Ionic with one lazy page.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * The outlet is the whole shell, so what shows on screen comes from the routed page alone.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet /></ion-app>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class AppComponent {}

// The page sits behind a dynamic import, so its code stays out of the static imports that the
// initial JavaScript figure follows from main.
bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({}),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', loadComponent: () => import('./first.page').then((m) => m.FirstPage) },
    ]),
  ],
}).catch((err: unknown) => {
  // When bootstrap fails no title appears, so a benchmark load ends in its timeout; this log holds
  // the cause.
  console.error(err);
});
