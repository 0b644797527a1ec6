/*
 * Sets the status bar's look and hides the splash screen through two Capacitor plug-ins, each
 * loaded on first use. Status bar settings are sent side by side and judged once both have ended.
 * Failures of either plug-in, including failed loading, are rethrown as `StatusBarError` with the
 * original as `cause`.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import type { StatusBarLook, StatusBarService } from './status-bar';
import { StatusBarError } from './status-bar-error';

/**
 * Narrowed to the methods used, so a test can pass a small object instead of a whole plug-in.
 */
type StatusBarApi = Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor'>;
type SplashApi = Pick<SplashScreenPlugin, 'hide'>;

const loadStatusBarPlugin = (): Promise<StatusBarApi> =>
  import('@capacitor/status-bar').then((m) => resolvablePlugin(m.StatusBar));
const loadSplashPlugin = (): Promise<SplashApi> =>
  import('@capacitor/splash-screen').then((m) => resolvablePlugin(m.SplashScreen));

/** The status-bar and splash-screen plug-ins. */
export class NativeStatusBarService implements StatusBarService {
  private readonly statusBar: () => Promise<StatusBarApi>;
  private readonly splash: () => Promise<SplashApi>;

  constructor(
    loadStatusBar: () => Promise<StatusBarApi> = loadStatusBarPlugin,
    loadSplash: () => Promise<SplashApi> = loadSplashPlugin,
  ) {
    // Two separate lazy loaders: hiding the splash screen neither loads the status bar plug-in nor
    // waits for it.
    this.statusBar = lazy(loadStatusBar);
    this.splash = lazy(loadSplash);
  }

  // Both settings are tried: newer Android versions refuse them, each on its own.
  async prepareStatusBar(look: StatusBarLook): Promise<void> {
    // `allSettled` waits for both calls and does not reject, so one refusal cannot keep the other
    // setting from being tried. If the plug-in itself cannot be loaded, both outcomes are
    // rejected.
    const outcomes = await Promise.allSettled([
      this.statusBar().then((bar) => bar.setOverlaysWebView({ overlay: look.overlaysWebView })),
      this.statusBar().then((bar) => bar.setBackgroundColor({ color: look.backgroundColor })),
    ]);
    // Picks by position, not by time: when both were refused, the overlay's error is the one
    // thrown.
    const refused = outcomes.find((o) => o.status === 'rejected');
    if (refused) {
      const { code, message } = describeFailure(refused.reason);
      throw new StatusBarError('refused', message, { code, cause: refused.reason });
    }
  }

  async hideSplashScreen(): Promise<void> {
    // Loading happens inside the `try` too, so a plug-in that cannot be loaded is reported the
    // same way as one that fails to hide the screen.
    try {
      await (await this.splash()).hide();
    } catch (error) {
      const { code, message } = describeFailure(error);
      throw new StatusBarError('refused', message, { code, cause: error });
    }
  }
}
