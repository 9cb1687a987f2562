import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  importProvidersFrom,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { routes } from './app.routes';
import { ReportingErrorHandler, ScriptErrorHooks } from './core/api/error-hooks';
import { timeLimitInterceptor } from './core/api/time-limits';
import { AppTranslationLoader } from './core/i18n/translation-loader';
import { provideIonic } from './core/startup/ionic.providers';
import { provideWarmUp } from './core/startup/warm-up';
import { provideRecordAudio } from './widgets/record-audio/record-audio.provider';
import { provideChildCard } from './widgets/son/child-card.provider';

/** The app's providers but the platform's, which `providePlatform` chooses at start. */
export const appConfig: ApplicationConfig = {
  providers: [
    // Our window listeners report uncaught errors; Angular's own would report them twice.
    { provide: ErrorHandler, useClass: ReportingErrorHandler },
    provideAppInitializer(() => inject(ScriptErrorHooks).install()),
    provideZonelessChangeDetection(),
    // Dialog texts are cleaned to simple formatting before they reach Ionic. This also makes
    // Ionic parse a select's bare option text as markup: app.config.spec.ts checks templates.
    // Modal and popover properties reach signal inputs through setInput.
    provideIonic({
      backButtonText: '',
      innerHTMLTemplatesEnabled: true,
      useSetInputAPI: true,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideWarmUp(),
    // A server that never answers must not hold a page for ever.
    provideHttpClient(withFetch(), withInterceptors([timeLimitInterceptor])),
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: AppTranslationLoader },
      fallbackLang: 'es',
    }),
    importProvidersFrom(
      IonicStorageModule.forRoot({
        name: '__mydb',
        driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
      }),
    ),
    provideRecordAudio(),
    provideChildCard(),
  ],
};
