import type { StorePageService } from './store-page';

/** Records the app ids whose store page was asked for. */
export class FakeStorePageService implements StorePageService {
  readonly opened: string[] = [];

  open(appId: string): Promise<void> {
    this.opened.push(appId);
    return Promise.resolve();
  }
}
