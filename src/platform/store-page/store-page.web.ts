/*
 * Picks the store from the app id alone and hands the page's web address to an opener, which tests
 * can replace.
 */
import type { StoreIds } from '../platform-settings';
import type { StorePageService } from './store-page';
import { storeFor, storeWebAddress } from './store-page-address';

/** Opens the store page in a new browser tab. */
export class WebStorePageService implements StorePageService {
  private readonly ids: StoreIds;
  private readonly openWindow: (url: string) => void;

  constructor(
    ids: StoreIds,
    openWindow: (url: string) => void = (url) => window.open(url, '_blank', 'noopener'),
  ) {
    this.ids = ids;
    this.openWindow = openWindow;
  }

  open(appId: string): Promise<void> {
    // Called with no await before it: browsers may block a window that is not opened directly from
    // the user's click.
    this.openWindow(storeWebAddress(storeFor('web', appId, this.ids), appId));
    return Promise.resolve();
  }
}
