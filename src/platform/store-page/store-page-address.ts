import type { PlatformName } from '../platform';
import type { StoreIds } from '../platform-settings';

export type AppStore = 'play' | 'app-store';

/**
 * The store of the app's page: the device's own; in the browser, Google Play for the app's
 * Android package and the App Store for any other id.
 */
export function storeFor(platform: PlatformName, appId: string, ids: StoreIds): AppStore {
  if (platform === 'web') return appId === ids.android ? 'play' : 'app-store';
  return platform === 'android' ? 'play' : 'app-store';
}

/** The address the store app itself opens. */
export function storeAppAddress(store: AppStore, appId: string): string {
  const id = encodeURIComponent(appId);
  return store === 'play' ? `market://details?id=${id}` : `itms-apps://apps.apple.com/app/${id}`;
}

/** The store page on the web. */
export function storeWebAddress(store: AppStore, appId: string): string {
  const id = encodeURIComponent(appId);
  return store === 'play'
    ? `https://play.google.com/store/apps/details?id=${id}`
    : `https://apps.apple.com/app/${id}`;
}
