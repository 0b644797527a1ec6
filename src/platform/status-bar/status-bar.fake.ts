import type { StatusBarLook, StatusBarService } from './status-bar';

/** Records what was asked of the status bar and splash screen. */
export class FakeStatusBarService implements StatusBarService {
  readonly looks: StatusBarLook[] = [];
  splashHidden = false;

  prepareStatusBar(look: StatusBarLook): Promise<void> {
    this.looks.push(look);
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    this.splashHidden = true;
    return Promise.resolve();
  }
}
