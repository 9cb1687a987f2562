import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

// Icons named at run time (server-defined sections) load from the copied svg folder.
setAssetPath(document.baseURI);

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => {
  // The app's logger needs the injector that failed to start.
  // eslint-disable-next-line no-console
  console.error(err);
});
