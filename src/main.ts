/*
 * Starts the app: the platform is loaded first because its provider is part of the bootstrap, and
 * a failure of either step is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { environment } from './environments/environment';
import { loadPlatform } from './platform/provide-platform';

loadPlatform(environment)
  .then((platform) =>
    bootstrapApplication(MyApp, { providers: [...appConfig.providers, platform] }),
  )
  .catch((err: unknown) => console.error(err));
