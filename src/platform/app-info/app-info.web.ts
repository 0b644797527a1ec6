import { fromEvent, map, type Observable } from 'rxjs';
import type { AppInfoService, BackButtonPress } from './app-info';

/**
 * The app in the browser: versions come from the build. The browser has no back key; the
 * document's "backbutton" event, which device shells fire, stands in for it.
 */
export class WebAppInfoService implements AppInfoService {
  readonly backButton: Observable<BackButtonPress>;
  private readonly version: string;
  private readonly build: string;

  constructor(build: { appVersion: string; buildNumber: string }) {
    this.version = build.appVersion;
    this.build = build.buildNumber;
    this.backButton = fromEvent(document, 'backbutton').pipe(
      map(() => ({ canGoBack: window.history.length > 1 })),
    );
  }

  versionCode(): Promise<string> {
    return Promise.resolve(this.build);
  }

  versionNumber(): Promise<string> {
    return Promise.resolve(this.version);
  }

  // A page can close only a window a script opened; elsewhere the browser ignores it.
  exitApp(): Promise<void> {
    window.close();
    return Promise.resolve();
  }
}
