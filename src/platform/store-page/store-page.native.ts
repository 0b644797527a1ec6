/*
 * Tries two addresses in turn through one launcher plug-in: the store app's own, then the store's
 * web page. The plug-in is requested inside `open`, within its try block, so a plug-in that fails
 * to load is reported like a page that did not open. Either way the caller gets a
 * `StorePageError`.
 */
import { resolvablePlugin } from '../plugin-proxy';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { lazy } from '../lazy';
import { describeFailure } from '../platform-error';
import type { StorePageService } from './store-page';
import { StorePageError } from './store-page-error';
import { storeAppAddress, storeWebAddress, type AppStore } from './store-page-address';

type LauncherApi = Pick<AppLauncherPlugin, 'openUrl'>;

const loadLauncherPlugin = (): Promise<LauncherApi> =>
  import('@capacitor/app-launcher').then((m) => resolvablePlugin(m.AppLauncher));

/** Opens the store app on the app's page; without a store app, the page in the browser. */
export class NativeStorePageService implements StorePageService {
  private readonly plugin: () => Promise<LauncherApi>;
  private readonly store: AppStore;

  constructor(platform: 'android' | 'ios', load: () => Promise<LauncherApi> = loadLauncherPlugin) {
    this.store = platform === 'android' ? 'play' : 'app-store';
    this.plugin = lazy(load);
  }

  async open(appId: string): Promise<void> {
    try {
      const launcher = await this.plugin();
      // A rejection counts as "not completed" here, so a device without a store app goes on to the
      // web address instead of failing.
      const viaStore = await launcher
        .openUrl({ url: storeAppAddress(this.store, appId) })
        .then((r) => r.completed)
        .catch(() => false);
      if (viaStore) return;
      const { completed } = await launcher.openUrl({ url: storeWebAddress(this.store, appId) });
      if (!completed) throw new StorePageError('not-opened', 'The store page did not open');
    } catch (error) {
      // The error thrown just above is passed on as it is; wrapping it would bury it as the cause
      // of a second one.
      if (error instanceof StorePageError) throw error;
      const { code, message } = describeFailure(error);
      throw new StorePageError('not-opened', message, { code, cause: error });
    }
  }
}
