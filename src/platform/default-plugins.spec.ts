import { NativeAppInfoService } from './app-info/app-info.native';
import { NativeLocalFiles } from './files/files.native';
import { NativeNetworkMonitor } from './network/network.native';
import { NativeStatusBarService } from './status-bar/status-bar.native';

// The real plug-in modules, loaded as on a device; here their browser halves answer. A plug-in
// proxy handed through a promise without `resolvablePlugin` makes each of these hang.
describe('the device implementations with their own plug-in loaders', () => {
  it('read the connection', async () => {
    const status = await new NativeNetworkMonitor().status();
    expect(typeof status.connected).toBe('boolean');
  });

  it('reach the app plug-in, which has no browser half for versions', async () => {
    await expect(new NativeAppInfoService().versionCode()).rejects.toMatchObject({
      name: 'AppInfoError',
    });
  });

  it('reach the status bar plug-in', async () => {
    await expect(
      new NativeStatusBarService().prepareStatusBar({
        overlaysWebView: false,
        backgroundColor: '#ff325e',
      }),
    ).rejects.toMatchObject({ name: 'StatusBarError' });
  });

  it('reach the file plug-in, whose browser half needs an IndexedDB jsdom lacks', async () => {
    await expect(new NativeLocalFiles('ios').storageDirectory()).rejects.toMatchObject({
      name: 'FileError',
      code: 'UNAVAILABLE',
    });
  });
});
