import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { from } from 'rxjs';
import { APP_INFO, UPLOAD_SIGNING } from '../platform';
import { runsInBrowser } from '../platform/provide-platform';
import { accessInterceptor } from '../providers/access-interceptor';
import { AccessSession } from '../providers/access-session';
import { RemoteConfigService } from '../providers/remote-config.service';
import { AppErrorHandler } from './app-error-handler';
import { EXIT_APP } from './device-back-button';
import { firstScreenDrawn, whenIdle } from './first-screen';
import { provideIonic } from './provide-ionic';
import { UPDATE_CHECK } from '../providers/update-check';

/** Everything but the device layer, which main.ts adds for the platform the app runs on. */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideZonelessChangeDetection(),
    provideHttpClient(withFetch(), withInterceptors([accessInterceptor])),
    provideIonic({
      mode: 'md',
      backButtonText: '',
      swipeBackEnabled: false,
      // Push params reach the screens' input() signals only with this on.
      useSetInputAPI: true,
      // Messages from the service and the auditor are shown as text, never as markup.
      innerHTMLTemplatesEnabled: false,
    }),
    // In a browser the app keeps its own files, so that it starts again without network; on a
    // device they are local anyway.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && runsInBrowser(),
      // Its download of every file would queue the first screen's own files behind it.
      registrationStrategy: () => from(firstScreenDrawn.then(() => whenIdle())),
    }),
    { provide: UPDATE_CHECK, useExisting: RemoteConfigService },
    // Uploads carry the same access token as the JSON calls.
    { provide: UPLOAD_SIGNING, useExisting: AccessSession },
    {
      provide: EXIT_APP,
      useFactory: () => {
        const appInfo = inject(APP_INFO);
        return () => void appInfo.exitApp();
      },
    },
  ],
};
