import { mergeApplicationConfig } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { setAssetPath } from '@ionic/core/components';
import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';
import { providePlatform } from './app/core/platform/platform.providers';

// Icons named at run time (server-defined sections) load from the copied svg folder.
setAssetPath(document.baseURI);

providePlatform()
  .then((platform) =>
    bootstrapApplication(AppComponent, mergeApplicationConfig(appConfig, { providers: platform })),
  )
  .catch((err: unknown) => {
    // The app's logger needs the injector that failed to start.
    // eslint-disable-next-line no-console
    console.error(err);
  });
