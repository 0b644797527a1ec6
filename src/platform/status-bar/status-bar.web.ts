import type { StatusBarLook, StatusBarService } from './status-bar';

/** A browser has neither a status bar nor a splash screen of the app's: nothing to do. */
export class WebStatusBarService implements StatusBarService {
  prepareStatusBar(_look: StatusBarLook): Promise<void> {
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }
}
