/*
 * Checks the address builders as pure functions first, then the openers with a stubbed launcher or
 * window, so no real store or browser is touched. The stubs keep the URLs they were given, and the
 * tests that open a page compare the whole list, which settles both the order of the attempts and
 * that there were no further ones.
 */
import { storeAppAddress, storeFor, storeWebAddress } from './store-page-address';
import { NativeStorePageService } from './store-page.native';
import { WebStorePageService } from './store-page.web';

/**
 * One id per store. `storeFor` compares with `android` alone, so the 'web' cases below turn on
 * that value.
 */
const ids = { android: 'com.brevanta.quillet', ios: 'id1234567890' };

describe('store page addresses', () => {
  it.each([
    ['android', 'com.brevanta.quillet', 'play'],
    ['ios', 'id1234567890', 'app-store'],
    ['web', 'com.brevanta.quillet', 'play'],
    ['web', 'id1234567890', 'app-store'],
  ] as const)('on %s the page of %s is in %s', (platform, appId, store) => {
    expect(storeFor(platform, appId, ids)).toBe(store);
  });

  it.each([
    [
      'play',
      'com.brevanta.quillet',
      'market://details?id=com.brevanta.quillet',
      'https://play.google.com/store/apps/details?id=com.brevanta.quillet',
    ],
    [
      'app-store',
      'id1234567890',
      'itms-apps://apps.apple.com/app/id1234567890',
      'https://apps.apple.com/app/id1234567890',
    ],
  ] as const)('addresses %s pages', (store, appId, app, web) => {
    expect(storeAppAddress(store, appId)).toBe(app);
    expect(storeWebAddress(store, appId)).toBe(web);
  });
});

describe('store page openers', () => {
  it.each([
    ['android', ids.android, 'market://details?id=com.brevanta.quillet'],
    ['ios', ids.ios, 'itms-apps://apps.apple.com/app/id1234567890'],
  ] as const)('on %s opens the store app on the page of %s', async (platform, appId, url) => {
    const openUrl = vi.fn(async (_o: { url: string }) => ({ completed: true }));
    await new NativeStorePageService(platform, async () => ({ openUrl })).open(appId);
    // A single entry shows that a completed store app launch ends there, without trying the web
    // page.
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual([url]);
  });

  it('opens the page in the browser when the device has no store app for it', async () => {
    // Only the first call rejects; the second, for the web page, completes, so `open` resolves
    // after two calls.
    const openUrl = vi
      .fn<(o: { url: string }) => Promise<{ completed: boolean }>>()
      .mockRejectedValueOnce(new Error('No Activity found'))
      .mockResolvedValue({ completed: true });
    await new NativeStorePageService('android', async () => ({ openUrl })).open(ids.android);
    expect(openUrl.mock.calls.map(([o]) => o.url)).toEqual([
      'market://details?id=com.brevanta.quillet',
      'https://play.google.com/store/apps/details?id=com.brevanta.quillet',
    ]);
  });

  it('rejects when neither address opens', async () => {
    // Resolves with `completed: false` instead of rejecting, which covers a launch that was
    // answered but not carried out, for both addresses.
    const openUrl = vi.fn(async () => ({ completed: false }));
    await expect(
      new NativeStorePageService('ios', async () => ({ openUrl })).open(ids.ios),
    ).rejects.toMatchObject({ name: 'StorePageError' });
  });

  it('opens the page in a new tab in the browser', async () => {
    const opened: string[] = [];
    // The injected opener takes the place of `window.open`. The id differs from `ids.android`, so
    // it leads to the App Store.
    await new WebStorePageService(ids, (url) => opened.push(url)).open(ids.ios);
    expect(opened).toEqual(['https://apps.apple.com/app/id1234567890']);
  });
});
